import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { downloadHandlerScript, serviceWorkerAddon } from './build/service-worker-addon.ts';
import { rendererAliases } from './build/renderer-aliases.ts';
import { startUpHints } from './build/start-up-hints.ts';
import packageJson from './package.json' with { type: 'json' };
import { resolveSettings } from './src/settings-defaults.ts';

function contentSecurityPolicyMeta(adScriptUrl: string): Plugin {
  return {
    name: 'grabbit:content-security-policy',
    // The dev server's hot reload needs inline script; the policy belongs to the built app.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(adScriptUrl),
        },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/** Shown by the install prompt; drawn by the screenshot script from the running app. */
const installScreenshots = [
  {
    src: 'pwa/screenshot-dashboard.png',
    sizes: '360x740',
    type: 'image/png',
    form_factor: 'narrow' as const,
    label: 'The dashboard: paste a post link and tap Download',
  },
  {
    src: 'pwa/screenshot-how-to.png',
    sizes: '360x740',
    type: 'image/png',
    form_factor: 'narrow' as const,
    label: 'How To: three steps from a copied link to saved files',
  },
];

export default defineConfig(({ mode }) => {
  const settings = resolveSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    plugins: [
      react(),
      contentSecurityPolicyMeta(settings.adScriptUrl),
      serviceWorkerAddon('src/workers/download-stream-sw.ts'),
      startUpHints(settings.adScriptUrl),
      VitePWA({
        registerType: 'autoUpdate',
        injectRegister: 'script-defer',
        manifest: {
          id: '/',
          name: 'Fetchly Downloader',
          short_name: 'Fetchly',
          description: 'Saves every photo and video of a public Instagram post.',
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: '#2196f3',
          background_color: '#ffffff',
          icons: [
            { src: 'pwa/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'pwa/icon-512.png', sizes: '512x512', type: 'image/png' },
            {
              src: 'pwa/maskable-512.png',
              sizes: '512x512',
              type: 'image/png',
              purpose: 'maskable',
            },
          ],
          screenshots: installScreenshots,
          // The system's share sheet lists the installed app; a link shared to it opens the
          // dashboard with the link in the field.
          share_target: {
            action: '/share',
            method: 'GET',
            enctype: 'application/x-www-form-urlencoded',
            params: { title: 'title', text: 'text', url: 'url' },
          },
          // A share while the app is open goes to the open window rather than a second one.
          launch_handler: { client_mode: ['navigate-existing', 'auto'] },
        },
        // The plugin adds the manifest to the precache itself, and the icons are among the
        // files found below: each file is listed, and fetched at install, once.
        includeManifestIcons: false,
        workbox: {
          globPatterns: ['**/*.{js,css,html,png,jpg,webp,svg,ico}'],
          // The install prompt's pictures are never shown inside the app; the download handler is
          // loaded by the service worker itself.
          globIgnores: ['pwa/screenshot-*', downloadHandlerScript],
          navigateFallback: 'index.html',
          // The download addresses are the handler's: the app shell must not answer them.
          navigateFallbackDenylist: [/\/__download(?:\?|$)/],
          importScripts: [downloadHandlerScript],
          cleanupOutdatedCaches: true,
          skipWaiting: true,
          clientsClaim: true,
        },
      }),
    ],
    resolve: { alias: rendererAliases },
    define: {
      __APP_VERSION__: JSON.stringify(packageJson.version),
    },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // The end-to-end build carries one more page, which drives the platform facilities.
      rollupOptions: process.env.GRABBIT_E2E_HARNESS
        ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
        : undefined,
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
});
