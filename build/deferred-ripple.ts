import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const virtualId = '\0grabbit:deferred-touch-ripple';
const stand = fileURLToPath(new URL('../src/ui/deferred-touch-ripple.tsx', import.meta.url));

/**
 * Gives MUI's ButtonBase the app's stand-in for its ripple, which loads the ripple itself (from
 * the path MUI exports it at) at the first press: the ripple is drawn only after a press, so its
 * code has no need to be on the first screen.
 */
export function deferredRipple(): Plugin {
  return {
    name: 'grabbit:deferred-ripple',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        importer &&
        /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.m?js$/.test(importer) &&
        /^\.\/TouchRipple(?:\.m?js)?$/.test(source)
      ) {
        return virtualId;
      }
      return null;
    },
    load(id) {
      return id === virtualId
        ? `export { DeferredTouchRipple as default } from ${JSON.stringify(stand)};`
        : null;
    },
  };
}
