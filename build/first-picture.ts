import { lingui } from '@lingui/vite-plugin';
import react from '@vitejs/plugin-react';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer, type Plugin, type UserConfig } from 'vite';
import { packagesImportingReact, rendererAliases } from './renderer-aliases.ts';

/** What the render module answers: the root's elements and the style elements they need. */
interface FirstPicture {
  html: string;
  styleTags: string;
}

const renderModule = fileURLToPath(new URL('../src/render-first-picture.tsx', import.meta.url));

/** The addresses the app opens at, each with its own page; "/" is index.html. */
export const pictureRoutes = [
  '/',
  '/instagram-tutorial',
  '/youtube-tutorial',
  '/downloads',
  '/settings',
];

/** An address the root has no screen for. */
const unknownRoute = '/__no-such-screen';

/** The file a route's page is written to; a host serves it for the address without ".html". */
export function pageFile(route: string): string {
  return route === '/' ? 'index.html' : `${route.slice(1)}.html`;
}

/**
 * Draws each route's first picture with the app's own modules, run in Node with the renderer
 * and the compiled-in values the app is built with: no browser takes part.
 */
async function renderPictures(
  routes: readonly string[],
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
    // The packages that import React go through the aliases, as in the app's build.
    ssr: { noExternal: packagesImportingReact },
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const { renderFirstPicture } = (await server.ssrLoadModule(renderModule)) as {
      renderFirstPicture: (path: string) => Promise<FirstPicture>;
    };
    const pictures = new Map<string, FirstPicture>();
    for (const route of routes) pictures.set(route, await renderFirstPicture(route));
    return pictures;
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/**
 * The picture, put in the page: inert, so that a tap or a key before the app has started is
 * taken by nothing, and without the test hooks and element ids, which are the live page's. The
 * page's scripts are not needed for its first paint any more: they are fetched after what the
 * picture shows, rather than taking a slow network's bandwidth from its pictures.
 */
export function pageWithPicture(page: string, picture: FirstPicture): string {
  const drawn = picture.html.replace(/ (?:id|data-testid)="[^"]*"/g, '');
  return page
    .replace(
      /<(script type="module"|link rel="preload" as="script")(?![^>]*fetchpriority)/g,
      '<$1 fetchpriority="low"',
    )
    .replace('</head>', `${picture.styleTags}</head>`)
    .replace(
      '<div id="root"></div>',
      `<div id="root"></div><div id="first-picture" inert>${drawn}</div>`,
    );
}

/**
 * Writes each route's page with its first picture in it, the root drawn at that address, so
 * that the screen is painted before the app's script has arrived. A route the root has no screen
 * of its own for gets no page: the host answers it with the first page, as before.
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
        const pictures = await renderPictures([...pictureRoutes, unknownRoute], define);
        const unknown = pictures.get(unknownRoute)!.html;
        for (const route of pictureRoutes) {
          const picture = pictures.get(route)!;
          const source = pageWithPicture(page, picture);
          if (route === '/') index.source = source;
          else if (picture.html !== unknown) {
            this.emitFile({ type: 'asset', fileName: pageFile(route), source });
          }
        }
      },
    },
  };
}
