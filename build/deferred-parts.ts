import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const fromSrc = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/**
 * Parts of MUI's components that are drawn only after a press, or only in uses the app's first
 * screen has none of: each component's own import of the part, and the app's stand-in for it,
 * which loads the part (from the path MUI exports it at) when it is first needed.
 */
const deferredParts = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.m?js$/,
    source: /^\.\/TouchRipple(?:\.m?js)?$/,
    standIn: { file: fromSrc('ui/deferred-touch-ripple.tsx'), name: 'DeferredTouchRipple' },
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/](?:Button[\\/]Button|IconButton[\\/]IconButton)\.m?js$/,
    source: /^\.\.\/CircularProgress(?:\/index\.m?js)?$/,
    standIn: { file: fromSrc('ui/deferred-part.tsx'), name: 'DeferredCircularProgress' },
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]InputBase[\\/]InputBase\.m?js$/,
    source: /^\.\.\/TextareaAutosize(?:\/index\.m?js)?$/,
    standIn: { file: fromSrc('ui/deferred-part.tsx'), name: 'DeferredTextareaAutosize' },
  },
];

const virtualPrefix = '\0grabbit:deferred-part:';

/** Gives MUI's components the app's stand-ins for the parts above, in the app's build. */
export function deferredMuiParts(): Plugin {
  return {
    name: 'grabbit:deferred-mui-parts',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer) return null;
      const index = deferredParts.findIndex(
        (part) => part.importer.test(importer) && part.source.test(source),
      );
      return index < 0 ? null : `${virtualPrefix}${index}`;
    },
    load(id) {
      if (!id.startsWith(virtualPrefix)) return null;
      const { standIn } = deferredParts[Number(id.slice(virtualPrefix.length))]!;
      return `export { ${standIn.name} as default } from ${JSON.stringify(standIn.file)};`;
    },
  };
}
