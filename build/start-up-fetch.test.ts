// @vitest-environment jsdom
import { createHash } from 'node:crypto';
import { runInThisContext } from 'node:vm';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { startUpModulesId } from './start-up-hints.ts';
import { pageWithStartUpFetch, startUpFetchScript } from './start-up-fetch.ts';

// The policy as the build writes it into a page: its quotes escaped.
const policy = (inlineScripts: string[]) =>
  `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy('http://ads.test/ad.js', inlineScripts).replaceAll("'", '&#39;')}">`;
/**
 * The template's id is what makes pageWithStartUpFetch act on a page; head takes the policy tag,
 * or an empty string for a page without one.
 */
const page = (head: string) =>
  `<!doctype html><html><head>${head}<template id="${startUpModulesId}"><link rel="modulepreload" href="/assets/main.js"></template></head><body><div id="first-picture"></div></body></html>`;

describe('pageWithStartUpFetch', () => {
  it('writes a script that the policy built for it lets run by the hash of exactly its text, and nothing else inline', () => {
    const result = pageWithStartUpFetch(page(policy([startUpFetchScript])));
    // The pattern wants the script right before the closing body tag and without any "<" in it, so
    // the captured group is the element's whole text.
    const script = /<script>([^<]*)<\/script><\/body>/.exec(result)?.[1];
    expect(script).toBe(startUpFetchScript);
    // Hashed here from the text found in the page, as a browser would do it, rather than with the
    // build's own helper.
    const hash = createHash('sha256').update(script!).digest('base64');
    expect(result).toContain(`script-src &#39;self&#39; &#39;sha256-${hash}&#39; http://ads.test;`);
    expect(result).not.toMatch(/script-src[^;]*unsafe-inline/);
  });

  it('leaves a page without start-up hints as it is, and refuses a page whose policy does not name its script', () => {
    // Without the template's id the page comes back before its policy is looked at, so a policy
    // that names no script does not matter here.
    const plain = '<html><head>' + policy([]) + '</head><body></body></html>';
    expect(pageWithStartUpFetch(plain)).toBe(plain);
    // First a page with no policy at all, then one whose policy lacks the script's hash.
    expect(() => pageWithStartUpFetch(page(''))).toThrow(/policy/);
    expect(() => pageWithStartUpFetch(page(policy([])))).toThrow(/policy/);
  });
});

describe('the start-up fetch script', () => {
  type Listener = (list: { getEntriesByName(name: string): unknown[] }) => void;
  let listeners: Listener[];

  beforeEach(() => {
    vi.useFakeTimers();
    listeners = [];
    // Keeps the callbacks so that paint can call them by hand. The script looks the observer up
    // when it runs, so a stub must be in place before that.
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(listener: Listener) {
          listeners.push(listener);
        }
        observe() {}
        disconnect() {
          listeners = [];
        }
      },
    );
    // Replacing the head's content also clears away the hints an earlier test put there.
    document.head.innerHTML = `<template id="${startUpModulesId}"><link rel="modulepreload" href="/assets/main.js"><link rel="modulepreload" href="/assets/theme.js"></template>`;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Only direct children of the head count, so links still held in the template are left out.
  const hinted = () =>
    [...document.head.querySelectorAll(':scope > link')].map((link) => link.getAttribute('href'));
  const paint = (name: string) =>
    listeners.forEach((listener) =>
      listener({ getEntriesByName: (wanted) => (wanted === name ? [{}] : []) }),
    );

  // A task later: a timer's least wait here is 1 ms.
  const nextTask = () => vi.advanceTimersByTime(1);

  it('puts the hints in the page in a task after the first contentful paint, once', () => {
    // Runs the text as a classic script against this context's globals, where the stubs and fake
    // timers are.
    runInThisContext(startUpFetchScript);
    paint('first-paint');
    nextTask();
    expect(hinted()).toEqual([]);
    paint('first-contentful-paint');
    // The script appends from a zero timeout, so right after the paint the head is still empty.
    expect(hinted()).toEqual([]);
    nextTask();
    expect(hinted()).toEqual(['/assets/main.js', '/assets/theme.js']);
    // Runs past the script's 3 s fallback, which calls the same function again; its done flag
    // makes that call do nothing.
    vi.advanceTimersByTime(5000);
    expect(hinted()).toHaveLength(2);
  });

  it('puts them in after 3 s where the page paints nothing, being hidden', () => {
    runInThisContext(startUpFetchScript);
    vi.advanceTimersByTime(2990);
    expect(hinted()).toEqual([]);
    // The fallback fires at 3000 ms and sets another timeout before appending; 2990 + 20 = 3010 ms
    // leaves room for both.
    vi.advanceTimersByTime(20);
    expect(hinted()).toEqual(['/assets/main.js', '/assets/theme.js']);
  });

  it('puts them in at once where the browser cannot observe paints', () => {
    // Constructing undefined throws, and the script's catch goes straight on to append the hints,
    // without waiting for the fallback.
    vi.stubGlobal('PerformanceObserver', undefined);
    runInThisContext(startUpFetchScript);
    nextTask();
    expect(hinted()).toEqual(['/assets/main.js', '/assets/theme.js']);
  });
});
