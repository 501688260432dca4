import {
  jsonText,
  mediaAddress,
  sampleAlbum,
  sampleOwner,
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
import { PostType, type InstaPost } from './instaData.ts';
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

  it('an owner without user name, picture or full name gives an owner record with all absent', async () => {
    fakeHost(
      post(photo(1), { username: undefined, profile_pic_url: undefined, full_name: undefined }),
    );
    const [item] = await new InstaPostReader().getPostData(link);
    expect(item?.userDetails).toEqual({
      username: undefined,
      profilePicUrl: undefined,
      fullName: undefined,
    });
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
      'a user name that is a number',
      post(photo(1), { username: 7 }),
      PostShapeError,
      'owner.username, found the integer 7',
    ],
    [
      'an empty display_resources',
      post(photo(1, { display_resources: [] })),
      PostShapeError,
      'display_resources, found a list of 0',
    ],
    [
      'a photo without display_resources',
      post(photo(1, { display_resources: undefined })),
      PostShapeError,
      'shortcode_media.display_resources, found nothing',
    ],
    [
      'a preview that is null',
      post(photo(1, { display_resources: [null] })),
      PostShapeError,
      'display_resources[0], found null',
    ],
    [
      'a preview address that is a number',
      post(photo(1, { display_resources: [samplePreview(cdn, 'p.jpg', 480, { src: 5 })] })),
      PostShapeError,
      'display_resources[0].src, found the integer 5',
    ],
    [
      'a video address that is a list',
      post(video(1, { video_url: [] })),
      PostShapeError,
      'shortcode_media.video_url, found a list of 0',
    ],
    [
      'an album whose second child lacks display_resources',
      album(photo(1), video(2, { display_resources: undefined }), photo(3)),
      PostShapeError,
      'edges[1].node.display_resources',
    ],
    [
      'a photo whose display_url is an object',
      post(photo(1, { display_url: {} })),
      PostShapeError,
      'shortcode_media.display_url, found an object',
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

  /** What callers receive of each item, the keys the reader keeps. */
  const kept = (items: readonly InstaPost[]) =>
    items.map(({ postType, mediaUrl, previewUrl, mediaId, userDetails }) => ({
      postType,
      mediaUrl,
      previewUrl,
      mediaId,
      owner: { ...userDetails },
    }));
  const unusedValues: [string, Json | undefined][] = [
    ['missing', undefined],
    ['null', null],
    ['a text', 'x'],
    ['a list', [1]],
    ['a floating-point number', writtenAs('1.5')],
  ];
  const preview = (overrides: Overrides) => ({
    display_resources: [samplePreview(cdn, 'photo-1.jpg', 480, overrides)],
  });
  /** Each key the reader never keeps: the answer whole, and with the key's value changed. */
  const unusedKeys: [string, string, (value: Json | undefined) => string][] = [
    ['edge_followed_by', post(photo(1)), (value) => post(photo(1), { edge_followed_by: value })],
    [
      'edge_owner_to_timeline_media',
      post(photo(1)),
      (value) => post(photo(1), { edge_owner_to_timeline_media: value }),
    ],
    ['is_private', post(photo(1)), (value) => post(photo(1), { is_private: value })],
    ['is_verified', post(photo(1)), (value) => post(photo(1), { is_verified: value })],
    ['video_duration', post(video(1)), (value) => post(video(1, { video_duration: value }))],
    ['config_width', post(photo(1)), (value) => post(photo(1, preview({ config_width: value })))],
    ['config_height', post(photo(1)), (value) => post(photo(1, preview({ config_height: value })))],
    ['dimensions', post(photo(1)), (value) => post(photo(1, { dimensions: value }))],
    [
      'dimensions.height',
      post(photo(1)),
      (value) =>
        post(
          photo(1, {
            dimensions: value === undefined ? { width: 480 } : { height: value, width: 480 },
          }),
        ),
    ],
    [
      'dimensions.width',
      post(photo(1)),
      (value) =>
        post(
          photo(1, {
            dimensions: value === undefined ? { height: 480 } : { height: 480, width: value },
          }),
        ),
    ],
    [
      "album child's duration and dimensions",
      album(photo(1), video(2)),
      (value) => album(photo(1), video(2, { dimensions: value, video_duration: value })),
    ],
  ];

  it.each(
    unusedKeys.flatMap(([key, whole, changed]) =>
      unusedValues.map(([how, value]) => [key, how, whole, changed(value)] as const),
    ),
  )('a %s that is %s gives the same items as the whole answer', async (_, __, whole, changed) => {
    fakeHost(whole);
    const before = kept(await new InstaPostReader().getPostData(link));
    fakeHost(changed);
    const after = kept(await new InstaPostReader().getPostData(link));
    expect(before.length).toBeGreaterThan(0);
    expect(after).toEqual(before);
  });

  const caption = 'First line 🐇\nsecond line\n\n#third <b>line</b> 👩‍👩‍👧';
  const captionEdges = (...texts: Json[]) => ({
    edges: texts.map((text) => ({ node: { text } })),
  });
  const about: Overrides = {
    shortcode: 'Cx1Ab',
    taken_at_timestamp: 1_700_000_000,
    edge_media_to_caption: captionEdges(caption, 'a later caption'),
  };

  it('reads what an album says of itself onto every item, and each item its own alt text and id', async () => {
    const body = sampleAlbum(cdn, [
      photo(1, { accessibility_caption: 'A rabbit on grass.' }),
      video(2),
    ]);
    Object.assign((body.graphql as JsonObject).shortcode_media as JsonObject, about);
    ((body.graphql as JsonObject).shortcode_media as JsonObject).owner = sampleOwner(cdn, {
      full_name: 'Wan Derer ✈️',
    });
    fakeHost(toJsonText(body));
    const items = await new InstaPostReader().getPostData(link);
    expect(
      items.map(({ mediaId, accessibilityCaption }) => [mediaId, accessibilityCaption]),
    ).toEqual([
      ['photo-1', 'A rabbit on grass.'],
      ['video-2', undefined],
    ]);
    for (const item of items) {
      expect(item).toMatchObject({ shortcode: 'Cx1Ab', takenAt: 1_700_000_000_000, caption });
      expect(item.userDetails.fullName).toBe('Wan Derer ✈️');
    }
  });

  type AboutField = 'shortcode' | 'takenAt' | 'caption' | 'accessibilityCaption' | 'mediaId';
  it.each<[string, Overrides, AboutField, unknown]>([
    ['a shortcode that is a number', { shortcode: 7 }, 'shortcode', undefined],
    ['an empty shortcode', { shortcode: '' }, 'shortcode', undefined],
    [
      'a post date with a fraction of a second',
      { taken_at_timestamp: writtenAs('1700000000.5') },
      'takenAt',
      1_700_000_000_500,
    ],
    ['a negative post date', { taken_at_timestamp: -1 }, 'takenAt', undefined],
    ['a post date of zero', { taken_at_timestamp: 0 }, 'takenAt', undefined],
    [
      'a post date past the year 9999',
      { taken_at_timestamp: 253_402_300_800 },
      'takenAt',
      undefined,
    ],
    [
      'a post date beyond any number',
      { taken_at_timestamp: writtenAs('1e400') },
      'takenAt',
      undefined,
    ],
    [
      'a post date in milliseconds, far in the future',
      { taken_at_timestamp: writtenAs('1.7e15') },
      'takenAt',
      undefined,
    ],
    ['a post date written as text', { taken_at_timestamp: '1700000000' }, 'takenAt', undefined],
    ['a post date that is null', { taken_at_timestamp: null }, 'takenAt', undefined],
    ['no caption edges', { edge_media_to_caption: { edges: [] } }, 'caption', undefined],
    [
      'caption edges that are a text',
      { edge_media_to_caption: { edges: 'x' } },
      'caption',
      undefined,
    ],
    [
      'a caption edge that is null',
      { edge_media_to_caption: { edges: [null] } },
      'caption',
      undefined,
    ],
    [
      'a caption node that is a list',
      { edge_media_to_caption: { edges: [{ node: [] }] } },
      'caption',
      undefined,
    ],
    [
      'a caption that is a number',
      { edge_media_to_caption: captionEdges(5) },
      'caption',
      undefined,
    ],
    ['a caption object that is null', { edge_media_to_caption: null }, 'caption', undefined],
    [
      'an alt text that is an object',
      { accessibility_caption: {} },
      'accessibilityCaption',
      undefined,
    ],
    ['a media id that is a number', { id: 12 }, 'mediaId', undefined],
    [
      'a caption of 100,000 characters with control characters and markup',
      {
        edge_media_to_caption: captionEdges(`\u0000\u001b<script>x</script>${'ä'.repeat(100_000)}`),
      },
      'caption',
      `\u0000\u001b<script>x</script>${'ä'.repeat(100_000)}`,
    ],
  ])(
    '%s gives the photo with that detail as shown, read as before',
    async (_, overrides, field, expected) => {
      fakeHost(post(photo(1, { ...about, ...overrides })));
      const [item] = await new InstaPostReader().getPostData(link);
      expect(item?.[field]).toEqual(expected);
      expect(item?.mediaUrl).toBe(media('photo-1.jpg'));
    },
  );

  it.each<[string, Json]>([
    ['a number', 5],
    ['an object', {}],
    ['empty', ''],
  ])('a full name that is %s is absent, and the owner read as before', async (_, fullName) => {
    fakeHost(post(photo(1), { full_name: fullName, username: 'someone' }));
    const [item] = await new InstaPostReader().getPostData(link);
    expect(item?.userDetails).toEqual({
      username: 'someone',
      profilePicUrl: media('photo-1.jpg'),
      fullName: undefined,
    });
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
