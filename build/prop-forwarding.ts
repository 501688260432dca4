import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const standIn = fileURLToPath(new URL('../src/ui/forwarded-prop.ts', import.meta.url));
/**
 * The leading NUL is Rollup's convention for virtual modules, which keeps other plugins from
 * treating the id as a file.
 */
const virtualId = '\0grabbit:forwarded-prop';

/** Gives emotion's styled components the app's rule of which props reach an element. */
export function propForwarding(): Plugin {
  return {
    name: 'grabbit:prop-forwarding',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '@emotion/is-prop-valid' || !importer) return null;
      return /[\\/]@emotion[\\/]styled[\\/]/.test(importer) ? virtualId : null;
    },
    load(id) {
      if (id !== virtualId) return null;
      return `export { isForwardedProp as default } from ${JSON.stringify(standIn)};`;
    },
  };
}
