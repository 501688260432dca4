// A page of the test build only: it drives the real platform facilities, with the real download
// worker, so the end-to-end tests can reach what no screen exposes.
import { downloader } from '../../src/platform/downloader/page/download-service.ts';
import type { DownloadTaskRequest } from '../../src/platform/downloader/shared/download-task.ts';
import { ReceivePort } from '../../src/platform/ports/ports.ts';
import { startStatusRelay, stopStatusRelay } from '../../src/screens/dashboard/status-relay.ts';

const reports: unknown[] = [];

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
