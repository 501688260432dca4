/*
 * Runs the post host's media helpers directly, with no server or socket. The pure ones, for
 * ranges, name prefixes, expiry and changed bytes, go through tables of input and expected result.
 * The pump writes over time, so it gets a fake response that adds up the bytes and a faked clock
 * that the tests move on by hand.
 */
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import {
  addressExpired,
  changedFile,
  longestWaitMs,
  mediaBehaviourOf,
  pumpBlocks,
  requestedRange,
} from './media-behaviours.ts';

describe('the post host', () => {
  // A suffix range counts from the end: -50 of 300 bytes starts at 300 - 50 = 250. A single range
  // that holds no byte is 'unsatisfiable', while a header in another form gives null, which
  // sendRanged answers with the whole body.
  it.each([
    ['bytes=100-', { start: 100, end: 299 }],
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=250-1000', { start: 250, end: 299 }],
    ['bytes=-50', { start: 250, end: 299 }],
    ['bytes=300-', 'unsatisfiable'],
    ['bytes=20-10', 'unsatisfiable'],
    ['bytes=-', null],
    ['bytes=1-2,5-6', null],
    ['items=1-2', null],
    [undefined, null],
  ] as const)('reads the range %s of a 300-byte body as %o', (header, expected) => {
    expect(requestedRange(header, 300)).toEqual(expected);
  });

  it.each([
    ['drop-once-video-1.mp4', { behaviour: 'drop-once', file: 'video-1.mp4' }],
    ['drop-video-1.mp4', { behaviour: 'drop', file: 'video-1.mp4' }],
    ['gzip-photo-1.jpg', { behaviour: 'gzip', file: 'photo-1.jpg' }],
    ['html-photo-1.jpg', { behaviour: 'html', file: 'photo-1.jpg' }],
    ['page-jpeg-photo-1.jpg', { behaviour: 'page-jpeg', file: 'photo-1.jpg' }],
    ['hidden-range-video-1.mp4', { behaviour: 'hidden-range', file: 'video-1.mp4' }],
    ['photo-1.jpg', { file: 'photo-1.jpg' }],
  ])('tells the behaviour of %s', (name, expected) => {
    expect(mediaBehaviourOf(name)).toEqual(expected);
  });

  // 100.5 s lies between hexadecimal 64 (100, past) and 65 (101, still to come). An empty value
  // would parse to NaN, which no time exceeds, so only the format check makes it expired.
  it.each([
    [null, false],
    ['65', false],
    ['64', true],
    ['3f', true],
    ['FFFFFFFF', false],
    ['', true],
    ['-1', true],
    ['12.5', true],
    ['0x64', true],
  ])('at 100.5 s past 1970 takes oe=%s as expired: %s', (expiry, expected) => {
    expect(addressExpired(expiry, 100_500)).toBe(expected);
  });
});

/** A response that takes every write, and tells the close of its connection when asked. */
function fakeResponse() {
  const emitter = new EventEmitter();
  const written: number[] = [];
  let ended = false;
  const response = Object.assign(emitter, {
    write(chunk: Buffer) {
      written.push(chunk.length);
      return true;
    },
    end() {
      ended = true;
    },
  });
  return {
    response: response as unknown as ServerResponse,
    written: () => written.reduce((sum, length) => sum + length, 0),
    writes: () => written.length,
    ended: () => ended,
    close: () => emitter.emit('close'),
  };
}

describe('the post host pumping a body at a rate', () => {
  // pumpBlocks works out its allowance from performance.now, so that clock must be faked along
  // with the timers; otherwise advancing them would leave the allowance near zero.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a tiny rate', 0.5, 20_000, 10],
    ['a slow rate', 40, 20_000, 800],
    ['a fast rate', 1_000_000, 20_000, 20_000_000],
  ])('at %s, sends what the rate allows and never waits long', (_, rate, ms, expected) => {
    const waits: number[] = [];
    // Taken before the spy goes in, this is the faked setTimeout: calls passed on to it still obey
    // advanceTimersByTime, and do not come back to the spy.
    const realSetTimeout = globalThis.setTimeout;
    const spy = vi
      .spyOn(globalThis, 'setTimeout')
      .mockImplementation((run: () => void, wait?: number) => {
        waits.push(wait ?? 0);
        return realSetTimeout(run, wait);
      });
    const fake = fakeResponse();
    pumpBlocks(fake.response, Buffer.alloc(64 * 1024), 100_000_000, rate);
    vi.advanceTimersByTime(ms);
    spy.mockRestore();
    // Within one write's piece of what the rate allows.
    expect(Math.abs(fake.written() - expected)).toBeLessThanOrEqual(Math.max(1, rate / 4) + 1);
    // At 0.5 bytes a second, one byte sent calls for a wait of about 2 s, which the pump must
    // split into steps of at most 250 ms.
    expect(Math.max(...waits)).toBeLessThanOrEqual(longestWaitMs);
    fake.close();
  });

  it('stops once the client has gone, and never ends the closed response', () => {
    const fake = fakeResponse();
    pumpBlocks(fake.response, Buffer.alloc(1000), 10_000, 1000);
    vi.advanceTimersByTime(2000);
    const before = fake.written();
    expect(before).toBeGreaterThan(0);
    fake.close();
    // Long enough for all 10,000 bytes at 1000 a second, so a pump still running would show up as
    // more bytes or an ended response.
    vi.advanceTimersByTime(20_000);
    expect({ written: fake.written(), ended: fake.ended() }).toEqual({
      written: before,
      ended: false,
    });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends the response once every byte is sent', () => {
    const fake = fakeResponse();
    // With no rate the pump finishes within this call, writing 1000, 1000 and 500 bytes, so no
    // clock needs advancing.
    pumpBlocks(fake.response, Buffer.alloc(1000), 2500, null);
    expect({ written: fake.written(), ended: fake.ended() }).toEqual({
      written: 2500,
      ended: true,
    });
  });
});

describe('another version of a file', () => {
  const body = Buffer.from('0123456789ab');

  it.each([
    [false, body.length],
    [true, body.length + 2],
  ])('differs in every byte, longer %s, and is %i bytes', (longer, length) => {
    const changed = changedFile(body, longer);
    expect(changed.length).toBe(length);
    for (let i = 0; i < body.length; i++) expect(changed[i]).not.toBe(body[i]);
  });
});
