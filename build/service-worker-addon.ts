import { build, type Plugin } from 'vite';

/** The script the app's service worker loads ahead of its cache routes. */
export const downloadHandlerScript = 'download-handler.js';

/**
 * Bundles the service worker's download handler as one classic script beside the app, for the
 * generated service worker to load with importScripts (a classic worker cannot import modules).
 */
export function serviceWorkerAddon(entry: string, define: Record<string, string>): Plugin {
  return {
    name: 'grabbit:service-worker-addon',
    apply: 'build',
    async generateBundle() {
      const output = await build({
        configFile: false,
        logLevel: 'warn',
        // The handler reads the compiled-in settings as the app does.
        define,
        build: {
          write: false,
          target: 'es2022',
          minify: true,
          lib: {
            entry,
            formats: ['iife'],
            name: 'grabbitDownloadHandler',
            fileName: () => downloadHandlerScript,
          },
        },
      });
      const results = Array.isArray(output) ? output : [output];
      for (const result of results) {
        if (!('output' in result)) throw new Error('The download handler was not bundled.');
        for (const file of result.output) {
          if (file.type !== 'chunk') continue;
          this.emitFile({ type: 'asset', fileName: downloadHandlerScript, source: file.code });
        }
      }
    },
  };
}
