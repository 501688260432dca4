/*
 * Grows a sample photo and video to chosen lengths, drains each source into one buffer, and checks
 * its length, structure and repeatability, along with the lengths that must be refused.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkMediaStructure } from '../../src/lib/media-structure.ts';
import { structuredSource } from './structured-media.ts';

const media = (file: string) => readFileSync(join(import.meta.dirname, 'media', file));
const photo = media('photo-1.jpg');
const video = media('video-1.mp4');
/**
 * The 16-bit length counts its own two bytes but not the marker's two, so a segment spans at most
 * 65,537 bytes. One byte more is split into 65,534 and 4.
 */
const segment = 2 + 0xffff;

/** Every byte of a source, read in pieces of at most `piece` bytes. */
function drain(source: (max: number) => Buffer, piece: number): Buffer {
  const parts: Buffer[] = [];
  // An empty buffer is the only end signal, so `piece` must be above zero; a chunk shorter than
  // `piece` only marks a part's edge.
  for (let part = source(piece); part.length > 0; part = source(piece)) parts.push(part);
  return Buffer.concat(parts);
}

describe('a generated media file', () => {
  it.each([
    ['jpg', photo, photo.length],
    ['jpg', photo, photo.length + 4],
    ['jpg', photo, photo.length + segment],
    // Just past one whole segment: the last two give way to each other.
    ['jpg', photo, photo.length + segment + 1],
    ['jpg', photo, photo.length + segment + 3],
    ['jpg', photo, 3_000_000],
    ['mp4', video, video.length],
    ['mp4', video, video.length + 8],
    ['mp4', video, 3_000_000],
  ] as const)('%s of %i bytes is exactly that long, and one whole file', (kind, base, bytes) => {
    const body = drain(structuredSource(kind, base, bytes)!, 10_000);
    expect(body.length).toBe(bytes);
    const check = checkMediaStructure(kind === 'jpg' ? 'photo' : 'video');
    // Array elements are evaluated in order, so `format` is read after the whole body is pushed
    // and ended.
    expect([check.push(body), check.end(), check.format]).toEqual([
      null,
      null,
      kind === 'jpg' ? 'jpeg' : 'mp4',
    ]);
  });

  it('is the same bytes each time, however it is read', () => {
    const once = drain(structuredSource('jpg', photo, 200_000)!, 7);
    const again = drain(structuredSource('jpg', photo, 200_000)!, 65_536);
    expect(once.equals(again)).toBe(true);
  });

  // Growth of 3 or 7 bytes is one short of a comment head or box head, and a sample is never cut
  // down.
  it.each([
    ['jpg', photo, photo.length + 3],
    ['jpg', photo, photo.length - 1],
    ['mp4', video, video.length + 7],
  ] as const)('%s of %i bytes cannot be made', (kind, base, bytes) => {
    expect(structuredSource(kind, base, bytes)).toBeNull();
  });
});
