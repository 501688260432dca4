import { createServer } from 'node:net';
import { build, mergeConfig, preview, type PreviewServer } from 'vite';
import { settingDefaults } from '../src/settings-defaults.ts';
import { appBuildConfig } from '../vite.config.ts';
import { localHostSettings } from './demo-settings.ts';

/** A free port on the loopback interface. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number is read while the server still listens and handed
    // over only after it has closed, so the caller can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Builds the app against a local post host. */
export async function buildForLocalHost(
  hostOrigin: string,
  outDir: string,
  {
    withHarness = false,
    withFirstPicture = true,
    instagramHost,
    hostSilenceMs,
  }: {
    withHarness?: boolean;
    withFirstPicture?: boolean;
    instagramHost?: string;
    /** How long a media host may send nothing before its transfer counts as broken. */
    hostSilenceMs?: number;
  } = {},
): Promise<void> {
  const settings = {
    ...settingDefaults,
    ...localHostSettings(hostOrigin),
    ...(instagramHost ? { instagramHost } : {}),
    ...(hostSilenceMs === undefined ? {} : { hostSilenceMs: String(hostSilenceMs) }),
  };
  await build(
    mergeConfig(appBuildConfig({ settings, withHarness, withFirstPicture }), {
      configFile: false,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    }),
  );
}

/** Serves a built app on the loopback interface. */
export async function serveBuilt(outDir: string, port: number): Promise<PreviewServer> {
  // With strictPort a taken port is an error; Vite would otherwise move to the next one, where the
  // caller isn't looking.
  return preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
}
