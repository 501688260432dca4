// Sample post descriptions of our own making, in the shape the post reader reads.

/** A number written exactly as given, such as 12.0, which JSON.stringify would shorten. */
class RawNumber {
  constructor(readonly text: string) {}
}

type Json = string | number | boolean | null | RawNumber | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export function toJsonText(value: Json): string {
  const marker = '@@raw-number:';
  const text = JSON.stringify(value, (_key, item: unknown) =>
    item instanceof RawNumber ? `${marker}${item.text}` : item,
  );
  return text.replace(new RegExp(`"${marker}([^"]*)"`, 'g'), '$1');
}

export interface FixtureContext {
  /** The host's own origin, such as http://127.0.0.1:4000, for the media addresses. */
  origin: string;
  /** A tag that the post's address carried, passed on to its media addresses. */
  tag?: string;
}

/** The address of a sample media file, carrying the post's tag along. */
function media(context: FixtureContext, file: string): string {
  const joiner = file.includes('?') ? '&' : '?';
  const tag = context.tag ? `${joiner}tag=${encodeURIComponent(context.tag)}` : '';
  return `${context.origin}/media/${file}${tag}`;
}

export interface Fixture {
  status?: number;
  contentType: string;
  /** The answer's body, as bytes ready to send. */
  body: (context: FixtureContext) => Buffer;
  delayMs?: number;
  /** Sends half the body, then drops the connection. */
  dropHalfWay?: boolean;
  /** Sends the body, then white space up to this many bytes in all, and never ends the answer. */
  neverEndsAfter?: number;
}

function owner(context: FixtureContext, username = 'grabbit.sample'): JsonObject {
  return {
    id: '1000',
    username,
    profile_pic_url: media(context, `photo-1.jpg`),
    full_name: 'Grabbit Sample',
    is_private: false,
    is_verified: false,
    edge_followed_by: { count: 1200 },
    edge_owner_to_timeline_media: { count: 42 },
  };
}

function photoItem(context: FixtureContext, n: number): JsonObject {
  const url = media(context, `photo-${n}.jpg`);
  return {
    __typename: 'GraphImage',
    id: `photo-${n}`,
    dimensions: { height: 480, width: 480 },
    display_url: url,
    display_resources: [{ src: url, config_width: 480, config_height: 480 }],
    is_video: false,
  };
}

function videoItem(context: FixtureContext, n: number): JsonObject {
  return {
    __typename: 'GraphVideo',
    id: `video-${n}`,
    dimensions: { height: 240, width: 240 },
    display_url: media(context, `photo-1.jpg`),
    display_resources: [
      { src: media(context, `photo-1.jpg`), config_width: 240, config_height: 240 },
    ],
    is_video: true,
    video_url: media(context, `video-${n}.mp4`),
    video_duration: new RawNumber('2.0'),
  };
}

function post(context: FixtureContext, media: JsonObject, user?: string): Json {
  return { graphql: { shortcode_media: { ...media, owner: owner(context, user) } } };
}

function album(context: FixtureContext, children: JsonObject[]): Json {
  return post(context, {
    ...photoItem(context, 1),
    __typename: 'GraphSidecar',
    id: 'album',
    edge_sidecar_to_children: { edges: children.map((node) => ({ node })) },
  });
}

/** An album of n children, photos and videos by turns. */
export function largeAlbum(context: FixtureContext, n: number): Json {
  return album(
    context,
    Array.from({ length: n }, (_, index) =>
      index % 2 === 0 ? photoItem(context, (index % 3) + 1) : videoItem(context, 1),
    ),
  );
}

/** A post of one photo or video, served from the given media file name (behaviour included). */
function single(context: FixtureContext, kind: 'photo' | 'video', file: string): Json {
  const item = kind === 'photo' ? photoItem(context, 1) : videoItem(context, 1);
  const address = media(context, file);
  return post(
    context,
    kind === 'photo' ? { ...item, display_url: address } : { ...item, video_url: address },
  );
}

const jsonUtf8 = 'application/json; charset=utf-8';
const json = (build: (context: FixtureContext) => Json, contentType = jsonUtf8): Fixture => ({
  contentType,
  body: (context) => Buffer.from(toJsonText(build(context)), 'utf8'),
});
const text = (body: string, contentType: string): Fixture => ({
  contentType,
  body: () => Buffer.from(body, 'utf8'),
});

/** The same post with a megabyte of text in a key the reader skips, as a long description has. */
function padded(build: (context: FixtureContext) => Json): (context: FixtureContext) => Json {
  return (context) => {
    const value = build(context) as { graphql: { shortcode_media: JsonObject } };
    value.graphql.shortcode_media.accessibility_caption = 'a long caption. '.repeat(64 * 1024);
    return value;
  };
}

const htmlPage = '<!DOCTYPE html><html><head><title>Login</title></head><body>Login</body></html>';

/** The posts the host answers for, by short code. */
export const fixtures: Readonly<Record<string, Fixture>> = {
  photo: json((c) => post(c, photoItem(c, 1))),
  video: json((c) => post(c, videoItem(c, 1))),
  album: json((c) => album(c, [photoItem(c, 1), videoItem(c, 1), photoItem(c, 2)])),
  album10: json((c) => largeAlbum(c, 10)),
  album20: json((c) => largeAlbum(c, 20)),
  album50: json((c) => largeAlbum(c, 50)),
  album60: json((c) => largeAlbum(c, 60)),
  // A kind the reader does not know: a post with no items.
  story: json((c) => post(c, { ...photoItem(c, 1), __typename: 'GraphStory' })),
  html: text(htmlPage, 'text/html; charset=utf-8'),
  'html-lower': text(htmlPage.replace('<!DOCTYPE html>', '<!doctype html>'), 'text/html'),
  broken: text('{"graphql": {"shortcode_media": {"__typename": "GraphImage"', jsonUtf8),
  'no-owner': json((c) => ({ graphql: { shortcode_media: photoItem(c, 1) } })),
  'bad-second': json((c) => {
    const second = videoItem(c, 1);
    delete second.dimensions;
    return album(c, [photoItem(c, 1), second, photoItem(c, 2)]);
  }),
  // Middle items that the download service takes but cannot run.
  'missing-middle': json((c) => {
    const second = photoItem(c, 2);
    delete second.display_url;
    return album(c, [photoItem(c, 1), second, photoItem(c, 3)]);
  }),
  'script-middle': json((c) =>
    album(c, [
      photoItem(c, 1),
      { ...photoItem(c, 2), display_url: 'javascript:alert(document.domain)' },
      photoItem(c, 3),
    ]),
  ),
  'album-padded': json(
    padded((c) => album(c, [photoItem(c, 1), videoItem(c, 1), photoItem(c, 2)])),
  ),
  'bad-second-padded': json(
    padded((c) => {
      const second = videoItem(c, 1);
      delete second.dimensions;
      return album(c, [photoItem(c, 1), second, photoItem(c, 2)]);
    }),
  ),
  // Posts whose media host misbehaves.
  'media-html': json((c) => single(c, 'photo', 'html-photo-1.jpg')),
  'media-empty': json((c) => single(c, 'photo', 'empty-photo-1.jpg')),
  'media-gzip': json((c) => single(c, 'video', 'gzip-video-1.mp4')),
  'media-drop-once': json((c) => single(c, 'video', 'drop-once-video-1.mp4')),
  'media-drop': json((c) => single(c, 'video', 'drop-video-1.mp4')),
  // For the download benchmark: 200 MB as fast as the loopback goes, and at 50 MB a second.
  'bench-200mb': json((c) => single(c, 'video', 'big.bin?bytes=200000000')),
  'bench-200mb-50mbps': json((c) => single(c, 'video', 'big.bin?bytes=200000000&rate=50000000')),
  // Twenty megabytes at four a second: long enough to leave the page half way.
  'media-slow-big': json((c) => single(c, 'video', 'big.bin?bytes=20000000&rate=4000000')),
  'status-404': { ...json((c) => post(c, photoItem(c, 1))), status: 404 },
  slow: { ...json((c) => post(c, photoItem(c, 1))), delayMs: 1500 },
  dropped: { ...json((c) => largeAlbum(c, 50)), dropHalfWay: true },
  // 256 MB that never close: the start of a post, then white space without end.
  endless: {
    contentType: jsonUtf8,
    body: () => Buffer.from('{"graphql": {"shortcode_media": ', 'utf8'),
    neverEndsAfter: 256 * 1024 * 1024,
  },
  'name-utf8': json((c) => post(c, photoItem(c, 1), 'zoë.café')),
  'name-json-no-charset': json((c) => post(c, photoItem(c, 1), 'zoë.café'), 'application/json'),
  'name-latin1': {
    contentType: 'application/json; charset=iso-8859-1',
    body: (c) => Buffer.from(toJsonText(post(c, photoItem(c, 1), 'zoë.café')), 'latin1'),
  },
  'name-text-no-charset': {
    contentType: 'text/plain',
    body: (c) => Buffer.from(toJsonText(post(c, photoItem(c, 1), 'zoë.café')), 'utf8'),
  },
};
