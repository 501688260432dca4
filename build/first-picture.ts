import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type UserConfig } from 'vite';
import { appLanguages, type AppLanguage } from '../src/lib/language-choice.ts';
import { pageFile, pictureRoutes } from '../src/lib/first-pages.ts';
import { packagesImportingReact, rendererAliases } from './renderer-aliases.ts';

/** What the render module answers: the root's elements, the style elements they need, and the
 * document's language and direction. */
interface FirstPicture {
  html: string;
  styleTags: string;
  lang: string;
  dir: 'ltr' | 'rtl';
}

const renderModule = fileURLToPath(new URL('../src/render-first-picture.tsx', import.meta.url));

/** An address the root has no screen for. */
const unknownRoute = '/__no-such-screen';

/** Where a route's picture in a language is kept while the pages are written. */
const pictureKey = (route: string, language: AppLanguage) => `${language} ${route}`;

/**
 * Draws each route's first picture with the app's own modules, run in Node with the renderer
 * and the compiled-in values the app is built with: no browser takes part.
 */
async function renderPictures(
  routes: readonly string[],
  languages: readonly AppLanguage[],
  define: UserConfig['define'],
): Promise<Map<string, FirstPicture>> {
  // A cache of its own: builds side by side must not wait on each other's dependency lock.
  const cacheDir = await mkdtemp(join(tmpdir(), 'grabbit-first-picture-'));
  const server = await createServer({
    configFile: false,
    cacheDir,
    logLevel: 'warn',
    appType: 'custom',
    plugins: [react(), lingui()],
    resolve: { alias: rendererAliases },
    define,
    // The packages that import React go through the aliases, as in the app's build; the
    // right-to-left plugin is read as the app's build reads it, its default export the plugin.
    ssr: { noExternal: [...packagesImportingReact, /stylis-plugin-rtl/] },
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const { renderFirstPicture } = (await server.ssrLoadModule(renderModule)) as {
      renderFirstPicture: (path: string, language: AppLanguage) => Promise<FirstPicture>;
    };
    const pictures = new Map<string, FirstPicture>();
    for (const language of languages) {
      for (const route of routes) {
        pictures.set(pictureKey(route, language), await renderFirstPicture(route, language));
      }
    }
    return pictures;
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * The picture, put in the page: in its own language and direction, inert, so that a tap or a key before the app has started is
 * taken by nothing, and without the test hooks and element ids, which are the live page's. The
 * page's scripts are not needed for its first paint any more: they are fetched after what the
 * picture shows, rather than taking a slow network's bandwidth from its pictures.
 */
export function pageWithPicture(page: string, picture: FirstPicture): string {
  const drawn = picture.html.replace(/ (?:id|data-testid)="[^"]*"/g, '');
  return page
    .replace(/<html lang="[^"]*"/, `<html lang="${picture.lang}" dir="${picture.dir}"`)
    .replace(
      /<(script type="module"|link rel="preload" as="script")(?![^>]*fetchpriority)/g,
      '<$1 fetchpriority="low"',
    )
    .replace('</head>', `${picture.styleTags}</head>`)
    .replace(
      '<div id="root"></div>',
      // The picture keeps its own language and direction: on a first visit in Arabic the live
      // page sets the document's before the English picture goes, which must not mirror it.
      `<div id="root"></div><div id="first-picture" lang="${picture.lang}" dir="${picture.dir}" inert>${drawn}</div>`,
    );
}

/**
 * Writes each route's page with its first picture in it, the root drawn at that address, so
 * that the screen is painted before the app's script has arrived: English's at the top, which
 * the hosts answer, and every other language's in a folder of its own, which the service worker
 * answers a returning visit with. A route the root has no screen of its own for gets no page:
 * the host answers it with the first page, as before.
 */
export function firstPicture(define: UserConfig['define']): Plugin {
  return {
    name: 'grabbit:first-picture',
    apply: 'build',
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const index = bundle['index.html'];
        if (!index || index.type !== 'asset') return;
        const page = String(index.source);
        const pictures = await renderPictures(
          [...pictureRoutes, unknownRoute],
          appLanguages,
          define,
        );
        for (const language of appLanguages) {
          const unknown = pictures.get(pictureKey(unknownRoute, language))!.html;
          for (const route of pictureRoutes) {
            const picture = pictures.get(pictureKey(route, language))!;
            const source = pageWithPicture(page, picture);
            const fileName = pageFile(route, language);
            if (fileName === 'index.html') index.source = source;
            else if (route === '/' || picture.html !== unknown) {
              this.emitFile({ type: 'asset', fileName, source });
            }
          }
        }
      },
    },
  };
}
