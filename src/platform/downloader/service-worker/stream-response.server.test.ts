/*
 * Runs streamResponse against a test host and checks both what a browser would save and what the
 * listener is told on the way. The serve helper starts a download and gathers its events; a test
 * then reads the body, which is what drives the stream, and looks at the events. Whole bodies are
 * compared by SHA-256 with the media on disk or with a plain fetch. A refusal before the stream
 * opens shows as a 502, a break after it as a body that errors.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { servePostHost } from '../../../test-support/post-host.server.ts';
import type { StreamEvent } from '../shared/stream-protocol.ts';
import { streamResponse } from './stream-response.ts';

const postHost = servePostHost();

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const served = (file: string) =>
  readFileSync(join(import.meta.dirname, '../../../../dev/post-host/media', file));

/**
 * Reads a body as the browser's download manager does: each chunk is copied out before the next
 * is asked for, which frees its buffer to be read into again.
 */
async function savedBytes(reader: ReadableStreamDefaultReader<Uint8Array>, first?: Uint8Array) {
  // A chunk the caller has already read must be copied before the next read, which may let the
  // stream fill that chunk's buffer again.
  const copies = first ? [Buffer.from(first)] : [];
  for (let next = await reader.read(); !next.done; next = await reader.read()) {
    // Buffer.from copies a Uint8Array, but would share the memory of its bare ArrayBuffer, and
    // later chunks would then overwrite earlier ones.
    copies.push(Buffer.from(next.value));
  }
  return Buffer.concat(copies);
}

/** The download of a file at the host, under a name of its kind. */
function serve(path: string, fileName = /\.jpg\b/.test(path) ? '17.jpg' : '17.mp4') {
  const events: StreamEvent[] = [];
  // The file name steers the stream too: a .jpg name makes it keep the photo's chunks, a .mp4 name
  // makes it reuse its buffers.
  const response = streamResponse(
    { taskId: 't1', url: `${postHost().origin}${path}`, fileName, headers: {} },
    (event) => events.push(event),
    { backOffMs: () => 10 },
  );
  // Mapped afresh on each call, as events go on arriving while the body is read.
  return { response, events, kinds: () => events.map((event) => event.kind) };
}

describe("the service worker's answer for a download address", () => {
  it('streams the media through as an attachment under exactly the name, and ends when it is all read', async () => {
    const served1 = served('video-1.mp4');
    const world = serve('/media/video-1.mp4?case=whole', '1734567890123.mp4');
    const response = await world.response;
    expect(response.status).toBe(200);
    expect(response.headers.get('content-disposition')).toBe(
      `attachment; filename="1734567890123.mp4"; filename*=UTF-8''1734567890123.mp4`,
    );
    expect(response.headers.get('content-length')).toBe(String(served1.length));

    const reader = response.body!.getReader();
    const first = await reader.read();
    // This holds even if the file came in a single chunk, since the end is told only by the read
    // that finds no chunk left.
    expect(world.kinds()).not.toContain('stream-done');
    expect(sha256(await savedBytes(reader, first.value))).toBe(sha256(served1));
    expect(world.kinds().at(0)).toBe('stream-started');
    expect(world.kinds().at(-1)).toBe('stream-done');
    // A new percent is told at once, however soon after the last report, so the final chunk's 100
    // is not held back.
    expect(world.events).toContainEqual({
      kind: 'stream-progress',
      taskId: 't1',
      progress: 100,
      received: served1.length,
      total: served1.length,
    });
  });

  it('tells a stream cancelled while a read is on its way as not saved, and as nothing else', async () => {
    const world = serve('/media/video-1.mp4?rate=2000&case=cancel');
    const reader = (await world.response).body!.getReader();
    await reader.read();
    // The next read waits on the host, which sends a tenth of its rate each tenth of a second.
    const pending = reader.read();
    // Cancelling settles the pending read as done and marks the stream finished, so the pull still
    // waiting on the host tells nothing more.
    await reader.cancel();
    await pending;
    // Gives a late second ending time to show before the events are counted.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const ends = world.events.filter(
      (event) => event.kind === 'stream-failed' || event.kind === 'stream-done',
    );
    expect(ends).toEqual([{ kind: 'stream-failed', taskId: 't1', reason: { kind: 'not-saved' } }]);
  });

  it('mends a connection broken once, so the bytes are exact', async () => {
    const response = await serve('/media/drop-once-video-1.mp4?case=mend').response;
    expect(sha256(await savedBytes(response.body!.getReader()))).toBe(
      sha256(served('video-1.mp4')),
    );
  });

  it('carries a file of many chunks byte for byte, while it reads into the same buffers', async () => {
    // Served under the default name 17.mp4, so no chunk is kept and the buffers are reused; a
    // photo's name would avoid that path at this size.
    const path = '/media/big.bin?bytes=3000000&as=mp4';
    const direct = new Uint8Array(await (await fetch(`${postHost().origin}${path}`)).arrayBuffer());
    const response = await serve(path).response;
    expect(sha256(await savedBytes(response.body!.getReader()))).toBe(sha256(direct));
  });

  it('announces the whole length of a file the host first sends only a part of', async () => {
    const response = await serve('/media/part-photo-1.jpg').response;
    const whole = served('photo-1.jpg');
    expect(response.headers.get('content-length')).toBe(String(whole.length));
    expect(sha256(await savedBytes(response.body!.getReader()))).toBe(sha256(whole));
  });

  it.each([
    ['keeps breaking', '/media/drop-video-1.mp4', { kind: 'broke-off' }],
    ['resumes from a changed file', '/media/changed-video-1.mp4', { kind: 'file-changed' }],
    [
      'breaks, and the host shows no validator',
      '/media/longer-video-1.mp4',
      { kind: 'not-resumable' },
    ],
  ])('errors the stream, never ends it, when the connection %s', async (_, path, reason) => {
    const world = serve(path);
    const response = await world.response;
    // Ending normally here would pass a cut-off file as a complete one.
    await expect(response.arrayBuffer()).rejects.toThrow();
    expect(world.events.at(-1)).toEqual({ kind: 'stream-failed', taskId: 't1', reason });
    expect(world.kinds()).not.toContain('stream-done');
  });

  it.each([
    ['a sign-in page', '/media/html-photo-1.jpg', { kind: 'not-media' }],
    ['an empty answer', '/media/empty-photo-1.jpg', { kind: 'not-media' }],
    ['a sign-in page sent as a photo', '/media/page-jpeg-photo-1.jpg', { kind: 'not-media' }],
    ['a missing file', '/media/none.jpg', { kind: 'host-status', status: 404 }],
  ])('answers %s with no attachment, and says why', async (_, path, reason) => {
    const world = serve(path);
    const response = await world.response;
    expect(response.headers.get('content-disposition')).toBeNull();
    // The host's own status, such as 404, travels only in the reason.
    expect(response.status).toBe(502);
    expect(world.events.at(-1)).toEqual({ kind: 'stream-failed', taskId: 't1', reason });
  });

  it('fetches nothing for an address that is not http(s)', async () => {
    const events: StreamEvent[] = [];
    const response = await streamResponse(
      { taskId: 't2', url: 'javascript:alert(1)', fileName: 'a.jpg', headers: {} },
      (event) => events.push(event),
    );
    expect(response.headers.get('content-disposition')).toBeNull();
    expect(events.at(-1)).toEqual({
      kind: 'stream-failed',
      taskId: 't2',
      reason: { kind: 'bad-address' },
    });
    // The address is refused before any transfer starts, so the host must have seen no request.
    expect(postHost().requests).toEqual([]);
  });
});
