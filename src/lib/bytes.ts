type Detachable = ArrayBuffer & { detached?: boolean; transfer?: (length?: number) => ArrayBuffer };

/**
 * Gives a buffer's memory back at once, for bytes that have been copied where they go. Left to
 * the collector, a buffer stays until the collector next frees it, which on a thread that makes
 * little else can be hundreds of files later: over an album, the buffers of every file since the
 * last collection add up. Where the engine cannot detach a buffer, the collector frees it.
 */
export function releaseBytes(buffer: ArrayBuffer): void {
  const detachable = buffer as Detachable;
  if (typeof detachable.transfer === 'function' && !detachable.detached) detachable.transfer(0);
}

/**
 * The chunks' bytes in one buffer: the only chunk's own buffer where it fills it, else a copy,
 * after which the chunks' buffers are given back.
 */
export function joinedBytes(chunks: readonly Uint8Array<ArrayBuffer>[]): ArrayBuffer {
  const only = chunks[0];
  if (chunks.length === 1 && only?.byteOffset === 0 && only.byteLength === only.buffer.byteLength) {
    return only.buffer;
  }
  const whole = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.byteLength;
  }
  for (const chunk of chunks) releaseBytes(chunk.buffer);
  return whole.buffer;
}
