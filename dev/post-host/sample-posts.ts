// Sample post descriptions of our own making, in the shape the post reader reads, as objects a
// test or a fixture changes by overrides. Free of Node, so the app's own tests build from them too.

/** JSON text written into the description exactly as given, such as the number 12.0. */
class RawJson {
  constructor(readonly text: string) {}
}

/** A number kept in the form it is written in, such as 12.0 or 1.2e1, which JSON.stringify shortens. */
export const writtenAs = (text: string): RawJson => new RawJson(text);
/** A value given as JSON text, for what no object can hold, such as nesting a thousand levels deep. */
export const jsonText = (text: string): RawJson => new RawJson(text);

export type Json = string | number | boolean | null | RawJson | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };
/** Keys to set on a built object; a key set to undefined is left out. */
export type Overrides = Readonly<Record<string, Json | undefined>>;

function withOverrides(base: JsonObject, overrides: Overrides): JsonObject {
  const result: JsonObject = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/** The description's text, with every raw part written as given. */
export function toJsonText(value: Json): string {
  const raws: string[] = [];
  const text = JSON.stringify(value, (_key, item: unknown) => {
    if (!(item instanceof RawJson)) return item;
    raws.push(item.text);
    return `@@raw:${raws.length - 1}@@`;
  });
  return text.replace(/"@@raw:(\d+)@@"/g, (_found, index: string) => raws[Number(index)] ?? '');
}

export interface SampleContext {
  /** The origin the media addresses point at, such as http://127.0.0.1:4000. */
  origin: string;
  /** A tag that the post's address carried, passed on to its media addresses. */
  tag?: string;
  /**
   * When the media addresses stop being served, in seconds since 1970, signed into each of them
   * as `oe=`, as a media host signs its addresses for a while.
   */
  expiresAt?: number;
}

/** The `oe=` value of an address that expires at the given second: hexadecimal, upper case. */
export const expiryParameter = (expiresAt: number): string =>
  Math.floor(expiresAt).toString(16).toUpperCase();

/** The address of a sample media file, carrying the post's tag and its expiry along. */
export function mediaAddress(context: SampleContext, file: string): string {
  const parameters = [
    ...(context.tag ? [`tag=${encodeURIComponent(context.tag)}`] : []),
    ...(context.expiresAt === undefined ? [] : [`oe=${expiryParameter(context.expiresAt)}`]),
  ];
  if (parameters.length === 0) return `${context.origin}/media/${file}`;
  return `${context.origin}/media/${file}${file.includes('?') ? '&' : '?'}${parameters.join('&')}`;
}

export function sampleOwner(context: SampleContext, overrides: Overrides = {}): JsonObject {
  return withOverrides(
    {
      id: '1000',
      username: 'grabbit.sample',
      profile_pic_url: mediaAddress(context, 'photo-1.jpg'),
      full_name: 'Grabbit Sample',
      is_private: false,
      is_verified: false,
      edge_followed_by: { count: 1200 },
      edge_owner_to_timeline_media: { count: 42 },
    },
    overrides,
  );
}

/** One entry of an item's display_resources, the preview. */
export function samplePreview(
  context: SampleContext,
  file: string,
  size: number,
  overrides: Overrides = {},
): JsonObject {
  return withOverrides(
    { src: mediaAddress(context, file), config_width: size, config_height: size },
    overrides,
  );
}

/** Photo n, served as photo-n.jpg. */
export function samplePhoto(context: SampleContext, n: number, overrides: Overrides = {}) {
  const file = `photo-${n}.jpg`;
  return withOverrides(
    {
      __typename: 'GraphImage',
      id: `photo-${n}`,
      dimensions: { height: 480, width: 480 },
      display_url: mediaAddress(context, file),
      display_resources: [samplePreview(context, file, 480)],
      is_video: false,
    },
    overrides,
  );
}

/** Video n, served as video-n.mp4, with the first photo as its still. */
export function sampleVideo(context: SampleContext, n: number, overrides: Overrides = {}) {
  return withOverrides(
    {
      __typename: 'GraphVideo',
      id: `video-${n}`,
      dimensions: { height: 240, width: 240 },
      display_url: mediaAddress(context, 'photo-1.jpg'),
      display_resources: [samplePreview(context, 'photo-1.jpg', 240)],
      is_video: true,
      video_url: mediaAddress(context, `video-${n}.mp4`),
      video_duration: writtenAs('2.0'),
    },
    overrides,
  );
}

/** A post of one item; the owner is put in unless the owner overrides are null. */
export function samplePost(
  context: SampleContext,
  media: JsonObject,
  ownerOverrides: Overrides | null = {},
): JsonObject {
  const item: JsonObject =
    ownerOverrides === null ? media : { ...media, owner: sampleOwner(context, ownerOverrides) };
  return { graphql: { shortcode_media: item } };
}

/** An album of the given children, each in an edge's node; post overrides change the album. */
export function sampleAlbum(
  context: SampleContext,
  children: readonly Json[],
  ownerOverrides: Overrides = {},
  postOverrides: Overrides = {},
): JsonObject {
  return samplePost(
    context,
    withOverrides(
      {
        ...samplePhoto(context, 1),
        __typename: 'GraphSidecar',
        id: 'album',
        edge_sidecar_to_children: { edges: children.map((node) => ({ node })) },
      },
      postOverrides,
    ),
    ownerOverrides,
  );
}

/** What a post says of itself, as keys of the post: its code, date and caption. */
export function sampleDescription(description: {
  shortcode?: Json;
  /** Seconds since 1970, as the post gives it. */
  takenAt?: Json;
  caption?: Json;
}): Overrides {
  return {
    shortcode: description.shortcode,
    taken_at_timestamp: description.takenAt,
    edge_media_to_caption:
      description.caption === undefined
        ? undefined
        : { edges: [{ node: { text: description.caption } }] },
  };
}

/** An album of n children, photos and videos by turns; each sent at the rate, when given. */
export function largeAlbum(context: SampleContext, n: number, bytesPerSecond?: number): JsonObject {
  const paced = (file: string) =>
    mediaAddress(context, bytesPerSecond === undefined ? file : `${file}?rate=${bytesPerSecond}`);
  return sampleAlbum(
    context,
    Array.from({ length: n }, (_, index) => {
      if (index % 2 === 1) return sampleVideo(context, 1, { video_url: paced('video-1.mp4') });
      const photo = (index % 3) + 1;
      return samplePhoto(context, photo, { display_url: paced(`photo-${photo}.jpg`) });
    }),
  );
}
