/*
 * Checks the address that carries a download task to the service worker, the header that names the
 * saved file, and the referrer test that decides who gets an answer. Tasks go through
 * downloadAddress and back through parseDownloadAddress, so the two must agree on every query
 * name. The cases share one scope.
 */
import {
  attachmentDisposition,
  downloadAddress,
  isFromApp,
  parseDownloadAddress,
  type StreamTask,
} from './stream-protocol.ts';

/**
 * The trailing slash matters: resolving __download against /app/ gives /app/__download, while
 * against /app it would give /__download.
 */
const scope = 'http://127.0.0.1:4000/app/';

describe('the download address', () => {
  it.each<[string, StreamTask]>([
    [
      'a plain task',
      { taskId: 'a1', url: 'https://cdn.test/v.mp4?x=1&y=2', fileName: '17.mp4', headers: {} },
    ],
    [
      'a task with headers and odd characters',
      {
        taskId: 'b2',
        url: 'https://cdn.test/a b#c',
        fileName: 'zoë "x".jpg',
        headers: { 'X-A': '1&2' },
      },
    ],
    [
      'a task whose refused address is renewed',
      {
        taskId: 'c3',
        url: 'https://cdn.test/a.jpg',
        fileName: 'a.jpg',
        headers: {},
        renewable: true,
      },
    ],
  ])('carries %s there and back', (_, task) => {
    const address = downloadAddress(scope, task);
    expect(address.startsWith(`${scope}__download?`)).toBe(true);
    expect(parseDownloadAddress(address, scope)).toEqual(task);
  });

  it.each([
    ['another path', 'http://127.0.0.1:4000/app/other?task=a&url=u&name=n'],
    ['another scope', 'http://127.0.0.1:4000/__download?task=a&url=u&name=n'],
    ['another origin', 'http://127.0.0.1:4001/app/__download?task=a&url=u&name=n'],
    ['no file name', 'http://127.0.0.1:4000/app/__download?task=a&url=u'],
    [
      'headers that are not texts',
      'http://127.0.0.1:4000/app/__download?task=a&url=u&name=n&headers=%7B%22a%22%3A1%7D',
    ],
  ])('is not read from %s', (_, address) => {
    // The last address decodes to headers of {"a":1}; a number as a value turns down the whole
    // address, not just that header.
    expect(parseDownloadAddress(address, scope)).toBeNull();
  });
});

describe('the attachment header', () => {
  it.each([
    [
      '1734567890123.jpg',
      `attachment; filename="1734567890123.jpg"; filename*=UTF-8''1734567890123.jpg`,
    ],
    [
      'zoë\'s "x".mp4',
      `attachment; filename="zo_'s _x_.mp4"; filename*=UTF-8''zo%C3%AB%27s%20%22x%22.mp4`,
    ],
  ])('names %s exactly', (fileName, header) => {
    // In the plain name ë and the double quotes become underscores, while the encoded name keeps
    // them. The apostrophe is written %27 there because it also separates the charset from the
    // value.
    expect(attachmentDisposition(fileName)).toBe(header);
  });
});

describe('a request for a download address', () => {
  it.each([
    ['a page of the app', 'http://127.0.0.1:4000/app/', true],
    ['another page on the same origin', 'http://127.0.0.1:4000/other', true],
    ['another site', 'https://evil.test/page', false],
    ['another port', 'http://127.0.0.1:4001/app/', false],
    ['no referrer', '', false],
    ['about:client', 'about:client', false],
  ])('from %s is answered: %s', (_, referrer, expected) => {
    // Just the origin counts, not the path. An empty referrer makes the URL constructor throw,
    // which is answered with false.
    expect(isFromApp(referrer, scope)).toBe(expected);
  });
});
