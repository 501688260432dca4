// A page of the test build only: it drives the real platform facilities, with the real download
// worker, so the end-to-end tests can reach what no screen exposes.
import { downloader } from '../../src/platform/downloader/page/download-service.ts';
import type { DownloadTaskRequest } from '../../src/platform/downloader/shared/download-task.ts';
import { createLibraryRecorder } from '../../src/platform/library/library-recorder.ts';
import {
  withoutPostDescription,
  type FilePatch,
  type RunRecord,
} from '../../src/platform/library/library-records.ts';
import { openLibraryDatabase, writeBatch } from '../../src/platform/library/library-store.ts';
import { ReceivePort } from '../../src/platform/ports/ports.ts';
import { startStatusRelay, stopStatusRelay } from '../../src/screens/dashboard/status-relay.ts';

const reports: unknown[] = [];

/** A caption of 2,000 characters over several lines, as the library's benchmark gives each run. */
const benchCaption = Array.from(
  { length: 21 },
  (_, line) => `Line ${String(line + 1).padStart(2, '0')} of the caption 🐇 ${'x'.repeat(71)}`,
)
  .join('\n')
  .slice(0, 2000);

const harness = {
  ready: downloader.initialize(),
  reports,
  enqueue(task: Partial<DownloadTaskRequest> & { url: string; fileName: string }) {
    return downloader.enqueue({
      savedDir: 'Downloads',
      headers: {},
      showNotification: false,
      openFileFromNotification: false,
      requiresStorageNotLow: false,
      ...task,
    });
  },
  /** As a dashboard does when it starts: its port under the relay's name, and the callback. */
  startRelay() {
    startStatusRelay(new ReceivePort(), (report) => reports.push(report));
  },
  stopRelay: stopStatusRelay,
  /** Milliseconds for n messages to a worker and back, one after the other. */
  async echoRoundTrips(n: number): Promise<number> {
    const worker = new Worker(new URL('./echo-worker.ts', import.meta.url), { type: 'module' });
    const echo = (message: number) =>
      new Promise<void>((resolve) => {
        worker.onmessage = () => resolve();
        worker.postMessage(message);
      });
    await echo(-1);
    const start = performance.now();
    for (let i = 0; i < n; i++) await echo(i);
    const elapsed = performance.now() - start;
    worker.terminate();
    return elapsed;
  },
  /**
   * Fills the downloads library through its own store: runs of the given files each, every file
   * saved, with a small picture, the oldest first.
   */
  async fillLibrary(runs: number, filesPerRun: number): Promise<void> {
    const canvas = new OffscreenCanvas(96, 96);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2196f3';
    context.fillRect(0, 0, 96, 96);
    const picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.75 });
    const db = await openLibraryDatabase();
    const start = Date.now() - runs * 60_000;
    for (let from = 0; from < runs; from += 100) {
      const batchRuns: RunRecord[] = [];
      const patches: FilePatch[] = [];
      for (let n = from; n < Math.min(runs, from + 100); n++) {
        const runId = `bench-${n}`;
        batchRuns.push({
          runId,
          link: `https://www.instagram.test/p/B${n}/`,
          shortcode: `B${n}`,
          owner: 'grabbit.sample',
          time: start + n * 60_000,
          itemCount: filesPerRun,
          postCode: `B${n}`,
          postedAt: start + n * 60_000 - 86_400_000,
          caption: benchCaption,
          fullName: 'Grabbit Sample',
        });
        for (let index = 0; index < filesPerRun; index++) {
          patches.push({
            fileId: `${runId}:${index}`,
            runId,
            index,
            fileName: `${start + n * 60_000 + index}.jpg`,
            kind: 'photo',
            url: `https://cdn.test/${n}/${index}.jpg`,
            size: 150_000 + index,
            state: 'saved',
            taskId: `${runId}-${index}`,
            picture,
          });
        }
      }
      await writeBatch(db, batchRuns, patches);
    }
    db.close();
  },
  /**
   * Milliseconds the library's records take for an album of n files, as the download worker
   * writes them: each file waiting, then saving, then saved with its size, in batches.
   */
  async timeAlbumRecords(n: number): Promise<number> {
    const db = await openLibraryDatabase();
    let writing = 0;
    const recorder = createLibraryRecorder({
      session: 'bench',
      batchMs: 0,
      async write(runs, patches) {
        const start = performance.now();
        await writeBatch(db, runs, patches);
        writing += performance.now() - start;
      },
      picture: () => Promise.resolve(null),
      fetchCover: () => Promise.resolve(null),
      refused: (error) => console.warn(String(error)),
      changed: () => {},
    });
    const run: RunRecord = {
      runId: `album-${Date.now()}`,
      link: 'https://www.instagram.test/p/ALBUM/',
      shortcode: 'ALBUM',
      time: Date.now(),
      itemCount: n,
      caption: benchCaption,
    };
    for (const state of ['waiting', 'saving', 'saved'] as const) {
      for (let index = 0; index < n; index++) {
        const taskId = `${run.runId}-${index}`;
        if (state === 'waiting') {
          const file = { fileId: `${run.runId}:${index}`, index, kind: 'photo' as const };
          // As a run hands its files over: the first carries the post's description.
          const told = index === 0 ? run : withoutPostDescription(run);
          recorder.track(taskId, { run: told, file }, `${index}.jpg`, 'https://cdn.test/x.jpg');
        } else recorder.state(taskId, state, state === 'saved' ? { size: 150_000 } : {});
      }
      await recorder.flush();
    }
    db.close();
    return writing;
  },
  /** Milliseconds for one plain GET of an address, body read. */
  async timeGet(address: string): Promise<number> {
    const start = performance.now();
    await (await fetch(address, { cache: 'no-store' })).text();
    return performance.now() - start;
  },
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
