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

/**
 * The built app and its post host on free loopback ports, with the machine's Chromium to look at
 * them: what the benchmarks and the picture-taking scripts run against.
 */
export async function startLocalApp(outDir: string, withHarness = false): Promise<LocalApp> {
  const host = await startPostHost();
  await buildForLocalHost(host.origin, outDir, { withHarness });
  const app = await serveBuilt(outDir, await freePort());
  const appOrigin = app.resolvedUrls!.local[0]!.replace(/\/$/, '');
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
  });
  return {
    host,
    appOrigin,
    browser,
    close: async () => {
      await browser.close();
      await app.close();
      await host.close();
    },
  };
}
