/*
 * Checks how the head of an answer becomes a verdict on whether its bytes may be joined, and how
 * the Content-Range header behind that verdict is read. Table rows name the few header fields that
 * matter; these are laid over a plain 206 from the usual address, judged against the byte asked
 * for and what the first answer told, and the verdict is compared whole, file identity included.
 * The sample identities describe one file at one address, so a row can change a single field and
 * show what that does.
 */
import {
  judgeAnswer,
  parseContentRange,
  type AnswerHead,
  type FileIdentity,
} from './answer-rules.ts';

/**
 * The same moment as the time in `byDate`: the parsed header must come out equal to it, or the
 * rows that resume under a date would fail.
 */
const monday = 'Mon, 21 Dec 2026 09:00:00 GMT';
/**
 * A day after Monday yet still a day before `sent`, so it is a strong date that merely differs,
 * not one refused as too fresh.
 */
const tuesday = 'Tue, 22 Dec 2026 09:00:00 GMT';
// Every answer below is sent a day after the last date, which makes each date a strong validator.
const sent = 'Wed, 23 Dec 2026 09:00:00 GMT';
/**
 * Shared by the identities and the default answer, so a resume passes the address check unless its
 * row sets another `url`.
 */
const address = 'https://cdn.example.test/v/1.mp4';
/**
 * The quotes belong to the tag and are kept. Where an answer has both a strong ETag and a date,
 * the validator holds the tag alone.
 */
const byTag = { etag: '"v1"' };
/**
 * `Date.UTC` counts months from 0, so 11 is December. The date is held in milliseconds, not as
 * header text.
 */
const byDate = { lastModified: Date.UTC(2026, 11, 21, 9) };

const tagged: FileIdentity = { length: 300, validator: byTag, url: address };
const dated: FileIdentity = { length: 300, validator: byDate, url: address };
/**
 * With a null validator, a part asked for past byte 0 is refused even when its range and length
 * fit.
 */
const bare: FileIdentity = { length: 300, validator: null, url: address };
/**
 * A later part with a readable Content-Range fills in the missing length, so its verdict then
 * equals `tagged`. With the range hidden there is no length to reckon the rest from, and the part
 * is refused.
 */
const unsizedTagged: FileIdentity = { length: null, validator: byTag, url: address };

/**
 * The row's fields are spread last and so win over the defaults. A null `contentRange` under
 * status 206 stands for a hidden header, so leaving that field out of a row is a case of its own.
 */
const answer = (fields: Partial<AnswerHead>): AnswerHead => ({
  status: 206,
  contentRange: null,
  contentLength: null,
  etag: null,
  lastModified: null,
  date: sent,
  url: address,
  ...fields,
});

/**
 * Typing `expected` by the function's own return type makes a misspelled verdict fail to compile.
 * `what` serves the test's title alone.
 */
type Row = [
  what: string,
  asked: { from: number; file: FileIdentity | null },
  head: Partial<AnswerHead>,
  expected: ReturnType<typeof judgeAnswer>,
];

/**
 * With a null `file` the answer goes straight to the rules for first answers, which do not look at
 * `from`.
 */
const first = (from = 0) => ({ from, file: null });
/**
 * By default 100 bytes are already passed on, so bytes 100 to 299 are due. A `from` of 0 is the
 * special case: an answer that does not fit may then start the file over.
 */
const resume = (file: FileIdentity, from = 100) => ({ from, file });
/**
 * The last byte of a range is included: 299 - 100 + 1 = 200. No validator is named here, so a row
 * must add the one it wants matched.
 */
const rest = { contentRange: 'bytes 100-299/300', contentLength: 200 };

describe('judging an answer for a file', () => {
  // A 206 past byte 0 that does not fit is refused for the first reason that holds: moved, then
  // unvalidated, then changed. So the 206 rows for `changed` keep the address and use a file with
  // a validator. With the range hidden, the told length must be the exact rest, 300 - 100 = 200,
  // and 250 is refused. From byte 0 a misfit is judged as a first answer: `bytes 0-349/350` gives
  // 349 + 1 = 350, the whole of a new file.
  it.each<Row>([
    // First answers.
    [
      'a 200 is the whole file',
      first(),
      { status: 200, contentLength: 300, etag: '"v1"', lastModified: monday },
      { take: 'whole', file: tagged },
    ],
    [
      'a 200 of no told length and no validator',
      first(),
      { status: 200 },
      { take: 'whole', file: { length: null, validator: null, url: address } },
    ],
    [
      'a 200 under a weak ETag has no validator to join by, its date neither',
      first(),
      { status: 200, contentLength: 300, etag: 'W/"v1"', lastModified: monday },
      { take: 'whole', file: bare },
    ],
    [
      'a 200 whose date is that of its sending has no validator',
      first(),
      { status: 200, contentLength: 300, lastModified: sent },
      { take: 'whole', file: bare },
    ],
    [
      'a 206 covering all',
      first(),
      { contentRange: 'bytes 0-299/300', contentLength: 300, lastModified: monday },
      { take: 'whole', file: dated },
    ],
    [
      'a 206 of a first part',
      first(),
      { contentRange: 'bytes 0-99/300', contentLength: 100, etag: '"v1"', lastModified: monday },
      { take: 'part', file: tagged },
    ],
    [
      'a 206 from the middle',
      first(),
      { contentRange: 'bytes 100-299/300', contentLength: 200 },
      { refuse: 'unusable' },
    ],
    [
      'a 206 of an unknown whole',
      first(),
      { contentRange: 'bytes 0-99/*', contentLength: 100 },
      { refuse: 'unusable' },
    ],
    [
      'a 206 whose length is not its range',
      first(),
      { contentRange: 'bytes 0-99/300', contentLength: 50 },
      { refuse: 'unusable' },
    ],
    ['a 206 with its range hidden', first(), { contentLength: 100 }, { refuse: 'unusable' }],
    ['a 404', first(), { status: 404, contentLength: 9 }, { refuse: 'status' }],
    // Resumes of the same file.
    [
      'the rest, same ETag, whatever the date',
      resume(tagged),
      { ...rest, etag: '"v1"', lastModified: tuesday },
      { take: 'part', file: tagged },
    ],
    [
      'the rest, same strong date, no ETag',
      resume(dated),
      { ...rest, lastModified: monday },
      { take: 'part', file: dated },
    ],
    [
      'a next part short of the end',
      resume(tagged),
      { contentRange: 'bytes 100-199/300', contentLength: 100, etag: '"v1"' },
      { take: 'part', file: tagged },
    ],
    [
      'the rest with its range hidden, of the rest length',
      resume(tagged),
      { contentLength: 200, etag: '"v1"' },
      { take: 'part', file: tagged },
    ],
    [
      'the rest of a file whose length was not told',
      resume(unsizedTagged),
      { ...rest, etag: '"v1"' },
      { take: 'part', file: tagged },
    ],
    // Resumes that nothing ties to the first answer's file.
    ['the rest, no validators on either', resume(bare), rest, { refuse: 'unvalidated' }],
    [
      'the rest under the weak ETag the first answer had',
      resume(bare),
      { ...rest, etag: 'W/"v1"' },
      { refuse: 'unvalidated' },
    ],
    [
      'the rest, same date, but sent in the same minute as that date',
      resume(dated),
      { ...rest, lastModified: monday, date: 'Mon, 21 Dec 2026 09:00:59 GMT' },
      { refuse: 'changed' },
    ],
    [
      'the rest, same date, but no Date to weigh it by',
      resume(dated),
      { ...rest, lastModified: monday, date: null },
      { refuse: 'changed' },
    ],
    [
      'the rest, same ETag, from another address after a redirect',
      resume(tagged),
      { ...rest, etag: '"v1"', url: 'https://other.example.test/v/1.mp4' },
      { refuse: 'moved' },
    ],
    [
      'the rest, same ETag, from another address on the same host',
      resume(tagged),
      { ...rest, etag: '"v1"', url: `${address}?signed=2` },
      { refuse: 'moved' },
    ],
    // Resumes of another file, or at another place.
    ['another ETag', resume(tagged), { ...rest, etag: '"v2"' }, { refuse: 'changed' }],
    [
      'the weak form of the ETag',
      resume(tagged),
      { ...rest, etag: 'W/"v1"' },
      { refuse: 'changed' },
    ],
    [
      'an ETag no longer shown',
      resume(tagged),
      { ...rest, lastModified: monday },
      { refuse: 'changed' },
    ],
    [
      'another date, no ETag',
      resume(dated),
      { ...rest, lastModified: tuesday },
      { refuse: 'changed' },
    ],
    [
      'a longer file',
      resume(tagged),
      { contentRange: 'bytes 100-349/350', contentLength: 250, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'a shorter file',
      resume(tagged),
      { contentRange: 'bytes 100-249/250', contentLength: 150, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'another start',
      resume(tagged),
      { contentRange: 'bytes 150-299/300', contentLength: 150, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'an unknown whole',
      resume(tagged),
      { contentRange: 'bytes 100-299/*', contentLength: 200, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'a length that is not its range',
      resume(tagged),
      { contentRange: 'bytes 100-299/300', contentLength: 150, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'the range hidden, a length that is not the rest',
      resume(tagged),
      { contentLength: 250, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'the range hidden, the rest length, another date',
      resume(dated),
      { contentLength: 200, lastModified: tuesday },
      { refuse: 'changed' },
    ],
    [
      'the range hidden and the length of a file never told',
      resume(unsizedTagged),
      { contentLength: 200, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    ['neither range nor length', resume(tagged), { etag: '"v1"' }, { refuse: 'changed' }],
    [
      'a range that is no range',
      resume(tagged),
      { contentRange: 'bytes */300', contentLength: 200, etag: '"v1"' },
      { refuse: 'changed' },
    ],
    [
      'the whole file again',
      resume(tagged),
      { status: 200, contentLength: 300, etag: '"v1"', lastModified: monday },
      { refuse: 'no-range' },
    ],
    ['an error', resume(tagged), { status: 503, contentLength: 0 }, { refuse: 'status' }],
    // While nothing is passed on, an answer of another file starts it over.
    [
      'another version from the start',
      resume(tagged, 0),
      { contentRange: 'bytes 0-349/350', contentLength: 350, etag: '"v2"' },
      { take: 'whole', file: { length: 350, validator: { etag: '"v2"' }, url: address } },
    ],
    [
      'the whole file again, from the start',
      resume(tagged, 0),
      { status: 200, contentLength: 310, etag: '"v2"' },
      { take: 'whole', file: { length: 310, validator: { etag: '"v2"' }, url: address } },
    ],
    [
      'the same file from the start',
      resume(tagged, 0),
      { contentRange: 'bytes 0-299/300', contentLength: 300, etag: '"v1"', lastModified: monday },
      { take: 'part', file: tagged },
    ],
    [
      'the file from the start at another address',
      resume(tagged, 0),
      { status: 200, contentLength: 300, etag: '"v1"', url: `${address}?b` },
      { take: 'whole', file: { ...tagged, url: `${address}?b` } },
    ],
  ])('%s', (_, asked, head, expected) => {
    // `toEqual` compares deeply, so a verdict with the right `take` but a wrong length, validator
    // or address in `file` still fails.
    expect(judgeAnswer(answer(head), asked)).toEqual(expected);
  });
});

describe('Content-Range', () => {
  // Bounds are checked as well as form: `5-4` runs backwards, and `0-10/10` names an eleventh byte
  // of ten. A total of `*` is read as null and left for the judging to refuse, while `*` in place
  // of the range does not match the pattern.
  it.each([
    ['bytes 100-299/300', { start: 100, end: 299, total: 300 }],
    ['bytes 0-9/*', { start: 0, end: 9, total: null }],
    ['BYTES 5-9/10', { start: 5, end: 9, total: 10 }],
    ['bytes 5-4/10', null],
    ['bytes 0-10/10', null],
    ['bytes */300', null],
    ['items 0-1/2', null],
    [null, null],
  ])('%s reads as %o', (header, expected) => {
    // A missing header and a malformed one both read as null. The judging therefore looks at the
    // header itself to tell a hidden range, which the length may stand in for, from a bad one,
    // which it may not.
    expect(parseContentRange(header)).toEqual(expected);
  });
});
