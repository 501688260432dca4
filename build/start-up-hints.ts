import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';
import { illustrationFile } from '../src/screens/dashboard/illustration-files.ts';

/**
 * The id of the page's template of hints for the files start-up reads: held back until the
 * page's script puts them in the page, which then fetches them all at once.
 */
export const startUpModulesId = 'start-up-modules';

/** The modules the entry reads after the first frame, each in a task of its own. */
const startUpModules = ['/src/main.tsx', '/src/theme.ts', '/src/MyApp.tsx'];

/** The files of those modules and of everything they import, the entry's own aside. */
function startUpChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const visit = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || chunk.isEntry || found.has(file)) return;
    found.add(file);
    chunk.imports.forEach(visit);
  };
  // In the order they are read.
  for (const module of startUpModules) {
    const chunk = chunks.find((each) => each.facadeModuleId?.endsWith(module));
    if (chunk) visit(chunk.fileName);
  }
  return [...found];
}

/**
 * Start-up waits on a chain: the entry, the download worker it starts, and the ad script that
 * comes after. The first screen's pictures are hinted in the head, so that they arrive with the
 * page; the worker, the ad script and the files start-up reads are held back until the page has
 * painted, and then fetched all at once, so that each step of the chain finds its file at hand;
 * the order of the steps is the app's and stays as it is.
 */
export function startUpHints(adScriptUrl: string, base = '/'): Plugin {
  return {
    name: 'grabbit:start-up-hints',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'image',
              type: 'image/svg+xml',
              href: `${base}${illustrationFile}`,
              fetchpriority: 'high',
            },
            injectTo: 'head',
          },
          // The app bar's and the home button's marks, drawn in the same first paint.
          ...['assets/icon-white.png', 'assets/icon.png'].map((icon): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: `${base}${icon}` },
            injectTo: 'head',
          })),
        ];
        const worker = Object.keys(bundle ?? {}).find((name) =>
          /(^|\/)download-worker-[\w-]+\.js$/.test(name),
        );
        // Held back in a template rather than hinted: the page's own script puts them in the page
        // once the first frame is drawn (start-up-fetch.ts), so that they never take a slow
        // network's bandwidth, nor a slow phone's first moments, from the first picture.
        tags.push({
          tag: 'template',
          attrs: { id: startUpModulesId },
          children: [
            ...startUpChunks(bundle ?? {}).map((file): HtmlTagDescriptor => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', href: `${base}${file}` },
            })),
            ...(worker
              ? [
                  {
                    tag: 'link',
                    attrs: { rel: 'prefetch', href: `${base}${worker}`, fetchpriority: 'high' },
                  },
                ]
              : []),
            {
              tag: 'link',
              // As the ads module asks for it, so that its request finds this one.
              attrs: { rel: 'preload', as: 'script', href: adScriptUrl, crossorigin: 'anonymous' },
            },
          ],
          injectTo: 'head',
        });
        return tags;
      },
    },
  };
}
