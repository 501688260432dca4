import { startPostHost, type PostHost } from '../../dev/post-host/server.ts';
import { InstaPostReader } from '../instareader/models/instaApi.ts';
import { setLogForTests } from './log.ts';
import { browserHttp, UnsupportedAddressError } from './http.ts';

let host: PostHost;

beforeAll(async () => {
  host = await startPostHost();
});
afterAll(() => host.close());
beforeEach(() => {
  host.requests.length = 0;
  setLogForTests({ console: () => {}, diagnostic: () => {} });
});
afterEach(() => setLogForTests());

describe('reading posts from a real server', () => {
  it.each([
    ['name-utf8', 'zoë.café'],
    ['name-latin1', 'zoë.café'],
    // JSON without a charset is UTF-8.
    ['name-json-no-charset', 'zoë.café'],
    // Any other type without a charset is Latin-1, byte for byte.
    ['name-text-no-charset', 'zoÃ«.cafÃ©'],
  ])('%s decodes the owner as %s', async (code, username) => {
    const [item] = await new InstaPostReader().getPostData(`${host.origin}/p/${code}/`);
    expect(item?.userDetails.username).toBe(username);
  });

  it('sends exactly one GET for the post description, without the link query', async () => {
    await new InstaPostReader().getPostData(`${host.origin}/p/album/?utm_source=copy`);
    expect(host.requests.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'GET /p/album/?__a=1',
    ]);
  });

  it('reads a 404 answer with a valid body like any other', async () => {
    await expect(
      new InstaPostReader().getPostData(`${host.origin}/p/status-404/`),
    ).resolves.toHaveLength(1);
  });

  it('fails with the client error when the transfer breaks off', async () => {
    await expect(new InstaPostReader().getPostData(`${host.origin}/p/dropped/`)).rejects.toThrow(
      TypeError,
    );
  });

  it('fails with the client error when nothing answers', async () => {
    const closed = await startPostHost();
    await closed.close();
    await expect(new InstaPostReader().getPostData(`${closed.origin}/p/photo/`)).rejects.toThrow(
      TypeError,
    );
  });

  it.each(['ftp://127.0.0.1/p/x/?__a=1', 'data:text/plain,hello', 'javascript:alert(1)'])(
    'fetches nothing but http and https: %s',
    async (address) => {
      await expect(browserHttp.get(address)).rejects.toBeInstanceOf(UnsupportedAddressError);
    },
  );
});
