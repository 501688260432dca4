import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { startUpModulesId } from './start-up-hints.ts';

/** The policy's source for one inline script: its text's SHA-256, as CSP writes it. */
export function scriptHashSource(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/**
 * Puts the start-up hints in the page once its first paint is on the screen (or after 3 s, for a
 * page that is not shown), so that every file start-up reads is fetched at once. Written into
 * the page rather than run by the entry: the entry is a file of its own, a round trip after the
 * page, and on a slow network start-up's files would start that much later. A script of the
 * page's own, with nothing to import, so that it shares no module with the app.
 */
export const startUpFetchScript = [
  '(function(){',
  'var done=false,o;',
  'function go(){if(done)return;done=true;if(o)o.disconnect();',
  `var t=document.getElementById(${JSON.stringify(startUpModulesId)});`,
  'if(t)setTimeout(function(){document.head.append(t.content)},0)}',
  "try{o=new PerformanceObserver(function(l){if(l.getEntriesByName('first-contentful-paint').length)go()});",
  "o.observe({type:'paint',buffered:true})}catch(e){go()}",
  'setTimeout(go,3000)',
  '})()',
].join('');

const policyScripts =
  /(<meta http-equiv="Content-Security-Policy" content="[^"]*script-src (?:&#39;|')self(?:&#39;|'))/;

/**
 * The page with the script at the end of its body and leave for it, by its hash, in the page's
 * policy: no other inline script is let run.
 */
export function pageWithStartUpFetch(page: string): string {
  if (!page.includes(`id="${startUpModulesId}"`)) return page;
  if (!policyScripts.test(page)) throw new Error('The page has no script policy to name it in.');
  const hash = scriptHashSource(startUpFetchScript).replaceAll("'", '&#39;');
  return page
    .replace(policyScripts, `$1 ${hash}`)
    .replace('</body>', `<script>${startUpFetchScript}</script></body>`);
}

/** Writes the script into every page that holds its first picture. */
export function startUpFetch(): Plugin {
  return {
    name: 'grabbit:start-up-fetch',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.html')) continue;
          const page = String(item.source);
          if (page.includes('id="first-picture"')) item.source = pageWithStartUpFetch(page);
        }
      },
    },
  };
}
