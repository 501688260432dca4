/*
 * Checks the string rewriting that turns a built page into one that shows a drawn screen before
 * the app runs, and the rules that map routes and addresses to page files. Small hand-written
 * pages go through `pageWithPicture` and `themedPage`, and the tests compare the exact markup that
 * comes out, attribute order included. No build, server or browser takes part.
 */
import { pageFile, pageRoute, themedPage } from '../src/lib/first-pages.ts';
import { pageWithPicture } from './first-picture.ts';

/**
 * `pageWithPicture` finds its places by literal text, so `<html lang="`, `</head>` and the empty
 * root div must be spelled just so here: a replacement that finds no match leaves the page
 * unchanged without an error.
 */
const page = `<!doctype html><html lang="en-US"><head><title>t</title><link rel="preload" as="script" href="http://ads.test/ad.js"><link rel="preload" as="image" href="/a.png"></head><body><div id="root"></div><script type="module" src="/assets/index.js"></script></body></html>`;

describe('pageWithPicture', () => {
  const result = pageWithPicture(page, {
    html: '<div data-testid="dashboard"><p id="x-1">Hello</p><input aria-label="Post link" value="" /></div>',
    styleTags:
      '<style data-emotion="css-global a">body{margin:0}</style><style data-emotion="css b">.css-b{color:red}</style>',
    lang: 'en-US',
    dir: 'ltr',
  });
  // Cut from the picture's div to the first script tag, so that checks on the picture don't meet
  // the root's own id. The ad script's preload is a link, so it doesn't end the slice early.
  const picture = result.slice(
    result.indexOf('<div id="first-picture"'),
    result.indexOf('<script'),
  );

  it('puts the picture, inert, beside an empty root, so that the app starts into a root of its own', () => {
    expect(result).toContain(
      '<div id="root"></div><div id="first-picture" lang="en-US" dir="ltr" inert><div>',
    );
    expect(picture).toContain('<p>Hello</p>');
  });

  it("leaves the live page's test hooks and element ids out of it", () => {
    // The wrapper's own id is taken out first, since the pattern would match it too.
    expect(picture.replace('id="first-picture"', '')).not.toMatch(/\s(?:id|data-testid)=/);
    expect(picture).toContain('aria-label="Post link"');
  });

  it("puts its styles at the end of the head, global ones first, and the scripts after the picture's files", () => {
    expect(result).toContain(
      '<link rel="preload" as="image" href="/a.png"><style data-emotion="css-global a">body{margin:0}</style><style data-emotion="css b">.css-b{color:red}</style></head>',
    );
    // The priority lands straight after the matched `type` or `as` attribute, before the address.
    // The image preload above keeps its default priority.
    expect(result).toContain(
      '<script type="module" fetchpriority="low" src="/assets/index.js"></script>',
    );
    expect(result).toContain(
      '<link rel="preload" as="script" fetchpriority="low" href="http://ads.test/ad.js">',
    );
  });
});

describe("a language's page", () => {
  it('names the language and its direction on the document, as the live page does', () => {
    const arabic = pageWithPicture(page, {
      html: '<p>مرحبا</p>',
      styleTags: '',
      lang: 'ar',
      dir: 'rtl',
    });
    expect(arabic).toMatch(/^<!doctype html><html lang="ar" dir="rtl"><head>/);
    // And on the picture itself, which the live page's own switch of the document leaves be.
    expect(arabic).toContain('<div id="first-picture" lang="ar" dir="rtl" inert><p>مرحبا</p>');
  });

  // English sits at the top without a folder. The build relies on the first row: it overwrites the
  // bundle's page when the name is `index.html`, and emits a new file otherwise.
  it.each([
    ['/', 'en', 'index.html'],
    ['/youtube-tutorial', 'en', 'youtube-tutorial.html'],
    ['/', 'ar', 'ar/index.html'],
    ['/settings', 'pt-BR', 'pt-BR/settings.html'],
  ] as const)('%s in %s is written to %s', (route, language, file) =>
    expect(pageFile(route, language)).toBe(file),
  );

  // Null means that no page is kept for the address. `/share` opens with the first page, while a
  // trailing slash is enough to miss.
  it.each([
    ['/', '/'],
    ['/share', '/'],
    ['/downloads', '/downloads'],
    ['/__download', null],
    ['/harness/index.html', null],
    ['/settings/', null],
  ])('the address %s opens with the page of %s', (path, route) => {
    expect(pageRoute(path)).toBe(route);
  });
});

describe('a page opened in a held theme', () => {
  // One tag is spread over several lines and carries a second condition, and the body repeats a
  // query as plain text.
  const built = `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta name="color-scheme" content="light dark" />
    <meta
      name="theme-color"
      content="#1565c0"
      media="(prefers-color-scheme: light) and (prefers-contrast: more)"
    />
    <meta name="theme-color" content="#2196f3" media="(prefers-color-scheme: light)" />
    <meta name="theme-color" content="#0d2a4a" media="(prefers-color-scheme: dark)" />
  </head><body><p>(prefers-color-scheme: light)</p></body></html>`;

  it("holds the scheme on its root, its theme colours and the browser's own parts", () => {
    const dark = themedPage(built, 'dark');
    expect(dark).toContain('<html data-theme="dark" lang="ar" dir="rtl">');
    expect(dark).toContain('<meta name="color-scheme" content="dark" />');
    // A query for the other scheme gives way to `not all` as a whole, its contrast condition
    // included; the original is kept in `data-scheme-media`.
    expect(dark).toContain(
      'media="not all" data-scheme-media="(prefers-color-scheme: light) and (prefers-contrast: more)"',
    );
    expect(dark).toContain(
      '<meta name="theme-color" content="#0d2a4a" media="all" data-scheme-media="(prefers-color-scheme: dark)" />',
    );
    // Only the page's head is read so: a text that looks like a query stays as it is.
    expect(dark).toContain('<p>(prefers-color-scheme: light)</p>');
    // For the held scheme only the scheme's part becomes `all`, so the contrast condition still
    // decides.
    const light = themedPage(built, 'light');
    expect(light).toContain('media="all and (prefers-contrast: more)"');
    expect(light).toContain('content="#0d2a4a" media="not all"');
  });

  it('leaves the page as it is under the system theme', () => {
    expect(themedPage(built, 'system')).toBe(built);
  });
});
