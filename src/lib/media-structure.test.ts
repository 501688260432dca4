/*
 * Builds small media files byte by byte and checks what the streaming structure check says of
 * them: whole, cut short, malformed, or not the kind expected. The builders at the top make the
 * fixtures, and the tables below reuse them by cutting them, adding to them or asking for the
 * other kind. Most cases go through verdict, which feeds the same file in several splits and
 * demands one answer. The last group does the same with real media read from the project's
 * folders.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { crc32 } from 'node:zlib';
import {
  checkMediaStructure,
  type ExpectedMedia,
  type MediaFormat,
  type StructureProblem,
} from './media-structure.ts';

type Part = string | number[] | Uint8Array;
/**
 * Joins its parts into a new array. A string gives one byte per character, so it may hold
 * characters up to 0xFF; a number list is taken as bytes, and a part that is itself a fixture is
 * copied.
 */
const bytes = (...parts: Part[]) => {
  const arrays = parts.map((part) =>
    typeof part === 'string'
      ? Uint8Array.from(part, (char) => char.charCodeAt(0))
      : Uint8Array.from(part),
  );
  const joined = new Uint8Array(arrays.reduce((sum, array) => sum + array.length, 0));
  let at = 0;
  for (const array of arrays) {
    joined.set(array, at);
    at += array.length;
  }
  return joined;
};
const be16 = (value: number) => [value >> 8, value & 0xff];
/**
 * The unsigned shift keeps the first byte between 0 and 255 even for a CRC of 2^31 or more. For
 * example, be32(0x200) gives 0, 0, 2, 0.
 */
const be32 = (value: number) => [
  value >>> 24,
  (value >> 16) & 0xff,
  (value >> 8) & 0xff,
  value & 0xff,
];
/**
 * Reversing in place is fine because be32 makes a new array on each call; le32(11) gives 11, 0, 0,
 * 0.
 */
const le32 = (value: number) => be32(value).reverse();
const filled = (length: number, value = 0) => new Array<number>(length).fill(value);

// JPEG: marker segments, each with its length.
const segment = (marker: number, ...payload: Part[]) => {
  const body = bytes(...payload);
  // The length counts its own two bytes but not the two of the marker: dqt has 65 bytes of payload
  // and says 67.
  return bytes([0xff, marker], be16(body.length + 2), body);
};
const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
const app0 = segment(0xe0, 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0]);
const dqt = segment(0xdb, [0], filled(64, 1));
const sof = (marker: number) => segment(marker, [8], be16(8), be16(8), [1, 1, 0x11, 0]);
/**
 * The counts say one code of length 1 and none of the 15 longer lengths, so exactly one symbol
 * follows them.
 */
const dht = segment(0xc4, [0x00, 1], filled(15), [0]);
const sos = segment(0xda, [1, 1, 0x00, 0, 63, 0]);
// Scan data with a stuffed 0xFF, a restart marker and fill bytes before the next marker.
const entropy = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56, 0xff, 0x00, 0x78, 0xff, 0xff];
/**
 * Adds the start marker but no end marker: callers pass eoi themselves, which lets the cases below
 * leave it out or put it too early.
 */
const jpeg = (...parts: Part[]) => bytes(soi, ...parts);
const baselineJpeg = jpeg(app0, dqt, sof(0xc0), dht, sos, entropy, eoi);
// An EXIF block that carries a whole thumbnail, with its own scan and end-of-image marker.
const exifJpeg = jpeg(
  segment(0xe1, 'Exif\0\0MM\0*', baselineJpeg),
  dqt,
  sof(0xc0),
  dht,
  sos,
  entropy,
  eoi,
);
/**
 * Holds three scans: the second comes after another table segment, the third directly after the
 * second's data. The 0xFF 0xD1 amid the data is a restart marker and must not end the scan.
 */
const progressiveJpeg = jpeg(
  app0,
  dqt,
  sof(0xc2),
  segment(0xdd, be16(2)),
  dht,
  sos,
  entropy,
  dht,
  sos,
  [0x9a, 0xff, 0xd1, 0xbc],
  sos,
  [0xde],
  eoi,
);

// ISO base media files: boxes of a size and a type.
const box = (type: string, ...payload: Part[]) => {
  const body = bytes(...payload);
  // The size counts its own 8-byte header, so mdat with 64 bytes of payload says 72.
  return bytes(be32(body.length + 8), type, body);
};
/**
 * Brands must be given as exactly four characters, since nothing pads them; hence the two spaces
 * in "qt  ". The box takes 16 bytes plus 4 for each compatible brand, which makes mp4Type 32 bytes
 * long.
 */
const ftyp = (major: string, ...compatible: string[]) =>
  box('ftyp', major, be32(0x200), ...compatible);
const moov = box('moov', box('mvhd', filled(100)), box('trak', box('tkhd', filled(84))));
const mdat = box('mdat', filled(64, 0xa5));
const mp4Type = ftyp('isom', 'isom', 'iso2', 'avc1', 'mp41');
const plainMp4 = bytes(mp4Type, moov, mdat);
/**
 * A size of 1 says that the real size follows the type as 64 bits. It counts the longer header as
 * well: 16 + 40 = 56, in the low half.
 */
const largeSizeMp4 = bytes(mp4Type, moov, be32(1), 'mdat', be32(0), be32(16 + 40), filled(40, 7));
/**
 * A size of 0 lets the box run to the end of the file, so the 50 bytes after its header are stated
 * nowhere.
 */
const sizeZeroMp4 = bytes(mp4Type, moov, be32(0), 'mdat', filled(50, 9));
const fragmentedMp4 = bytes(
  ftyp('iso6', 'iso6', 'dash'),
  moov,
  box('moof', box('mfhd', filled(8))),
  mdat,
);
/**
 * The media data comes before the movie box, so dropping the last moov.length bytes leaves
 * complete boxes but no movie.
 */
const quickTime = bytes(ftyp('qt  ', 'qt  '), box('wide'), mdat, moov);
const heicType = ftyp('heic', 'mif1', 'heic');
const heicPicture = bytes(heicType, box('meta', filled(40)), mdat);
const avifPicture = bytes(ftyp('avif', 'avif', 'mif1', 'miaf'), box('meta', filled(40)), mdat);
/**
 * The major brand "mif1" names a picture in general; "avif" stands among the compatible brands
 * alone.
 */
const avifByCompatibleBrands = bytes(ftyp('mif1', 'avif', 'mif1'), box('meta', filled(60)), mdat);

// PNG: chunks of a length, a type, the data and their CRC.
const pngChunk = (type: string, ...data: Part[]) => {
  const body = bytes(type, ...data);
  // The length counts the data without the four letters of the type, while the CRC covers both. An
  // IEND chunk therefore has length 0 and takes 12 bytes, the number the cut before the end chunk
  // takes off.
  return bytes(be32(body.length - 4), body, be32(crc32(body)));
};
const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const png = bytes(
  pngSignature,
  pngChunk('IHDR', be32(1), be32(1), [8, 2, 0, 0, 0]),
  pngChunk('IDAT', [0x78, 0x9c, 0x63, 0xf8, 0x0f, 0x00, 0x01, 0x01, 0x01, 0x00]),
  pngChunk('IEND'),
);

// GIF: a header, the logical screen and its colour table, then blocks up to the trailer.
const gifImage = (packed = 0, table: number[] = []) => [
  0x2c,
  ...filled(8),
  packed,
  ...table,
  2,
  3,
  0x44,
  0x01,
  0xff,
  0,
];
/**
 * The colour tables must be as long as the packed bytes say, 3 × 2^(n+1) bytes with n in the low
 * three bits: 0x80 asks for 6 bytes after the screen, 0x81 for 12 after the second image's
 * descriptor. With another length, the blocks after the table would be read from the wrong place.
 */
const gif89 = bytes(
  'GIF89a',
  [1, 0, 1, 0, 0x80, 0, 0],
  filled(6, 0x33),
  [0x21, 0xff, 11],
  'NETSCAPE2.0',
  [3, 1, 0, 0, 0],
  [0x21, 0xf9, 4, 0, 0, 0, 0, 0],
  gifImage(),
  [0x21, 0xfe, 3],
  'hey',
  [0],
  gifImage(0x81, filled(12, 0x11)),
  [0x3b],
);
const gif87 = bytes('GIF87a', [1, 0, 1, 0, 0, 0, 0], gifImage(), [0x3b]);

// WebP: a RIFF of chunks, each padded to an even length.
const riffChunk = (type: string, data: number[]) =>
  bytes(type, le32(data.length), data, data.length % 2 ? [0] : []);
const riff = (...chunks: Uint8Array[]) => {
  const body = bytes('WEBP', ...chunks);
  // The RIFF size leaves out its own 8 bytes: lossyWebp holds 4 for "WEBP", 8 for the chunk header
  // and 12 for the padded data, so it says 24 in a file of 32.
  return bytes('RIFF', le32(body.length), body);
};
/**
 * Eleven bytes is an odd length, so a padding byte ends the file; the cut inside the padding takes
 * off just that byte.
 */
const lossyWebp = riff(riffChunk('VP8 ', filled(11, 0x2a)));
const extendedWebp = riff(riffChunk('VP8X', filled(10)), riffChunk('VP8L', filled(5, 0x2f)));

/** A small PRNG, so that the random splits are the same on every run. */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t ^= t + Math.imul(t ^ (t >>> 7), 61 | t);
    // The unsigned shift brings the value into 0 to 2^32 - 1, so the result is at least 0 and
    // below 1, as randomSplit needs.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function randomSplit(file: Uint8Array, seed: number): Uint8Array[] {
  const random = seeded(seed);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < file.length;) {
    // At least 1, so the loop moves on: a file of 60 bytes gives chunks of 1 to 10, and a tiny one
    // chunks of 1 or 2. The last chunk may be shorter, since subarray stops at the end of the
    // file.
    const size = 1 + Math.floor(random() * Math.max(2, file.length / 6));
    chunks.push(file.subarray(at, at + size));
    at += size;
  }
  return chunks;
}

interface Verdict {
  problem: StructureProblem | null;
  /** Whether push answered the problem before the end. */
  early: boolean;
  format: MediaFormat | null;
}

/**
 * Feeds the chunks in order to a new check and stops at the first problem, leaving later chunks
 * unread. Without one, the answer comes from end, which can still report a problem.
 */
function run(expected: ExpectedMedia, chunks: Uint8Array[]): Verdict {
  const check = checkMediaStructure(expected);
  for (const chunk of chunks) {
    const problem = check.push(chunk);
    if (problem !== null) {
      // A problem once answered stays the answer.
      expect(check.end()).toBe(problem);
      return { problem, early: true, format: check.format };
    }
  }
  return { problem: check.end(), early: false, format: check.format };
}

/** The verdict on a file fed whole, a byte at a time and in random splits, which must agree. */
function verdict(expected: ExpectedMedia, file: Uint8Array): Verdict {
  // One push of the whole file is the measure for the other ways. An empty file gets one empty
  // push here and none in the others, so that push must stay silent and leave the answer to end.
  const whole = run(expected, [file]);
  const ways = {
    'one byte at a time': Array.from(file, (_, at) => file.subarray(at, at + 1)),
    ...Object.fromEntries([1, 2, 3].map((seed) => [`split ${seed}`, randomSplit(file, seed)])),
  };
  for (const [way, chunks] of Object.entries(ways)) {
    // The name of the way stands on both sides so that a failure shows which split disagreed.
    // Since early is compared too, a problem found during a push in one split must not wait for
    // end in another.
    expect({ way, ...run(expected, chunks) }).toEqual({ way, ...whole });
  }
  return whole;
}

/**
 * A row added here is also cut at every length by the test further down, so its format needs a
 * right entry in signatureLength.
 */
const wholeFiles: [string, ExpectedMedia, Uint8Array, MediaFormat][] = [
  ['a baseline JPEG', 'photo', baselineJpeg, 'jpeg'],
  ['a JPEG with an EXIF thumbnail', 'photo', exifJpeg, 'jpeg'],
  ['a progressive JPEG with restart markers', 'photo', progressiveJpeg, 'jpeg'],
  ['an MP4', 'video', plainMp4, 'mp4'],
  ['an MP4 with a 64-bit box size', 'video', largeSizeMp4, 'mp4'],
  ['an MP4 whose last box runs to the end', 'video', sizeZeroMp4, 'mp4'],
  ['a fragmented MP4', 'video', fragmentedMp4, 'mp4'],
  ['a QuickTime movie with its movie box last', 'video', quickTime, 'mp4'],
  ['a HEIC picture', 'photo', heicPicture, 'heif'],
  ['an AVIF picture', 'photo', avifPicture, 'heif'],
  ['an AVIF picture named by its compatible brands', 'photo', avifByCompatibleBrands, 'heif'],
  ['a PNG', 'photo', png, 'png'],
  ['a GIF89a with extensions and a local colour table', 'photo', gif89, 'gif'],
  ['a GIF87a', 'photo', gif87, 'gif'],
  ['a lossy WebP with an odd-length chunk', 'photo', lossyWebp, 'webp'],
  ['an extended WebP', 'photo', extendedWebp, 'webp'],
];

/**
 * From how many bytes on a file counts as its format. A PNG cut to 7 bytes is not the expected
 * kind; cut to 8 it is a PNG cut short.
 */
const signatureLength: Record<MediaFormat, number> = {
  jpeg: 3,
  png: 8,
  gif: 6,
  webp: 12,
  heif: 8,
  mp4: 8,
};

describe('checkMediaStructure', () => {
  it.each(wholeFiles)('takes %s as whole', (_, expected, file, format) => {
    expect(verdict(expected, file)).toEqual({ problem: null, early: false, format });
  });

  // A last box of size 0 runs to wherever the file ends, so a cut inside it cannot be told.
  const cutsTold = wholeFiles.filter(([, , file]) => file !== sizeZeroMp4);
  it.each(cutsTold)(
    'takes no part of %s as whole, wherever it is cut',
    (_, expected, file, format) => {
      for (let cut = 0; cut < file.length; cut++) {
        const { problem } = run(expected, [file.subarray(0, cut)]);
        const short = cut < signatureLength[format] ? 'not-expected-kind' : 'cut-short';
        expect({ cut, problem }).toEqual({ cut, problem: short });
      }
    },
  );

  it('takes a last box of size 0 as running to the end, once its header is there', () => {
    // The last box's header ends here, at 32 + 216 + 8 = 256 bytes. One byte less is cut short,
    // while 256 with no content at all is whole.
    const header = mp4Type.length + moov.length + 8;
    expect(verdict('video', sizeZeroMp4.subarray(0, header - 1)).problem).toBe('cut-short');
    expect(verdict('video', sizeZeroMp4.subarray(0, header)).problem).toBeNull();
    expect(verdict('video', sizeZeroMp4.subarray(0, header + 10)).problem).toBeNull();
  });

  // Where the first two boxes end, at 32 and 248 bytes. Adding 5 lands inside the next box's
  // 8-byte header, and adding 12 inside the 16-byte header of largeSizeMp4.
  const mp4Ends = [mp4Type.length, mp4Type.length + moov.length];
  // Negative ends count from the back of the file. In the stuffed 0xFF row, the end marker and the
  // last 10 of the 12 scan bytes go, which leaves 0x12 0xFF without the zero that belongs to it.
  it.each<[string, ExpectedMedia, Uint8Array]>([
    ['an MP4 cut after its file type box', 'video', plainMp4.subarray(0, mp4Ends[0])],
    ['an MP4 cut between its movie and its media data', 'video', plainMp4.subarray(0, mp4Ends[1])],
    ['an MP4 cut inside a box header', 'video', plainMp4.subarray(0, mp4Ends[1]! + 5)],
    ['an MP4 cut inside its 64-bit size', 'video', largeSizeMp4.subarray(0, mp4Ends[1]! + 12)],
    ['an MP4 cut one byte short', 'video', plainMp4.subarray(0, -1)],
    ['a QuickTime movie cut before its movie box', 'video', quickTime.subarray(0, -moov.length)],
    [
      'a fragmented MP4 cut before its media data',
      'video',
      fragmentedMp4.subarray(0, -mdat.length),
    ],
    ['a HEIC cut inside its file type box', 'photo', heicPicture.subarray(0, 20)],
    ['a HEIC cut before its meta box', 'photo', heicPicture.subarray(0, heicType.length)],
    [
      'a HEIC cut between its meta box and its data',
      'photo',
      heicPicture.subarray(0, -mdat.length),
    ],
    ['a JPEG cut just before its end', 'photo', baselineJpeg.subarray(0, -2)],
    ['a JPEG cut inside its end marker', 'photo', baselineJpeg.subarray(0, -1)],
    ['a JPEG cut after a stuffed 0xFF', 'photo', baselineJpeg.subarray(0, -eoi.length - 10)],
    ['a JPEG cut between two scans', 'photo', progressiveJpeg.subarray(0, -eoi.length - 2)],
    ['a JPEG cut inside a segment length', 'photo', baselineJpeg.subarray(0, 5)],
    ['a PNG cut before its end chunk', 'photo', png.subarray(0, -12)],
    ['a PNG cut inside the CRC of its end chunk', 'photo', png.subarray(0, -2)],
    ['a GIF cut before its trailer', 'photo', gif89.subarray(0, -1)],
    ['a GIF cut inside its colour table', 'photo', gif89.subarray(0, 15)],
    ['a WebP cut inside its padding', 'photo', lossyWebp.subarray(0, -1)],
  ])('finds %s cut short', (_, expected, file) => {
    expect(verdict(expected, file).problem).toBe('cut-short');
  });

  // These must fail during a push, without waiting for end. In the row of the chunk past its RIFF,
  // a RIFF size of 16 leaves 4 bytes after "WEBP" and the chunk header, yet the chunk claims 100.
  it.each<[string, ExpectedMedia, Uint8Array]>([
    ['a JPEG followed by a page', 'photo', bytes(baselineJpeg, '<html>')],
    ['a JPEG followed by a second one', 'photo', bytes(baselineJpeg, baselineJpeg)],
    ['a JPEG segment shorter than its length field', 'photo', jpeg([0xff, 0xe0, 0, 1])],
    ['a JPEG with bytes where a marker should be', 'photo', jpeg(app0, [0x12, 0x34], sos, eoi)],
    ['a JPEG with a stuffed zero outside its scans', 'photo', jpeg(app0, [0xff, 0x00])],
    ['a JPEG that ends before any scan', 'photo', jpeg(app0, dqt, sof(0xc0), eoi)],
    ['a JPEG with a second start of image', 'photo', jpeg(app0, soi, sos, eoi)],
    ['an MP4 box smaller than its header', 'video', bytes(mp4Type, moov, be32(7), 'mdat')],
    [
      'an MP4 64-bit size smaller than its header',
      'video',
      bytes(mp4Type, moov, be32(1), 'mdat', be32(0), be32(15)),
    ],
    ['an MP4 followed by bytes that are no box', 'video', bytes(plainMp4, filled(12))],
    ['a file type box too small for its brand', 'video', bytes(be32(12), 'ftypisom', moov, mdat)],
    ['a PNG followed by more bytes', 'photo', bytes(png, [0])],
    ['a PNG whose first chunk is not its header', 'photo', bytes(pngSignature, pngChunk('IEND'))],
    [
      'a PNG chunk with a type that is no name',
      'photo',
      bytes(pngSignature, be32(0), [1, 2, 3, 4]),
    ],
    ['a GIF with an unknown block', 'photo', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0], [0x99])],
    ['a GIF followed by more bytes', 'photo', bytes(gif87, [0])],
    ['a WebP longer than its RIFF says', 'photo', bytes(lossyWebp, [0, 0])],
    [
      'a WebP chunk that runs past its RIFF',
      'photo',
      bytes('RIFF', le32(16), 'WEBPVP8 ', le32(100), filled(100)),
    ],
    ['a WebP whose first chunk is no image', 'photo', riff(riffChunk('EXIF', filled(4)))],
  ])('finds %s malformed as soon as it shows', (_, expected, file) => {
    expect(verdict(expected, file)).toMatchObject({ problem: 'malformed', early: true });
  });

  it('lets padding follow the end of a JPEG', () => {
    // Zeros and a 0xFF that starts no marker are let through here, whereas a page or a second JPEG
    // after the end is malformed.
    expect(verdict('photo', bytes(baselineJpeg, [0, 0, 0xff, 0])).problem).toBeNull();
  });

  // Behind 1,500 spaces this page lies past the 1,445 bytes that looksLikeMarkup reads, so it has
  // to be refused here for want of a signature.
  const page = '<!DOCTYPE html><html><head><title>Log in</title></head></html>';
  it.each<[string, ExpectedMedia, Uint8Array, MediaFormat | null]>([
    ['an error in JSON', 'photo', bytes('{"error":"Forbidden"}'), null],
    ['a proxy text', 'photo', bytes('Access Denied'), null],
    [
      'a page that refreshes',
      'photo',
      bytes('<meta http-equiv="refresh" content="0; url=/login">'),
      null,
    ],
    ['a page after 1,500 spaces', 'photo', bytes(' '.repeat(1500), page), null],
    ['a page', 'video', bytes(page), null],
    ['an empty body', 'photo', bytes(), null],
    ['an empty body', 'video', bytes(), null],
    [
      'an unknown binary format',
      'photo',
      bytes([0x00, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07]),
      null,
    ],
    ['a RIFF that is no WebP', 'photo', bytes('RIFF', le32(4), 'WAVE'), null],
    ['less than a signature', 'photo', bytes([0xff, 0xd8]), null],
    ['an MP4', 'photo', plainMp4, 'mp4'],
    ['a QuickTime movie', 'photo', quickTime, 'mp4'],
    ['a JPEG', 'video', baselineJpeg, 'jpeg'],
    ['a PNG', 'video', png, 'png'],
    ['a WebP', 'video', lossyWebp, 'webp'],
    ['an AVIF', 'video', avifPicture, 'heif'],
    ['a HEIC', 'video', heicPicture, 'heif'],
    ['a picture named only by compatible brands', 'video', avifByCompatibleBrands, 'heif'],
  ])('refuses %s in the place of a %s', (_, expected, file, format) => {
    // The format is null where no signature matched, and named where a known format came in the
    // wrong place. Early is left open, because an empty body or half a signature can be told only
    // at the end.
    expect(verdict(expected, file)).toMatchObject({ problem: 'not-expected-kind', format });
  });

  it.each<[string, ExpectedMedia, number, Uint8Array]>([
    ['spaces before a page', 'photo', 1, bytes(' '.repeat(1500), page)],
    ['an error in JSON', 'photo', 1, bytes('{"error":"Forbidden"}')],
    ['a page', 'video', 1, bytes(page)],
    ['a JPEG', 'video', 1, baselineJpeg],
    // "WAVE" parts from "WEBP" at its second letter.
    ['a RIFF that is no WebP', 'photo', 10, bytes('RIFF', le32(4), 'WAVE')],
    ['an MP4', 'photo', mp4Type.length, plainMp4],
    ['a HEIC', 'video', heicType.length, heicPicture],
  ])('tells %s in the place of a %s from its first %i bytes', (_, expected, first, file) => {
    const check = checkMediaStructure(expected);
    // No answer may come before the byte numbered first; the push after the loop brings that byte
    // and all the rest. For the MP4 and the HEIC, that byte is the last of the file type box,
    // whose brands decide between video and picture.
    for (let at = 0; at < first - 1; at++) expect(check.push(file.subarray(at, at + 1))).toBeNull();
    expect(check.push(file.subarray(first - 1))).toBe('not-expected-kind');
  });

  // Unknown brands alone pass as video. Beside an unknown major brand, the compatible ones decide:
  // "heic" makes it a picture, but "mif1" together with "mp42" still passes as video.
  it.each<[string, ExpectedMedia, Uint8Array]>([
    ['a video brand unknown to the check', 'video', bytes(ftyp('xyz1', 'xyz1'), moov, mdat)],
    [
      'a video brand beside a picture brand',
      'video',
      bytes(ftyp('xyz1', 'mif1', 'mp42'), moov, mdat),
    ],
    [
      'a picture brand after an unknown one',
      'photo',
      bytes(ftyp('xyz1', 'heic'), box('meta'), mdat),
    ],
  ])('takes %s as a %s', (_, expected, file) => {
    expect(verdict(expected, file).problem).toBeNull();
  });

  it('reads the format as soon as its signature is there', () => {
    const check = checkMediaStructure('photo');
    expect(check.format).toBeNull();
    expect(check.push(png.subarray(0, 7))).toBeNull();
    expect(check.format).toBeNull();
    expect(check.push(png.subarray(7, 8))).toBeNull();
    expect(check.format).toBe('png');
  });
});

describe('checkMediaStructure on real media', () => {
  const root = join(import.meta.dirname, '../..');
  const kinds: Record<string, ExpectedMedia> = {
    '.jpg': 'photo',
    '.png': 'photo',
    '.webp': 'photo',
    '.mp4': 'video',
  };
  // The folders are read while the tests are being collected, so a missing one fails the whole
  // file and not a single test.
  const files = ['dev/post-host/media', 'public/assets', 'public/pwa']
    .flatMap((dir) =>
      readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((name) =>
        join(root, dir, name),
      ),
    )
    .filter((path) => extname(path) in kinds)
    .map((path) => [relative(root, path), kinds[extname(path)]!] as const);

  // The app ships no WebP of its own any more; the built WebP fixtures above stand for it.
  it('has real samples of photos and videos', () => {
    // Guards against an empty or one-sided sample list, which would leave the next test with
    // little to run. The match is exact, so adding a .webp sample means changing this set.
    expect(new Set(files.map(([path]) => extname(path)))).toEqual(
      new Set(['.jpg', '.png', '.mp4']),
    );
  });

  it.each(files)('takes %s as a whole %s, and not when cut', (path, expected) => {
    const file = new Uint8Array(readFileSync(join(root, path)));
    // One of verdict's ways pushes a single byte at a time, so the run time grows with the size of
    // the samples.
    expect(verdict(expected, file).problem).toBeNull();
    // Half the file and all but its last byte. The cut also serves as the seed, so the splits are
    // the same on every run.
    for (const cut of [file.length >> 1, file.length - 1]) {
      expect(run(expected, randomSplit(file.subarray(0, cut), cut)).problem).toBe('cut-short');
    }
  });
});
