/*
 * Runs the spec files in e2e in a Chromium found on the machine, with a fixed viewport, locale and
 * time zone so that measurements and texts repeat.
 */
import { defineConfig } from '@playwright/test';
import { findChromium, quietChromiumArgs } from './build/find-chromium.ts';

/**
 * Any non-empty CI variable, even "false", gives four workers and forbids test.only.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: quietChromiumArgs },
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    hasTouch: false,
    // The service worker would answer for the network, past the tests' own routing.
    serviceWorkers: 'block',
    acceptDownloads: true,
    locale: 'en-US',
    timezoneId: 'UTC',
    trace: 'off',
  },
});
