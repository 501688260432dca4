/*
 * Checks both ways `joinedBytes` answers: with the lone chunk's own buffer, compared by identity,
 * or with a new one.
 */
import { joinedBytes } from './bytes.ts';

const bytesOf = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)];

describe('joined bytes', () => {
  it('are the only chunk’s own buffer where the chunk fills it, without a copy', () => {
    const only = new Uint8Array([1, 2, 3]);
    expect(joinedBytes([only])).toBe(only.buffer);
  });

  it.each([
    ['a chunk that fills only part of its buffer', [new Uint8Array(new ArrayBuffer(8), 2, 3)]],
    ['several chunks', [new Uint8Array([1, 2]), new Uint8Array([]), new Uint8Array([3, 4, 5])]],
  ])('are a buffer of exactly the bytes, in order, for %s', (_, chunks) => {
    // Copied out before the call, because `joinedBytes` may detach the chunks' buffers, which
    // leaves the chunks empty.
    const expected = chunks.flatMap((chunk) => [...chunk]);
    const joined = joinedBytes(chunks);
    expect(joined.byteLength).toBe(expected.length);
    expect(bytesOf(joined)).toEqual(expected);
  });
});
