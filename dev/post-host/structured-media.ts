// Media files of any size that are whole files of their kind: a sample photo or video, grown to
// the length asked for by parts its format lets a reader pass over (a JPEG's comment segments,
// an MP4's free box), and made as they are sent, so that no size is held in memory.

/** Gives the next bytes of a body, at most `max` of them and at least one while any are left. */
export type BodySource = (max: number) => Buffer;

type Part = Buffer | { fill: number };

const fillBlockBytes = 64 * 1024;
// Filler without the byte 0xFF, which in a JPEG opens a marker: a reader that looked for markers
// in a segment's payload would stumble on it, and none should be there to find.
const fillBlock = Buffer.alloc(fillBlockBytes * 2);
for (let i = 0; i < fillBlock.length; i++) fillBlock[i] = (i * 31 + 7) % 255;

/** The largest JPEG marker segment, its marker and length included. */
const largestSegment = 2 + 0xffff;

/** A comment segment's marker and length, for a segment of `size` bytes in all. */
function commentHead(size: number): Buffer {
  return Buffer.from([0xff, 0xfe, ((size - 2) >> 8) & 0xff, (size - 2) & 0xff]);
}

/** The sizes of the comment segments that fill `bytes`: each from 4 to `largestSegment` bytes. */
function* segmentSizes(bytes: number): Generator<number> {
  let left = bytes;
  while (left > 0) {
    // The last segment cannot be less than its own head: the one before it gives way.
    const size = left > largestSegment && left - largestSegment < 4 ? left - 4 : left;
    const next = Math.min(largestSegment, size);
    yield next;
    left -= next;
  }
}

function* jpegParts(photo: Buffer, bytes: number): Generator<Part> {
  yield photo.subarray(0, 2);
  for (const size of segmentSizes(bytes - photo.length)) {
    yield commentHead(size);
    yield { fill: size - 4 };
  }
  yield photo.subarray(2);
}

function* mp4Parts(video: Buffer, bytes: number): Generator<Part> {
  yield video;
  const extra = bytes - video.length;
  if (extra === 0) return;
  const head = Buffer.alloc(8);
  head.writeUInt32BE(extra, 0);
  head.write('free', 4, 'latin1');
  yield head;
  yield { fill: extra - 8 };
}

/** Whether a sample of the kind can be grown to exactly `bytes`. */
function fits(kind: 'jpg' | 'mp4', base: number, bytes: number): boolean {
  const extra = bytes - base;
  // A JPEG grows by segments of four bytes or more, an MP4 by a box of eight or more, whose
  // 32-bit size holds any length the host serves.
  return extra === 0 || (kind === 'jpg' ? extra >= 4 : extra >= 8 && extra <= 0xffffffff);
}

/**
 * A source of exactly `bytes` bytes of one whole JPEG or MP4 file made from the sample `base`;
 * null when the sample cannot be grown to that length.
 */
export function structuredSource(
  kind: 'jpg' | 'mp4',
  base: Buffer,
  bytes: number,
): BodySource | null {
  if (!fits(kind, base.length, bytes)) return null;
  const parts = kind === 'jpg' ? jpegParts(base, bytes) : mp4Parts(base, bytes);
  let part: Part | undefined;
  let at = 0;
  return (max) => {
    while (part === undefined || at >= (Buffer.isBuffer(part) ? part.length : part.fill)) {
      const next = parts.next();
      if (next.done) return Buffer.alloc(0);
      part = next.value;
      at = 0;
    }
    const length = Buffer.isBuffer(part) ? part.length : part.fill;
    const count = Math.min(max, length - at, fillBlockBytes);
    const offset = at % fillBlockBytes;
    const chunk = Buffer.isBuffer(part)
      ? part.subarray(at, at + count)
      : fillBlock.subarray(offset, offset + count);
    at += count;
    return chunk;
  };
}
