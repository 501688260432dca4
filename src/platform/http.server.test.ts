/*
 * Sends real requests to a local host, so charset decoding, request headers, body limits and
 * broken transfers are exercised through an actual `fetch`. The code in each post's path selects
 * the answer the host gives. Most tests go through the post reader, while those on the size limit
 * and on refused schemes call `browserHttp` directly. The host also records what it received,
 * which the request tests compare.
 */
import { startPostHost } from '../../dev/post-host/server.ts';
import { InstaPostReader } from '../instareader/models/instaApi.ts';
import { JsonFormatError } from '../instareader/read-answer.ts';
import { servePostHost } from '../test-support/post-host.server.ts';
import { recordLog } from '../test-support/recording-log.ts';
import { BodyTooLargeError, browserHttp, UnsupportedAddressError } from './http.ts';

const postHost = servePostHost();
beforeEach(() => recordLog());

describe('reading posts from a real server', () => {
  it.each([
    ['name-utf8', 'zoë.café'],
    ['name-latin1', 'zoë.café'],
    // JSON without a charset is UTF-8.
    ['name-json-no-charset', 'zoë.café'],
    // Any other type without a charset is Latin-1, byte for byte.
    ['name-text-no-charset', 'zoÃ«.cafÃ©'],
  ])('%s decodes the owner as %s', async (code, username) => {
    // In the last row, the two UTF-8 bytes of "ë", C3 AB, are each read as a Latin-1 character,
    // giving "Ã«".
    const [item] = await new InstaPostReader().getPostData(`${postHost().origin}/p/${code}/`);
    expect(item?.userDetails.username).toBe(username);
  });

  it('sends exactly one GET for the post description, without the link query', async () => {
    await new InstaPostReader().getPostData(`${postHost().origin}/p/album/?utm_source=copy`);
    expect(postHost().requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /p/album/?__a=1',
    ]);
  });

  it('adds no request header of its own to the client defaults: no cache headers', async () => {
    await new InstaPostReader().getPostData(`${postHost().origin}/p/photo/`);
    const [post] = postHost().requests;
    expect(post?.path).toBe('/p/photo/?__a=1');
    // Fetch modes such as `no-store` add these two headers themselves, so this holds only while
    // the client keeps the default cache mode.
    expect(post?.headers).not.toContain('cache-control');
    expect(post?.headers).not.toContain('pragma');
  });

  // A declared length is refused before the body is read, a streamed one while its chunks are
  // counted. Both compare with `>`, so 1000 bytes pass and 1001 fail.
  it.each([
    ['a declared length at the limit', 'big.bin', 1000, true],
    ['a declared length past the limit', 'big.bin', 1001, false],
    ['a streamed body at the limit', 'stream.bin', 1000, true],
    ['a streamed body past the limit', 'stream.bin', 1001, false],
  ])('reads %s only up to the limit', async (_, file, bytes, whole) => {
    const read = browserHttp.get(`${postHost().origin}/media/${file}?bytes=${bytes}`, {
      maxBodyBytes: 1000,
    });
    if (whole) expect((await read).text).toHaveLength(1000);
    else await expect(read).rejects.toBeInstanceOf(BodyTooLargeError);
  });

  // No limit is passed here and `browserHttp` defaults to `Infinity`, so the reader's side has to
  // set one. The caller sees a format error, not `BodyTooLargeError`.
  it('gives up on a huge answer that never ends, as malformed, once past the limit', async () => {
    await expect(
      new InstaPostReader().getPostData(`${postHost().origin}/p/endless/`),
    ).rejects.toThrow(JsonFormatError);
    // The host is free for the next read.
    await expect(
      new InstaPostReader().getPostData(`${postHost().origin}/p/photo/`),
    ).resolves.toHaveLength(1);
  });

  it('reads a 404 answer with a valid body like any other', async () => {
    await expect(
      new InstaPostReader().getPostData(`${postHost().origin}/p/status-404/`),
    ).resolves.toHaveLength(1);
  });

  it('fails with the client error when the transfer breaks off', async () => {
    await expect(
      new InstaPostReader().getPostData(`${postHost().origin}/p/dropped/`),
    ).rejects.toThrow(TypeError);
  });

  it('fails with the client error when nothing answers', async () => {
    // Starting a host and closing it yields an address with a port where nothing listens any more.
    const closed = await startPostHost();
    await closed.close();
    await expect(new InstaPostReader().getPostData(`${closed.origin}/p/photo/`)).rejects.toThrow(
      TypeError,
    );
  });

  // `fetch` itself can read `data:` addresses, so the scheme check has to come before it.
  it.each(['ftp://127.0.0.1/p/x/?__a=1', 'data:text/plain,hello', 'javascript:alert(1)'])(
    'fetches nothing but http and https: %s',
    async (address) => {
      await expect(browserHttp.get(address)).rejects.toBeInstanceOf(UnsupportedAddressError);
    },
  );
});
