import type { Plugin } from 'vite';
import { scriptHashSource } from './content-security-policy.ts';
import { startUpModulesId } from './start-up-hints.ts';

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

/**
 * The page with the script at the end of its body. Its policy must name the script's hash
 * (`contentSecurityPolicy`), which lets no other inline script run: a page whose policy does not
 * would never fetch its start-up files early, and is refused.
 */
export function pageWithStartUpFetch(page: string): string {
  if (!page.includes(`id="${startUpModulesId}"`)) return page;
  const hash = scriptHashSource(startUpFetchScript);
  if (!page.includes(hash) && !page.includes(hash.replaceAll("'", '&#39;'))) {
    throw new Error("The page's script policy does not name its start-up script.");
  }
  return page.replace('</body>', `<script>${startUpFetchScript}</script></body>`);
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
