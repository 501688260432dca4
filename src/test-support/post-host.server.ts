import { startPostHost, type PostHost, type PostHostOptions } from '../../dev/post-host/server.ts';

/**
 * Serves the local post host for the tests of the calling file, started once for them all; each
 * test begins with an empty request list. Call it at the top of the file.
 */
export function servePostHost(options: PostHostOptions = {}): () => PostHost {
  let host: PostHost | undefined;
  beforeAll(async () => {
    host = await startPostHost(options);
  });
  afterAll(() => host?.close());
  beforeEach(() => {
    if (host) host.requests.length = 0;
  });
  return () => {
    if (!host) throw new Error('The post host is served only while the tests run.');
    return host;
  };
}
