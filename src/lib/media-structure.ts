// Whether a media file's bytes make one whole file of the kind its place asks for, read as they
// pass. A host that sends less than the file, a page in its place, or a file cut exactly where a
// length would still add up must never end as a "complete" file: the file's own structure says
// where it ends. Only a few header bytes are kept across chunks, and payloads are skipped by
// counting, so a file of any size is read in constant memory at the speed of the transfer.

export type ExpectedMedia = 'photo' | 'video';
/** Why a file is not what it should be; null while nothing is wrong so far. */
export type StructureProblem = 'not-expected-kind' | 'cut-short' | 'malformed';
/** A format the check knows; HEIC and AVIF are both 'heif', QuickTime is 'mp4'. */
export type MediaFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'mp4';

export interface MediaStructureCheck {
  /** Feeds the next bytes as they pass; answers a problem as soon as it is certain (e.g. after the first bytes when the signature is not a picture's/video's). */
  push(bytes: Uint8Array): StructureProblem | null;
  /** Every byte has arrived: whether they make one whole file. */
  end(): StructureProblem | null;
  /** The format recognised so far ('jpeg' | 'png' | 'gif' | 'webp' | 'heif' | 'mp4' | null). */
  readonly format: MediaFormat | null;
}

const code = (text: string) => [...text].map((char) => char.charCodeAt(0));
const fourCC = (text: string) =>
  ((text.charCodeAt(0) << 24) |
    (text.charCodeAt(1) << 16) |
    (text.charCodeAt(2) << 8) |
    text.charCodeAt(3)) >>>
  0;
const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
const u32le = (bytes: Uint8Array, at: number) =>
  (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;

/** A byte that matches any, in a signature. */
const anyByte = -1;
type SignatureByte = number | readonly number[];

const signatures: readonly { format: MediaFormat; bytes: readonly SignatureByte[] }[] = [
  { format: 'jpeg', bytes: [0xff, 0xd8, 0xff] },
  { format: 'png', bytes: [0x89, ...code('PNG'), 0x0d, 0x0a, 0x1a, 0x0a] },
  { format: 'gif', bytes: [...code('GIF8'), code('79'), ...code('a')] },
  { format: 'webp', bytes: [...code('RIFF'), anyByte, anyByte, anyByte, anyByte, ...code('WEBP')] },
  // An ISO base media file (MP4, QuickTime, HEIF) opens with its file type box, whose size has
  // no reason to reach 16 MB: its first byte is 0. Whether it holds a picture or a video is told
  // by its brands, further on.
  { format: 'mp4', bytes: [0x00, anyByte, anyByte, anyByte, ...code('ftyp')] },
];
const longestSignature = Math.max(...signatures.map((signature) => signature.bytes.length));

const matches = (expected: SignatureByte, byte: number) =>
  expected === anyByte ||
  (typeof expected === 'number' ? expected === byte : expected.includes(byte));

/** The format whose signature the first bytes carry; undefined while more bytes could tell. */
function recognise(head: Uint8Array, length: number): MediaFormat | null | undefined {
  let undecided = false;
  for (const signature of signatures) {
    const seen = Math.min(length, signature.bytes.length);
    let same = true;
    for (let at = 0; at < seen && same; at++) same = matches(signature.bytes[at]!, head[at]!);
    if (same && seen === signature.bytes.length) return signature.format;
    if (same) undecided = true;
  }
  return undecided ? undefined : null;
}

/**
 * Walks a file's parts: gathers a few header bytes (`need` of them) and reads them in `step`,
 * which says how many payload bytes to skip and what header comes next. A format with data that
 * has no length (a JPEG's scans) reads it in `scan`.
 */
abstract class Walker {
  format: MediaFormat | null;
  protected readonly head: Uint8Array;
  protected have = 0;
  protected need: number;
  protected skip = 0;
  protected scanning = false;
  /** Set when the file is whole: whether only padding ('padding') or nothing ('exact') may follow. */
  protected whole: 'exact' | 'padding' | null = null;
  /** A problem found while scanning. */
  protected failure: StructureProblem | null = null;

  constructor(format: MediaFormat | null, headSize: number, firstNeed: number) {
    this.format = format;
    this.head = new Uint8Array(headSize);
    this.need = firstNeed;
  }

  feed(bytes: Uint8Array): StructureProblem | null {
    const length = bytes.length;
    const head = this.head;
    let at = 0;
    while (at < length) {
      if (this.skip > 0) {
        const skipped = Math.min(this.skip, length - at);
        this.skip -= skipped;
        at += skipped;
      } else if (this.whole !== null) {
        if (this.whole === 'exact') return 'malformed';
        for (; at < length; at++) {
          const byte = bytes[at]!;
          if (byte !== 0x00 && byte !== 0xff) return 'malformed';
        }
      } else if (this.scanning) {
        at = this.scan(bytes, at);
        if (this.failure !== null) return this.failure;
      } else {
        let have = this.have;
        const need = this.need;
        while (have < need && at < length) head[have++] = bytes[at++]!;
        this.have = have;
        if (have < need) break;
        this.have = 0;
        const problem = this.step(head);
        if (problem !== null) return problem;
      }
    }
    return null;
  }

  /** Every byte has arrived. */
  end(): StructureProblem | null {
    return this.whole !== null && this.skip === 0 ? null : 'cut-short';
  }

  protected abstract step(head: Uint8Array): StructureProblem | null;

  protected scan(bytes: Uint8Array, _at: number): number {
    return bytes.length;
  }
}

// JPEG: marker segments, each with its length, then a scan's entropy-coded data, which has
// none and is read up to the next marker: an 0xFF followed by neither a stuffed 0x00 nor a
// restart marker. Progressive files repeat tables and scans; the end-of-image marker must follow
// a scan.
type JpegPhase =
  'Start' | 'MarkerByte' | 'MarkerCode' | 'Length' | 'ScanLength' | 'Entropy' | 'EntropyMarker';

class JpegWalker extends Walker {
  private phase: JpegPhase = 'Start';
  private scans = 0;

  constructor() {
    super('jpeg', 2, 2);
  }

  protected step(head: Uint8Array): StructureProblem | null {
    switch (this.phase) {
      case 'Start':
        // The signature was matched already: FF D8, the start of image.
        this.phase = 'MarkerByte';
        this.need = 1;
        return null;
      case 'MarkerByte':
        if (head[0] !== 0xff) return 'malformed';
        this.phase = 'MarkerCode';
        return null;
      case 'MarkerCode':
        // Any number of 0xFF fill bytes may come before a marker's code.
        return head[0] === 0xff ? null : this.marker(head[0]!);
      case 'Length':
      case 'ScanLength': {
        const length = (head[0]! << 8) | head[1]!;
        if (length < 2) return 'malformed';
        this.skip = length - 2;
        this.need = 1;
        if (this.phase === 'ScanLength') {
          this.scans++;
          this.phase = 'Entropy';
          this.scanning = true;
        } else {
          this.phase = 'MarkerByte';
        }
        return null;
      }
      default:
        return null;
    }
  }

  /** A marker's code, read after its 0xFF. */
  private marker(value: number): StructureProblem | null {
    this.scanning = false;
    if (value === 0xd9) {
      if (this.scans === 0) return 'malformed';
      this.whole = 'padding';
      return null;
    }
    // A stuffed zero outside a scan, or a second start of image.
    if (value === 0x00 || value === 0xd8) return 'malformed';
    if ((value >= 0xd0 && value <= 0xd7) || value === 0x01) {
      // Markers that stand alone, with no length.
      this.phase = 'MarkerByte';
      this.need = 1;
      return null;
    }
    this.phase = value === 0xda ? 'ScanLength' : 'Length';
    this.need = 2;
    return null;
  }

  protected override scan(bytes: Uint8Array, from: number): number {
    const found = scanEnd(bytes, from, this.phase === 'EntropyMarker');
    if (found >= bytes.length) {
      this.phase = found > bytes.length ? 'EntropyMarker' : 'Entropy';
      return bytes.length;
    }
    this.failure = this.marker(bytes[found]!);
    return found + 1;
  }
}

/**
 * Where, from `from` on, the code of the marker that ends a scan's entropy-coded data is: past
 * stuffed zeros, restart markers and fill bytes. The length of the bytes when there is none,
 * one more when they end just after an 0xFF; `afterFF` when the bytes before ended so.
 */
function scanEnd(bytes: Uint8Array, from: number, afterFF: boolean): number {
  const length = bytes.length;
  let next = afterFF ? from : -1;
  for (;;) {
    if (next < 0) {
      // Stuffed bytes come close together in some scans: the next few bytes are looked at
      // here, before a call to search the rest.
      const near = Math.min(length, from + 16);
      let marker = from;
      while (marker < near && bytes[marker] !== 0xff) marker++;
      if (marker === near) marker = near < length ? bytes.indexOf(0xff, near) : -1;
      if (marker < 0) return length;
      next = marker + 1;
    }
    // Fill bytes may stand before a marker.
    while (next < length && bytes[next] === 0xff) next++;
    if (next === length) return length + 1;
    const value = bytes[next]!;
    // Anything but a stuffed zero or a restart marker ends the scan.
    if (value !== 0x00 && (value < 0xd0 || value > 0xd7)) return next;
    from = next + 1;
    next = -1;
  }
}

// ISO base media files (MP4, QuickTime, HEIF, AVIF): a run of top-level boxes whose sizes add
// up to the file's length, the file type box first. A cut exactly between two boxes adds up as
// well, so the boxes that every whole file holds must be there too.

/** Brands of HEIF files and their AVIF kin: still pictures and picture sequences, no video. */
const imageBrands = new Set(
  [
    'heic',
    'heix',
    'heim',
    'heis',
    'hevc',
    'hevx',
    'hevm',
    'hevs',
    'heif',
    'mif1',
    'mif2',
    'msf1',
    'avif',
    'avis',
    'avio',
    'avci',
    'avcs',
  ].map(fourCC),
);
/** Brands that say video outright, which decide a file that names picture brands beside them. */
const videoBrands = new Set(
  [
    'isom',
    'iso2',
    'iso3',
    'iso4',
    'iso5',
    'iso6',
    'iso7',
    'iso8',
    'iso9',
    'mp41',
    'mp42',
    'mp71',
    'avc1',
    'hvc1',
    'dash',
    'msdh',
    'msix',
    'cmfc',
    'qt  ',
    'M4V ',
    'M4VH',
    'M4VP',
    'mmp4',
    'f4v ',
    '3gp4',
    '3gp5',
    '3gp6',
    '3gp7',
    '3gp8',
    '3gp9',
    '3g2a',
    '3ge6',
    '3gg6',
  ].map(fourCC),
);

/** Whether a file type box's brands name a picture rather than a video. */
function brandsNamePicture(body: Uint8Array, length: number): boolean {
  const major = u32(body, 0);
  if (imageBrands.has(major)) return true;
  if (videoBrands.has(major)) return false;
  // An unknown major brand: the compatible brands, after the minor version, decide.
  let picture = false;
  for (let at = 8; at + 4 <= length; at += 4) {
    const brand = u32(body, at);
    if (videoBrands.has(brand)) return false;
    if (imageBrands.has(brand)) picture = true;
  }
  return picture;
}

const isoBox = {
  ftyp: fourCC('ftyp'),
  moov: fourCC('moov'),
  mdat: fourCC('mdat'),
  meta: fourCC('meta'),
} as const;

/** The most of a file type box's brands that are read: far more than any real file names. */
const brandBytesRead = 256;

type IsoPhase = 'FileTypeHeader' | 'FileTypeLargeSize' | 'FileTypeBody' | 'BoxHeader' | 'LargeSize';

class IsoWalker extends Walker {
  private phase: IsoPhase = 'FileTypeHeader';
  private fileTypeSize = 0;
  private readonly expected: ExpectedMedia;
  private hasMoov = false;
  private hasMdat = false;
  private hasMeta = false;

  constructor(expected: ExpectedMedia) {
    super(null, brandBytesRead, 8);
    this.expected = expected;
  }

  protected step(head: Uint8Array): StructureProblem | null {
    switch (this.phase) {
      case 'FileTypeHeader': {
        const size = u32(head, 0);
        if (size === 1) {
          this.phase = 'FileTypeLargeSize';
          return null;
        }
        return this.fileType(size, 8);
      }
      case 'FileTypeLargeSize':
        return this.fileType(u32(head, 0) * 2 ** 32 + u32(head, 4), 16);
      case 'FileTypeBody': {
        const picture = brandsNamePicture(head, this.need);
        this.format = picture ? 'heif' : 'mp4';
        if (picture !== (this.expected === 'photo')) return 'not-expected-kind';
        this.skip = this.fileTypeSize - this.need;
        this.phase = 'BoxHeader';
        this.need = 8;
        return null;
      }
      case 'BoxHeader': {
        const size = u32(head, 0);
        const type = u32(head, 4);
        // Top-level boxes are named by four printable characters; anything else is no box,
        // such as bytes left after the last one.
        for (let at = 4; at < 8; at++) {
          const byte = head[at]!;
          if (byte < 0x20 || (byte > 0x7e && byte !== 0xa9)) return 'malformed';
        }
        this.saw(type);
        if (size === 1) {
          this.phase = 'LargeSize';
          return null;
        }
        // A size of 0: the box runs to the end of the file.
        if (size === 0) this.skip = Infinity;
        else if (size < 8) return 'malformed';
        else this.skip = size - 8;
        return null;
      }
      case 'LargeSize': {
        const size = u32(head, 0) * 2 ** 32 + u32(head, 4);
        if (size < 16) return 'malformed';
        this.skip = size - 16;
        this.phase = 'BoxHeader';
        return null;
      }
    }
  }

  private fileType(size: number, header: number): StructureProblem | null {
    // A major brand and a minor version at the least; a file of nothing but its type is none.
    if (size < header + 8) return 'malformed';
    this.fileTypeSize = size - header;
    this.need = Math.min(this.fileTypeSize, brandBytesRead);
    this.phase = 'FileTypeBody';
    return null;
  }

  private saw(type: number): void {
    if (type === isoBox.moov) this.hasMoov = true;
    else if (type === isoBox.mdat) this.hasMdat = true;
    else if (type === isoBox.meta) this.hasMeta = true;
  }

  override end(): StructureProblem | null {
    const between =
      this.phase === 'BoxHeader' && this.have === 0 && (this.skip === 0 || this.skip === Infinity);
    if (!between) return 'cut-short';
    // A picture's items are told of in its meta box, a movie's tracks in its moov box; a
    // fragmented movie carries its samples in fragments, each a moof and its mdat, a plain one
    // in one mdat. A picture's items could sit in its meta box alone, but no encoder writes
    // them so: a cut between the meta and the data adds up too, and must not pass as whole.
    const told = this.format === 'heif' ? this.hasMeta : this.hasMoov;
    return told && this.hasMdat ? null : 'cut-short';
  }
}

// PNG: chunks of a length, a type, the data and a CRC, from the header chunk to the end chunk.
const pngChunk = { IHDR: fourCC('IHDR'), IEND: fourCC('IEND') } as const;
const isLetter = (byte: number) => (byte >= 0x41 && byte <= 0x5a) || (byte >= 0x61 && byte <= 0x7a);

class PngWalker extends Walker {
  private chunks = 0;

  constructor() {
    super('png', 8, 8);
  }

  protected step(head: Uint8Array): StructureProblem | null {
    // The first step reads the signature, matched already.
    if (this.chunks++ === 0) return null;
    const length = u32(head, 0);
    const type = u32(head, 4);
    if (length > 0x7fffffff) return 'malformed';
    for (let at = 4; at < 8; at++) if (!isLetter(head[at]!)) return 'malformed';
    if (this.chunks === 2 && type !== pngChunk.IHDR) return 'malformed';
    this.skip = length + 4;
    if (type === pngChunk.IEND) this.whole = 'exact';
    return null;
  }
}

// GIF: a header and logical screen, its colour table, then images and extensions, each ending
// in sub-blocks of a length byte and that many bytes, up to the trailer.
type GifPhase = 'Screen' | 'Block' | 'ImageDescriptor' | 'CodeSize' | 'SubBlock';

const colourTableBytes = (packed: number) => (packed & 0x80 ? 3 << ((packed & 0x07) + 1) : 0);

class GifWalker extends Walker {
  private phase: GifPhase = 'Screen';

  constructor() {
    super('gif', 13, 13);
  }

  protected step(head: Uint8Array): StructureProblem | null {
    switch (this.phase) {
      case 'Screen':
        this.skip = colourTableBytes(head[10]!);
        return this.next('Block', 1);
      case 'Block':
        switch (head[0]) {
          case 0x2c:
            return this.next('ImageDescriptor', 9);
          case 0x21:
            // The extension's label; its data are sub-blocks.
            return this.next('CodeSize', 1);
          case 0x3b:
            this.whole = 'exact';
            return null;
          default:
            return 'malformed';
        }
      case 'ImageDescriptor':
        this.skip = colourTableBytes(head[8]!);
        return this.next('CodeSize', 1);
      case 'CodeSize':
        return this.next('SubBlock', 1);
      case 'SubBlock':
        if (head[0] === 0) return this.next('Block', 1);
        this.skip = head[0]!;
        return null;
    }
  }

  private next(phase: GifPhase, need: number): null {
    this.phase = phase;
    this.need = need;
    return null;
  }
}

// WebP: a RIFF file, whose size plus its own 8 bytes is the file's length, of chunks padded to
// an even length, the first of them the image's.
const webpFirstChunks = new Set(['VP8 ', 'VP8L', 'VP8X'].map(fourCC));

class WebpWalker extends Walker {
  /** The RIFF's bytes not yet walked; null before its header is read. */
  private remaining: number | null = null;
  private chunks = 0;

  constructor() {
    super('webp', 12, 12);
  }

  protected step(head: Uint8Array): StructureProblem | null {
    if (this.remaining === null) {
      const size = u32le(head, 4);
      // "WEBP" and one chunk header at the least.
      if (size < 12) return 'malformed';
      this.remaining = size - 4;
      this.need = 8;
      return null;
    }
    const size = u32le(head, 4);
    const padded = size + (size & 1);
    if (this.chunks++ === 0 && !webpFirstChunks.has(u32(head, 0))) return 'malformed';
    if (8 + padded > this.remaining) return 'malformed';
    this.remaining -= 8 + padded;
    this.skip = padded;
    if (this.remaining === 0) this.whole = 'exact';
    return null;
  }
}

class StructureCheck implements MediaStructureCheck {
  private readonly expected: ExpectedMedia;
  private readonly signature = new Uint8Array(longestSignature);
  private signatureLength = 0;
  private walker: Walker | null = null;
  private problem: StructureProblem | null = null;
  private ended = false;
  private recognised: MediaFormat | null = null;

  constructor(expected: ExpectedMedia) {
    this.expected = expected;
  }

  get format(): MediaFormat | null {
    return this.walker === null ? this.recognised : this.walker.format;
  }

  push(bytes: Uint8Array): StructureProblem | null {
    if (this.ended) throw new Error('Bytes pushed after the end of the file.');
    if (this.problem !== null) return this.problem;
    if (this.walker !== null) return (this.problem = this.walker.feed(bytes));

    const taken = Math.min(longestSignature - this.signatureLength, bytes.length);
    this.signature.set(bytes.subarray(0, taken), this.signatureLength);
    this.signatureLength += taken;
    const format = recognise(this.signature, this.signatureLength);
    if (format === undefined) return null;
    this.recognised = format;
    if (format === null) return (this.problem = 'not-expected-kind');
    const walker = this.walkerFor(format);
    if (walker === null) return (this.problem = 'not-expected-kind');
    this.walker = walker;
    this.problem =
      walker.feed(this.signature.subarray(0, this.signatureLength)) ??
      walker.feed(bytes.subarray(taken));
    return this.problem;
  }

  end(): StructureProblem | null {
    this.ended = true;
    if (this.problem !== null) return this.problem;
    this.problem = this.walker === null ? 'not-expected-kind' : this.walker.end();
    return this.problem;
  }

  private walkerFor(format: MediaFormat): Walker | null {
    if (format === 'mp4') return new IsoWalker(this.expected);
    // The other formats are pictures only.
    if (this.expected !== 'photo') return null;
    if (format === 'jpeg') return new JpegWalker();
    if (format === 'png') return new PngWalker();
    if (format === 'gif') return new GifWalker();
    return new WebpWalker();
  }
}

/**
 * A check of the bytes of a file meant for a photo's or a video's place, fed as they pass: it
 * tells a file of another kind from its first bytes, and a file cut short or broken from its
 * structure, JPEG's and PNG's, GIF's and WebP's, and that of ISO base media files (MP4,
 * QuickTime, HEIC, AVIF).
 */
export function checkMediaStructure(expected: ExpectedMedia): MediaStructureCheck {
  return new StructureCheck(expected);
}
