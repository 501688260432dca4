// The posts the local post host answers for, built from the sample descriptions.
import {
  largeAlbum,
  mediaAddress,
  sampleAlbum,
  samplePhoto,
  sampleDescription,
  samplePost,
  sampleVideo,
  toJsonText,
  type Json,
  type JsonObject,
  type SampleContext,
} from './sample-posts.ts';

export type FixtureContext = SampleContext;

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
  /** How long the media addresses of each reading are served; `defaultAddressLifetimeSeconds` unless given. */
  addressLifetimeSeconds?: number;
  /** Answered this many times for each tag; after that the post is gone, as a deleted one is. */
  readsBeforeGone?: number;
}

/** A month: long past any test or demo, as a media host signs its addresses for days. */
export const defaultAddressLifetimeSeconds = 30 * 24 * 60 * 60;

/** A post of one photo or video, served from the given media file name (behaviour included). */
function single(context: FixtureContext, kind: 'photo' | 'video', file: string): Json {
  const address = mediaAddress(context, file);
  return samplePost(
    context,
    kind === 'photo'
      ? samplePhoto(context, 1, { display_url: address })
      : sampleVideo(context, 1, { video_url: address }),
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
function padded(build: (context: FixtureContext) => JsonObject): (context: FixtureContext) => Json {
  return (context) => {
    const value = build(context) as { graphql: { shortcode_media: JsonObject } };
    value.graphql.shortcode_media.accessibility_caption = 'a long caption. '.repeat(64 * 1024);
    return value;
  };
}

const htmlPage = '<!DOCTYPE html><html><head><title>Login</title></head><body>Login</body></html>';

/** A caption of several lines with emoji, as a post of the demo has it. */
export const sampleCaption =
  'Morning light over the dunes 🌅\n' +
  'Three frames from the walk back, one of them moving.\n' +
  '\n' +
  'Shot on a phone, edited on the train 🚆🐇\n' +
  '#dunes #morning #grabbit';
/** When the captioned post was posted: 14 November 2023, 22:13:20 UTC, in seconds. */
export const sampleTakenAt = 1_700_000_000;
/** A caption no page may take for markup: long, with control characters and tags. */
export const hostileCaption =
  '<img src=x onerror=alert(1)><b>bold?</b>\u0000\u0007\u001b[31m\r\n' +
  'a long line '.repeat(8_333) +
  '</p>';

/** The posts the host answers for, by short code. */
export const fixtures: Readonly<Record<string, Fixture>> = {
  photo: json((c) => samplePost(c, samplePhoto(c, 1))),
  video: json((c) => samplePost(c, sampleVideo(c, 1))),
  album: json((c) => sampleAlbum(c, [samplePhoto(c, 1), sampleVideo(c, 1), samplePhoto(c, 2)])),
  // An album that says what it is: its code, date, caption, the owner's name, a photo's alt text.
  captioned: json((c) =>
    sampleAlbum(
      c,
      [
        samplePhoto(c, 1, { accessibility_caption: 'Sand dunes under a pink morning sky.' }),
        sampleVideo(c, 1),
        samplePhoto(c, 2),
      ],
      { username: 'wanderer', full_name: 'Wanda Wanderer 🌍' },
      sampleDescription({ shortcode: 'captioned', takenAt: sampleTakenAt, caption: sampleCaption }),
    ),
  ),
  // What a post may say that is no date, name or text to trust.
  'captioned-hostile': json((c) =>
    samplePost(
      c,
      samplePhoto(c, 1, {
        ...sampleDescription({ shortcode: '../x', takenAt: -1, caption: hostileCaption }),
        accessibility_caption: '<script>alert(1)</script>',
      }),
      { username: '../../etc/passwd', full_name: '<i>../</i>\u202eevil' },
    ),
  ),
  album10: json((c) => largeAlbum(c, 10)),
  album20: json((c) => largeAlbum(c, 20)),
  album50: json((c) => largeAlbum(c, 50)),
  album60: json((c) => largeAlbum(c, 60)),
  // A kind the reader does not know: a post with no items.
  story: json((c) => samplePost(c, samplePhoto(c, 1, { __typename: 'GraphStory' }))),
  html: text(htmlPage, 'text/html; charset=utf-8'),
  'html-lower': text(htmlPage.replace('<!DOCTYPE html>', '<!doctype html>'), 'text/html'),
  broken: text('{"graphql": {"shortcode_media": {"__typename": "GraphImage"', jsonUtf8),
  'no-owner': json((c) => samplePost(c, samplePhoto(c, 1), null)),
  'bad-second': json((c) => {
    const second = sampleVideo(c, 1, { display_resources: undefined });
    return sampleAlbum(c, [samplePhoto(c, 1), second, samplePhoto(c, 2)]);
  }),
  // Middle items that the download service takes but cannot run.
  'missing-middle': json((c) =>
    sampleAlbum(c, [
      samplePhoto(c, 1),
      samplePhoto(c, 2, { display_url: undefined }),
      samplePhoto(c, 3),
    ]),
  ),
  'script-middle': json((c) =>
    sampleAlbum(c, [
      samplePhoto(c, 1),
      samplePhoto(c, 2, { display_url: 'javascript:alert(document.domain)' }),
      samplePhoto(c, 3),
    ]),
  ),
  'album-padded': json(
    padded((c) => sampleAlbum(c, [samplePhoto(c, 1), sampleVideo(c, 1), samplePhoto(c, 2)])),
  ),
  'bad-second-padded': json(
    padded((c) => {
      const second = sampleVideo(c, 1, { display_resources: undefined });
      return sampleAlbum(c, [samplePhoto(c, 1), second, samplePhoto(c, 2)]);
    }),
  ),
  // Posts whose media host misbehaves.
  'media-html': json((c) => single(c, 'photo', 'html-photo-1.jpg')),
  'media-empty': json((c) => single(c, 'photo', 'empty-photo-1.jpg')),
  'media-gzip': json((c) => single(c, 'video', 'gzip-video-1.mp4')),
  'media-drop-once': json((c) => single(c, 'video', 'drop-once-video-1.mp4')),
  'media-drop': json((c) => single(c, 'video', 'drop-video-1.mp4')),
  // A file replaced between a break and its resume, by one of the same length or a longer one.
  'media-changed': json((c) => single(c, 'video', 'changed-video-1.mp4')),
  'media-longer': json((c) => single(c, 'video', 'longer-video-1.mp4')),
  // A plain request answered with the first third of the file, as a 206.
  'media-part': json((c) => single(c, 'photo', 'part-photo-1.jpg')),
  // A sign-in page under the photo's type, and under none.
  'media-page-jpeg': json((c) => single(c, 'photo', 'page-jpeg-photo-1.jpg')),
  'media-page-untyped': json((c) => single(c, 'photo', 'page-untyped-photo-1.jpg')),
  // A break, resumed from a host that hides Content-Range from other origins.
  'media-hidden-range': json((c) => single(c, 'video', 'hidden-range-video-1.mp4')),
  // Breaks off every time for one download and its resumes, then is served whole.
  'media-drop-four': json((c) => single(c, 'video', 'drop-four-video-1.mp4')),
  // For the download benchmark: 200 MB as fast as the loopback goes, and at 50 MB a second; 50 MB
  // at that rate, to see whether memory grows with the file.
  'bench-200mb': json((c) => single(c, 'video', 'big.bin?bytes=200000000')),
  'bench-200mb-50mbps': json((c) => single(c, 'video', 'big.bin?bytes=200000000&rate=50000000')),
  'bench-50mb-50mbps': json((c) => single(c, 'video', 'big.bin?bytes=50000000&rate=50000000')),
  // For the memory benchmark: 2,500 photos of 50 KB, each at an address of its own.
  'bench-files-2500': json((c) =>
    sampleAlbum(
      c,
      Array.from({ length: 2500 }, (_, index) =>
        samplePhoto(c, 1, { display_url: mediaAddress(c, `big.bin?bytes=50000&file=${index}`) }),
      ),
    ),
  ),
  // Twenty megabytes at four a second: long enough to leave the page half way.
  'media-slow-big': json((c) => single(c, 'video', 'big.bin?bytes=20000000&rate=4000000')),
  // Twenty items at 2 KB a second each: slow enough to leave the page in the middle of the album.
  'album20-slow': json((c) => largeAlbum(c, 20, 2000)),
  // 64 MB at 8 MB a second: eight seconds in which a notice shows its size, speed and time left.
  'media-64mb-8mbps': json((c) => single(c, 'video', 'big.bin?bytes=64000000&rate=8000000')),
  // Media addresses that expire four seconds after each reading: "Save again" a little later
  // meets a 403 and reads the post anew.
  expiring: {
    ...json((c) => sampleAlbum(c, [samplePhoto(c, 1), sampleVideo(c, 1), samplePhoto(c, 2)])),
    addressLifetimeSeconds: 4,
  },
  // The same, and deleted after its first reading: saving it again finds it gone.
  'expiring-gone': {
    ...json((c) => sampleAlbum(c, [samplePhoto(c, 1), sampleVideo(c, 1), samplePhoto(c, 2)])),
    addressLifetimeSeconds: 4,
    readsBeforeGone: 1,
  },
  'status-404': { ...json((c) => samplePost(c, samplePhoto(c, 1))), status: 404 },
  slow: { ...json((c) => samplePost(c, samplePhoto(c, 1))), delayMs: 1500 },
  dropped: { ...json((c) => largeAlbum(c, 50)), dropHalfWay: true },
  // 256 MB that never close: the start of a post, then white space without end.
  endless: {
    contentType: jsonUtf8,
    body: () => Buffer.from('{"graphql": {"shortcode_media": ', 'utf8'),
    neverEndsAfter: 256 * 1024 * 1024,
  },
  'name-utf8': json((c) => samplePost(c, samplePhoto(c, 1), { username: 'zoë.café' })),
  'name-json-no-charset': json(
    (c) => samplePost(c, samplePhoto(c, 1), { username: 'zoë.café' }),
    'application/json',
  ),
  'name-latin1': {
    contentType: 'application/json; charset=iso-8859-1',
    body: (c) =>
      Buffer.from(toJsonText(samplePost(c, samplePhoto(c, 1), { username: 'zoë.café' })), 'latin1'),
  },
  'name-text-no-charset': {
    contentType: 'text/plain',
    body: (c) =>
      Buffer.from(toJsonText(samplePost(c, samplePhoto(c, 1), { username: 'zoë.café' })), 'utf8'),
  },
};
