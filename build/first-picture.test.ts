/*
 * Checks the page rewriting on plain strings, so no build, server or drawing takes part. One small
 * page and one drawn picture go through pageWithPicture once, and its tests share that result,
 * read whole or cut down to the picture.
 */
import { pageFile, pageWithPicture } from './first-picture.ts';

const page = `<!doctype html><html><head><title>t</title><link rel="preload" as="script" href="http://ads.test/ad.js"><link rel="preload" as="image" href="/a.png"></head><body><div id="root"></div><script type="module" src="/assets/index.js"></script></body></html>`;

describe('pageWithPicture', () => {
  const result = pageWithPicture(page, {
    html: '<div data-testid="dashboard"><p id="x-1">Hello</p><input aria-label="Post link" value="" /></div>',
    styleTags:
      '<style data-emotion="css-global a">body{margin:0}</style><style data-emotion="css b">.css-b{color:red}</style>',
  });
  // The head holds a script preload but no script tag, so the first "<script" is the one that
  // follows the picture.
  const picture = result.slice(
    result.indexOf('<div id="first-picture"'),
    result.indexOf('<script'),
  );

  it('puts the picture, inert, beside an empty root, so that the app starts into a root of its own', () => {
    expect(result).toContain('<div id="root"></div><div id="first-picture" inert><div>');
    expect(picture).toContain('<p>Hello</p>');
  });

  it("leaves the live page's test hooks and element ids out of it", () => {
    // The wrapper's own id goes first, because the pattern would match it too.
    expect(picture.replace('id="first-picture"', '')).not.toMatch(/\s(?:id|data-testid)=/);
    expect(picture).toContain('aria-label="Post link"');
  });

  it("puts its styles at the end of the head, global ones first, and the scripts after the picture's files", () => {
    // The image preload is expected unchanged: only script tags and script preloads are given a
    // low priority.
    expect(result).toContain(
      '<link rel="preload" as="image" href="/a.png"><style data-emotion="css-global a">body{margin:0}</style><style data-emotion="css b">.css-b{color:red}</style></head>',
    );
    expect(result).toContain(
      '<script type="module" fetchpriority="low" src="/assets/index.js"></script>',
    );
    expect(result).toContain(
      '<link rel="preload" as="script" fetchpriority="low" href="http://ads.test/ad.js">',
    );
  });
});

describe('pageFile', () => {
  // The first page has its own case, since cutting the slash off "/" would leave just ".html".
  it.each([
    ['/', 'index.html'],
    ['/youtube-tutorial', 'youtube-tutorial.html'],
  ])('%s is written to %s', (route, file) => expect(pageFile(route)).toBe(file));
});
