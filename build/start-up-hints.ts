import type { HtmlTagDescriptor, Plugin } from 'vite';
import {
  illustrationSizes,
  illustrationSrcSet,
} from '../src/screens/dashboard/illustration-files.ts';

/**
 * Start-up waits on a chain: the entry, the download worker it starts, and the ad script that
 * comes after. These hints let the browser fetch the worker, the ad script and the first
 * screen's pictures while the entry is still arriving, so that each step of the chain finds its
 * file at hand; the order of the steps is the app's and stays as it is.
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
              type: 'image/webp',
              imagesrcset: illustrationSrcSet((path) => `${base}${path}`),
              imagesizes: illustrationSizes,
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
          {
            tag: 'link',
            // As the ads module asks for it, so that its request finds this one.
            attrs: { rel: 'preload', as: 'script', href: adScriptUrl, crossorigin: 'anonymous' },
            injectTo: 'head',
          },
        ];
        const worker = Object.keys(bundle ?? {}).find((name) =>
          /(^|\/)download-worker-[\w-]+\.js$/.test(name),
        );
        if (worker) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'prefetch', href: `${base}${worker}`, fetchpriority: 'high' },
            injectTo: 'head',
          });
        }
        return tags;
      },
    },
  };
}
