import { startPostHost } from '../dev/post-host/server.ts';
import { buildForLocalHost, freePort, serveBuilt } from '../dev/serve-app.ts';

export const e2eOutDir = 'dist-e2e';
/** The Instagram host of the test build: a name the tests paste but the app never fetches from. */
export const e2eInstagramHost = 'www.instagram.test';
/**
 * How long a media host may send nothing in the test build before its transfer counts as
 * broken: short, so that a silent host's case ends within a test's time.
 */
export const e2eHostSilenceMs = 4000;

/** Builds the app against the local post host, serves both, and tells the tests where. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const host = await startPostHost();
  await buildForLocalHost(host.origin, e2eOutDir, {
    withHarness: true,
    instagramHost: e2eInstagramHost,
    hostSilenceMs: e2eHostSilenceMs,
  });
  const app = await serveBuilt(e2eOutDir, await freePort());
  const appOrigin = app.resolvedUrls?.local[0]?.replace(/\/$/, '');
  if (!appOrigin) throw new Error('The built app is not being served.');
  process.env.E2E_APP_ORIGIN = appOrigin;
  process.env.E2E_HOST_ORIGIN = host.origin;
  return async () => {
    await app.close();
    await host.close();
  };
}
