import { seam } from './seam.ts';

/** The threads the app starts beside the page's own, apart from the download service's. */
export interface WorkerThreads {
  /**
   * Starts a thread that reads post descriptions; null where this device runs no workers. The
   * start itself may fail, as a constructor that throws.
   */
  startPostReader(): Worker | null;
}

const browserThreads: WorkerThreads = {
  startPostReader() {
    if (typeof Worker === 'undefined') return null;
    return new Worker(new URL('../workers/post-reader-worker.ts', import.meta.url), {
      type: 'module',
      name: 'post-reader',
    });
  },
};

const threadsSeam = seam<WorkerThreads>(browserThreads);
export const workerThreads = threadsSeam.facade;
export const setWorkerThreadsForTests = threadsSeam.replace;
