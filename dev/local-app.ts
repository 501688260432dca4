import { chromium, type Browser } from '@playwright/test';
import { findChromium, quietChromiumArgs } from '../build/find-chromium.ts';
import { startPostHost, type PostHost } from './post-host/server.ts';
import { buildForLocalHost, freePort, serveBuilt } from './serve-app.ts';

export interface LocalApp {
  host: PostHost;
  /** Where the built app is served, without a trailing slash. */
  appOrigin: string;
  browser: Browser;
  close: () => Promise<void>;
}

/** The built app and its post host on free loopback ports, for a browser of the caller's own. */
export async function serveLocalApp(
  outDir: string,
  withHarness = false,
): Promise<Omit<LocalApp, 'browser'>> {
  const host = await startPostHost();
  await buildForLocalHost(host.origin, outDir, { withHarness });
  const app = await serveBuilt(outDir, await freePort());
  const appOrigin = app.resolvedUrls!.local[0]!.replace(/\/$/, '');
  return {
    host,
    appOrigin,
    close: async () => {
      await app.close();
      await host.close();
    },
  };
}

/**
 * The built app and its post host on free loopback ports, with the machine's Chromium to look at
 * them: what the benchmarks and the picture-taking scripts run against.
 */
export async function startLocalApp(outDir: string, withHarness = false): Promise<LocalApp> {
  const served = await serveLocalApp(outDir, withHarness);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
  });
  return {
    ...served,
    browser,
    close: async () => {
      await browser.close();
      await served.close();
    },
  };
}
