import { mediaTypeFor, problemWith } from '../shared/download-task.ts';
import { reasonOf, type FailureReason } from '../shared/failure-reason.ts';
import { mediaExpectationFor } from '../shared/media-expectation.ts';
import {
  progressFigures,
  startTransfer,
  type Transfer,
  type TransferOptions,
} from '../shared/resumable-transfer.ts';
import {
  attachmentDisposition,
  type StreamEvent,
  type StreamTask,
} from '../shared/stream-protocol.ts';

/** The longest a live stream goes without telling the download worker of itself. */
export const streamBeatMs = 10_000;
/** How often the bytes of a stream are told at most while its percent stays the same. */
const progressEveryMs = 250;

/** The largest photo whose bytes are kept as they pass, for its small picture. */
export const keptPhotoBytes = 16 * 1024 * 1024;

/**
 * The response for one download address: the media streamed through as it arrives, so the
 * browser's download manager writes the file and no copy of it is held here.
 */
export async function streamResponse(
  task: StreamTask,
  tell: (event: StreamEvent) => void,
  options: Omit<TransferOptions, 'headers'> = {},
  /** The whole stream was taken: its size, and a photo's bytes when they were kept. */
  onSaved?: (
    taskId: string,
    size: number,
    photo: readonly Uint8Array<ArrayBuffer>[] | null,
  ) => void,
): Promise<Response> {
  tell({ kind: 'stream-started', taskId: task.taskId });
  const refuse = (reason: FailureReason) => {
    tell({ kind: 'stream-failed', taskId: task.taskId, reason });
    // Not an attachment: the hidden frame shows it and nothing is saved.
    return new Response('Not downloaded.', {
      status: 502,
      headers: { 'Content-Type': 'text/plain' },
    });
  };
  const problem = problemWith(task);
  if (problem) return refuse(problem);
  let transfer: Transfer;
  try {
    transfer = await startTransfer(task.url, {
      ...options,
      headers: task.headers,
      structure: mediaExpectationFor(task.fileName),
    });
  } catch (error) {
    return refuse(reasonOf(error));
  }

  let reported = Number.NaN;
  let reportedAt = Number.NEGATIVE_INFINITY;
  const tellProgress = () => {
    reportedAt = performance.now();
    tell({ kind: 'stream-progress', taskId: task.taskId, ...progressFigures(transfer) });
  };
  // A new percent at once; the bytes of a file of unknown size, or between percents, now and then.
  const report = () => {
    const { progress } = progressFigures(transfer);
    if (progress === reported && performance.now() - reportedAt < progressEveryMs) return;
    reported = progress;
    tellProgress();
  };
  // While the stream is open it says so now and then, also while the host pauses, so that the
  // download worker can tell a slow stream from one that ended with this worker.
  const beat = setInterval(tellProgress, streamBeatMs);

  let finished = false;
  // A photo's chunks as they came, for its picture, made from them with no Blob: every Blob holds
  // its bytes until the collector frees its handle, which on this quiet thread can be thousands
  // of files later.
  let photo: Uint8Array<ArrayBuffer>[] | null = mediaTypeFor(task.fileName).startsWith('image/')
    ? []
    : null;
  let photoBytes = 0;
  // One chunk is always on its way from the host while the last is handed on, so neither side
  // waits for the other; the read is settled into a value so that a break is seen only here.
  const readNext = (into?: ArrayBuffer) =>
    transfer.read(into).then(
      (chunk) => ({ chunk }),
      (error: unknown) => ({ error }),
    );
  let next = readNext();
  // Past a kept photo's bytes, the same two buffers carry the bytes from first to last, one read
  // into while the other is handed on, so memory stays flat however long the file: a fresh
  // buffer for each chunk would be freed only when the garbage collector next runs. The download
  // manager has copied a chunk out by the time it asks for the next, so that chunk's buffer is
  // then free to be read into again. A photo's chunks are kept as they are, not copied: each
  // read for it sizes a buffer of its own.
  let taken: ArrayBuffer | undefined;
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        const outcome = await next;
        // Cancelled while the read was on its way: the cancel has told how the stream ended.
        if (finished) return;
        if ('error' in outcome) {
          finished = true;
          clearInterval(beat);
          tell({ kind: 'stream-failed', taskId: task.taskId, reason: reasonOf(outcome.error) });
          // An error, not an end: the download manager then keeps nothing under the final name.
          controller.error(outcome.error);
          return;
        }
        if (outcome.chunk === null) {
          finished = true;
          clearInterval(beat);
          controller.close();
          // Asked for more after the last chunk: the download manager has taken all of it.
          tell({ kind: 'stream-done', taskId: task.taskId });
          onSaved?.(task.taskId, transfer.received, photo);
          return;
        }
        if (photo) {
          photoBytes += outcome.chunk.byteLength;
          if (photoBytes > keptPhotoBytes) photo = null;
          else photo.push(outcome.chunk as Uint8Array<ArrayBuffer>);
        }
        // A kept chunk is never read into again.
        next = readNext(photo ? undefined : taken);
        taken = photo ? undefined : (outcome.chunk.buffer as ArrayBuffer);
        controller.enqueue(outcome.chunk);
        report();
      },
      cancel() {
        clearInterval(beat);
        transfer.cancel();
        if (!finished) {
          finished = true;
          tell({ kind: 'stream-failed', taskId: task.taskId, reason: { kind: 'not-saved' } });
        }
      },
    },
    { highWaterMark: 0 },
  );
  const headers = new Headers({
    'Content-Type': 'application/octet-stream',
    'Content-Disposition': attachmentDisposition(task.fileName),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  if (transfer.exactLength !== null) headers.set('Content-Length', String(transfer.exactLength));
  return new Response(body, { status: 200, headers });
}
