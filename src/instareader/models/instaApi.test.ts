import {
  jsonText,
  mediaAddress,
  sampleAlbum,
  samplePhoto,
  samplePost,
  samplePreview,
  sampleVideo,
  toJsonText,
  writtenAs,
  type Json,
  type JsonObject,
  type Overrides,
} from '../../../dev/post-host/sample-posts.ts';
import { setHttpForTests, type HttpResponse } from '../../platform/http.ts';
import { recordLog } from '../../test-support/recording-log.ts';
import { InstaPostReader, UriFormatError } from './instaApi.ts';
import { HtmlAnswerError, htmlAnswerMessage, JsonFormatError } from '../read-answer.ts';
import { PostType } from './instaData.ts';
import { jsonDepthLimit } from '../../lib/json-parse.ts';
import { PostShapeError } from '../json-view.ts';
import { PostLinkError } from '../request-address.ts';

const link = 'https://www.instagram.com/p/CODE/';

// Every description is built from the post host's samples, each case naming what it changes.
const cdn = { origin: 'https://cdn.test' };
const media = (file: string) => mediaAddress(cdn, file);
const photo = (n: number, overrides?: Overrides) => samplePhoto(cdn, n, overrides);
const video = (n: number, overrides?: Overrides) => sampleVideo(cdn, n, overrides);
/** The post of one item; owner overrides change its owner, null leaves the owner out. */
const post = (item: JsonObject, owner: Overrides | null = {}) =>
  toJsonText(samplePost(cdn, item, owner));
const album = (...children: Json[]) => toJsonText(sampleAlbum(cdn, children));
const sidecar = (children: Json) => ({
  __typename: 'GraphSidecar',
  edge_sidecar_to_children: children,
});

interface Fake {
  requests: string[];
  lines: string[];
  diagnostics: string[];
}

function fakeHost(text: string, status = 200): Fake {
  const fake: Fake = { requests: [], ...recordLog() };
  setHttpForTests({
    get(address): Promise<HttpResponse> {
      fake.requests.push(address);
      return Promise.resolve({ status, contentType: 'application/json', text });
    },
  });
  return fake;
}

describe('InstaPostReader.getPostData', () => {
  it('reads a photo with its owner, preview and media address', async () => {
    const fake = fakeHost(
      post(photo(1, { display_resources: [samplePreview(cdn, 'preview-1.jpg', 640)] }), {
        username: 'someone',
        profile_pic_url: media('pic.jpg'),
      }),
    );
    const posts = await new InstaPostReader().getPostData(`${link}?utm_source=copy`);
    expect(fake.requests).toEqual(['https://www.instagram.com/p/CODE/?__a=1']);
    expect(fake.lines[0]).toBe('https://www.instagram.com/p/CODE/?__a=1');
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      postType: PostType.GraphImage,
      mediaUrl: media('photo-1.jpg'),
      previewUrl: media('preview-1.jpg'),
      userDetails: { username: 'someone', profilePicUrl: media('pic.jpg') },
    });
    expect(Object.isFrozen(posts[0])).toBe(true);
  });

  it('reads an album in order, sharing one owner record, with two console lines per child', async () => {
    const fake = fakeHost(album(photo(1), video(2), photo(3)));
    const posts = await new InstaPostReader().getPostData(link);
    expect(posts.map((item) => [item.postType, item.mediaUrl])).toEqual([
      [PostType.GraphImage, media('photo-1.jpg')],
      [PostType.GraphVideo, media('video-2.mp4')],
      [PostType.GraphImage, media('photo-3.jpg')],
    ]);
    expect(posts[0]?.userDetails).toBe(posts[2]?.userDetails);
    expect(fake.lines).toEqual([
      'https://www.instagram.com/p/CODE/?__a=1',
      'PostType.GraphImage',
      '\n\n',
      'PostType.GraphVideo',
      '\n\n',
      'PostType.GraphImage',
      '\n\n',
    ]);
  });

  it.each<[string, Json | undefined, PostType]>([
    ['a child kind that contains the name', { x: 'GraphImage' }, PostType.GraphImage],
    ['a child kind in a list', ['GraphImage'], PostType.GraphImage],
    ['a child with no kind', undefined, PostType.GraphVideo],
    ['a child of another kind', 'GraphStory', PostType.GraphVideo],
  ])(
    'an album child is a photo only when its kind reads GraphImage: %s',
    async (_, kind, expected) => {
      const child = (expected === PostType.GraphImage ? photo : video)(1, { __typename: kind });
      fakeHost(album(child));
      const posts = await new InstaPostReader().getPostData(link);
      expect(posts.map((item) => item.postType)).toEqual([expected]);
    },
  );

  it.each([
    ['a 404 answer with a valid body', post(photo(1)), 404, 1],
    ['a post of unknown kind', post(photo(1, { __typename: 'GraphStory' })), 200, 0],
    ['a post with no kind', post(photo(1, { __typename: undefined })), 200, 0],
    [
      'a video whose duration is written 12.0',
      post(video(1, { video_duration: writtenAs('12.0') })),
      200,
      1,
    ],
    [
      'a video whose duration is written 1.2e1',
      post(video(1, { video_duration: writtenAs('1.2e1') })),
      200,
      1,
    ],
    ['an empty album', album(), 200, 0],
    ['leading white space before valid JSON', ` \n${post(photo(1))}`, 200, 1],
  ])('%s succeeds', async (_, body, status, count) => {
    fakeHost(body, status);
    await expect(new InstaPostReader().getPostData(link)).resolves.toHaveLength(count);
  });

  it.each([
    ['a photo without display_url', photo(1, { display_url: undefined }), 'mediaUrl'],
    ['a photo whose display_url is null', photo(1, { display_url: null }), 'mediaUrl'],
    [
      'a preview without src',
      photo(1, { display_resources: [samplePreview(cdn, 'photo-1.jpg', 480, { src: undefined })] }),
      'previewUrl',
    ],
  ])('%s gives an item with that value absent', async (_, media, field) => {
    fakeHost(post(media));
    const [item] = await new InstaPostReader().getPostData(link);
    expect(item).toBeDefined();
    expect(item?.[field as 'mediaUrl' | 'previewUrl']).toBeUndefined();
  });

  it('a key given twice keeps its last value, as JSON.parse does', async () => {
    // No object holds a key twice: the second one rides in as text after the first's value.
    const first = JSON.stringify(media('first.jpg'));
    const second = JSON.stringify(media('second.jpg'));
    fakeHost(post(photo(1, { display_url: jsonText(`${first},"display_url":${second}`) })));
    const [item] = await new InstaPostReader().getPostData(link);
    expect(item?.mediaUrl).toBe(media('second.jpg'));
  });

  it('an owner without user name or picture gives an owner record with both absent', async () => {
    fakeHost(post(photo(1), { username: undefined, profile_pic_url: undefined }));
    const [item] = await new InstaPostReader().getPostData(link);
    expect(item?.userDetails).toEqual({ username: undefined, profilePicUrl: undefined });
  });

  it.each([
    [
      'the text starts with the exact doctype',
      '<!DOCTYPE html><html></html>',
      HtmlAnswerError,
      'HTML was returned',
    ],
    ['a lower-case doctype', '<!doctype html><html></html>', JsonFormatError, 'not JSON'],
    ['white space before the doctype', ' <!DOCTYPE html>', JsonFormatError, 'not JSON'],
    ['broken JSON', '{"graphql": {', JsonFormatError, 'not JSON'],
    ['an empty body', '', JsonFormatError, 'not JSON'],
    ['a top level that is a list', '[1, 2]', PostShapeError, 'at the top level'],
    ['no graphql', '{"data": {}}', PostShapeError, 'at graphql,'],
    [
      'shortcode_media null',
      '{"graphql": {"shortcode_media": null}}',
      PostShapeError,
      'at graphql.shortcode_media, found null',
    ],
    ['no owner', post(photo(1), null), PostShapeError, 'shortcode_media.owner,'],
    [
      'no edge_followed_by',
      post(photo(1), { edge_followed_by: undefined }),
      PostShapeError,
      'owner.edge_followed_by,',
    ],
    [
      'no edge_owner_to_timeline_media',
      post(photo(1), { edge_owner_to_timeline_media: undefined }),
      PostShapeError,
      'owner.edge_owner_to_timeline_media,',
    ],
    [
      'is_private a text',
      post(photo(1), { is_private: 'no' }),
      PostShapeError,
      'owner.is_private, found the text "no"',
    ],
    [
      'a user name that is a number',
      post(photo(1), { username: 7 }),
      PostShapeError,
      'owner.username, found the integer 7',
    ],
    [
      'a video whose duration is written 12',
      post(video(1, { video_duration: 12 })),
      PostShapeError,
      'video_duration, found the integer 12',
    ],
    [
      'a video without duration',
      post(video(1, { video_duration: undefined })),
      PostShapeError,
      'video_duration, found nothing',
    ],
    [
      'an empty display_resources',
      post(photo(1, { display_resources: [] })),
      PostShapeError,
      'display_resources, found a list of 0',
    ],
    [
      'a config_height written 640.0',
      post(
        photo(1, {
          display_resources: [
            samplePreview(cdn, 'photo-1.jpg', 640, { config_height: writtenAs('640.0') }),
          ],
        }),
      ),
      PostShapeError,
      'display_resources[0].config_height, found the floating-point number 640.0',
    ],
    [
      'no dimensions',
      post(photo(1, { dimensions: undefined })),
      PostShapeError,
      'shortcode_media.dimensions, found nothing',
    ],
    [
      'a text width',
      post(photo(1, { dimensions: { height: 640, width: '640' } })),
      PostShapeError,
      'dimensions.width, found the text "640"',
    ],
    [
      'an album whose second child lacks dimensions',
      album(photo(1), video(2, { dimensions: undefined }), photo(3)),
      PostShapeError,
      'edges[1].node.dimensions',
    ],
    [
      'an album edge without node',
      post(sidecar({ edges: [{}] })),
      PostShapeError,
      'edges[0].node, found nothing',
    ],
    [
      'an album without edges',
      post(sidecar({})),
      PostShapeError,
      'edge_sidecar_to_children.edges, found nothing',
    ],
  ])('%s fails', async (_, body, error, message) => {
    const fake = fakeHost(body);
    const read = new InstaPostReader().getPostData(link);
    await expect(read).rejects.toBeInstanceOf(error);
    await expect(read).rejects.toThrow(message);
    expect(fake.requests).toHaveLength(1);
  });

  it('an HTML answer writes its two-line message to the diagnostic log and fails with it', async () => {
    const fake = fakeHost('<!DOCTYPE html><html></html>');
    await expect(new InstaPostReader().getPostData(link)).rejects.toThrow(htmlAnswerMessage);
    expect(fake.diagnostics).toEqual([
      "HTML was returned instead of JSON\ni.e.You might have surpassed Instagram's no. of requests/hour limit",
    ]);
  });

  it.each([
    ['a link without the slash after the code', 'https://www.instagram.com/p/CODE', PostLinkError],
    ['an address with a broken host', 'https://www.insta gram.com/p/CODE/', UriFormatError],
    ['an address with a broken escape', 'https://www.instagram.com/p/%zz/', UriFormatError],
  ])('%s fails before any request', async (_, badLink, error) => {
    const fake = fakeHost(post(photo(1)));
    await expect(new InstaPostReader().getPostData(badLink)).rejects.toBeInstanceOf(error);
    expect(fake.requests).toEqual([]);
  });

  it.each([
    [
      'a host in capitals',
      'https://WWW.Instagram.COM/p/CODE/',
      'https://www.instagram.com/p/CODE/?__a=1',
    ],
    [
      'the default port',
      'https://www.instagram.com:443/p/CODE/',
      'https://www.instagram.com/p/CODE/?__a=1',
    ],
    [
      'an escape in lower case',
      'http://127.0.0.1:4000/p/C%7cD/',
      'http://127.0.0.1:4000/p/C%7cD/?__a=1',
    ],
    ['a character one parser escapes', 'https://h.test/p/C|D/', 'https://h.test/p/C|D/?__a=1'],
    ['a query with slashes', 'https://h.test/p/CODE/?a=b/c', 'https://h.test/p/CODE/?__a=1'],
  ])('%s is fetched as the browser writes it', async (_, goodLink, fetched) => {
    const fake = fakeHost(post(photo(1)));
    await new InstaPostReader().getPostData(goodLink);
    expect(fake.requests).toEqual([fetched]);
  });

  it.each([
    ['a backslash in the code', 'https://h.test/p/C\\D/'],
    ['a backslash after the segment', 'https://h.test/p\\C/D/'],
    ['a backslash before an @ in the host', 'https://h.test\\@other.test/p/C/'],
    ['a tab in the code', 'https://h.test/p/C\tD/'],
    ['a line break in the code', 'https://h.test/p/C\nD/'],
    ['a dot segment', 'https://h.test/p/../'],
    ['an escaped dot segment', 'https://h.test/p/%2e%2E/'],
    ['a single dot segment', 'https://h.test/./CODE/'],
    ['user information', 'https://someone:secret@h.test/p/C/'],
    ['a port out of range', 'https://h.test:99999/p/C/'],
  ])(
    'a link that the two parsers read apart is refused before any request: %s',
    async (_, badLink) => {
      const fake = fakeHost(post(photo(1)));
      await expect(new InstaPostReader().getPostData(badLink)).rejects.toBeInstanceOf(
        UriFormatError,
      );
      expect(fake.requests).toEqual([]);
    },
  );

  const deepList = (depth: number, inner = '0') => '['.repeat(depth) + inner + ']'.repeat(depth);
  // The post's own keys sit three levels down: the root, graphql, shortcode_media.
  const skippedKey = (depth: number) => post(photo(1, { extra: jsonText(deepList(depth - 3)) }));

  it.each([
    [
      'an album child whose kind is nested 2,500 levels deep',
      album(photo(1, { __typename: jsonText(deepList(2500, '"GraphImage"')) })),
    ],
    ['lists in a key the reader skips, down to the limit', skippedKey(jsonDepthLimit)],
  ])('%s reads as one photo', async (_, body) => {
    fakeHost(body);
    const posts = await new InstaPostReader().getPostData(link);
    expect(posts.map((item) => [item.postType, item.mediaUrl])).toEqual([
      [PostType.GraphImage, media('photo-1.jpg')],
    ]);
  });

  it.each([
    ['one level past the limit', skippedKey(jsonDepthLimit + 1)],
    [
      'an album child kind nested past the limit',
      album(photo(1, { __typename: jsonText(deepList(jsonDepthLimit)) })),
    ],
    ['a hundred thousand levels', post(photo(1, { extra: jsonText(deepList(100_000)) }))],
    [
      'a hundred thousand levels of objects',
      post(photo(1, { extra: jsonText(`${'{"a":'.repeat(100_000)}0${'}'.repeat(100_000)}`) })),
    ],
  ])('nesting %s fails as malformed, at the same depth every time', async (_, body) => {
    fakeHost(body);
    for (let attempt = 0; attempt < 3; attempt++) {
      const read = new InstaPostReader().getPostData(link);
      await expect(read).rejects.toBeInstanceOf(JsonFormatError);
      await expect(read).rejects.toThrow(`deeper than ${jsonDepthLimit} levels`);
    }
  });

  it('keeps nothing between reads: each read sends its own request', async () => {
    const fake = fakeHost(post(photo(1)));
    const reader = new InstaPostReader();
    await reader.getPostData(link);
    await reader.getPostData(link);
    expect(fake.requests).toHaveLength(2);
  });
});
