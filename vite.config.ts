import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './build/content-security-policy.ts';
import { deferredMuiParts } from './build/deferred-parts.ts';
import { firstPicture } from './build/first-picture.ts';
import { startUpFetch, startUpFetchScript } from './build/start-up-fetch.ts';
import { propForwarding } from './build/prop-forwarding.ts';
import { downloadHandlerScript, serviceWorkerAddon } from './build/service-worker-addon.ts';
import { rendererAliases } from './build/renderer-aliases.ts';
import { startUpHints } from './build/start-up-hints.ts';
import packageJson from './package.json' with { type: 'json' };
import {
  applicationDescription,
  applicationShortName,
  applicationTitle,
  darkThemeColor,
  moreContrastThemeColor,
  themeColor,
} from './src/app-identity.ts';
import { resolveSettings, type Settings } from './src/settings-defaults.ts';

function contentSecurityPolicyMeta(adScriptUrl: string, inlineScripts: readonly string[]): Plugin {
  return {
    name: 'grabbit:content-security-policy',
    // The dev server's hot reload needs inline script; the policy belongs to the built app.
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(adScriptUrl, inlineScripts),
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

/** Writes the app's name, description and colour into the page where it names them. */
function appIdentityHtml(): Plugin {
  const values: Record<string, string> = {
    APP_TITLE: applicationTitle,
    APP_DESCRIPTION: applicationDescription,
    THEME_COLOR: themeColor,
    DARK_THEME_COLOR: darkThemeColor,
    MORE_CONTRAST_THEME_COLOR: moreContrastThemeColor,
  };
  return {
    name: 'grabbit:app-identity',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html.replace(/%([A-Z_]+)%/g, (found, name: string) => values[name] ?? found),
    },
  };
}

export interface AppBuildOptions {
  /** Every compiled-in setting, already resolved. */
  settings: Settings;
  /** Adds the page that drives the platform facilities for the end-to-end tests. */
  withHarness?: boolean;
  /** Draws each route's first picture into its page; off only to measure what it gains. */
  withFirstPicture?: boolean;
}

/** The app's build, for the given settings; the build-time variables are read only by the caller. */
export function appBuildConfig({
  settings,
  withHarness = false,
  withFirstPicture = true,
}: AppBuildOptions): UserConfig {
  const define = {
    __APP_VERSION__: JSON.stringify(packageJson.version),
    __APP_SETTINGS__: JSON.stringify(settings),
  };
  return {
    plugins: [
      react(),
      lingui(),
      deferredMuiParts(),
      propForwarding(),
      appIdentityHtml(),
      // A page with its first picture asks for start-up's files with a script of its own.
      contentSecurityPolicyMeta(settings.adScriptUrl, withFirstPicture ? [startUpFetchScript] : []),
      serviceWorkerAddon('src/workers/download-stream-sw.ts', define),
      startUpHints(settings.adScriptUrl),
      withFirstPicture ? firstPicture(define) : null,
      withFirstPicture ? startUpFetch() : null,
      VitePWA({
        registerType: 'autoUpdate',
        // Registered by the app itself, once its live page stands (platform/offline-shell).
        injectRegister: false,
        manifest: {
          id: '/',
          name: applicationTitle,
          short_name: applicationShortName,
          description: applicationDescription,
          lang: 'en-US',
          start_url: '.',
          scope: '.',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: themeColor,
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
    define,
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      sourcemap: false,
      // No lists of each lazy module's files in the first screen's code (over 1 KB of hashed
      // names): a lazy screen's import reads its own imports as it arrives, one step later, and
      // a screen one tap away is fetched ahead anyway. Start-up's files are hinted by the page.
      modulePreload: false,
      rollupOptions: {
        ...(withHarness
          ? { input: { main: 'index.html', harness: 'e2e/harness/index.html' } }
          : {}),
        treeshake: {
          // Emotion imports this package for nothing but its side effects, and it has none: only
          // a helper for a wrapper the app never uses.
          moduleSideEffects: (id: string) => !id.includes('/node_modules/hoist-non-react-statics/'),
        },
      },
    },
    preview: { host: '127.0.0.1' },
    server: { host: '127.0.0.1' },
  };
}

export default defineConfig(({ mode }) =>
  appBuildConfig({ settings: resolveSettings(loadEnv(mode, process.cwd(), 'VITE_')) }),
);
