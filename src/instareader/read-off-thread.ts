import { log } from '../platform/log.ts';
import { workerThreads } from '../platform/worker-threads.ts';
import type { InstaPost } from './models/instaData.ts';
import { readAnswer } from './read-answer.ts';
import { itemsFromOutcome, type ReadingOutcome } from './reading-outcome.ts';

/**
 * Reads a long answer's text on a worker of its own, so the page keeps drawing meanwhile, with
 * the very result, log lines and errors of a read on this thread. Where no worker can be had, or
 * the worker fails, the text is read here after all.
 */
export function readAnswerOffThread(text: string, address: string): Promise<InstaPost[]> {
  return new Promise<InstaPost[]>((resolve, reject) => {
    let worker: Worker | null;
    try {
      worker = workerThreads.startPostReader();
    } catch {
      worker = null;
    }
    if (!worker) {
      resolve(Promise.resolve().then(() => readAnswer(text, address)));
      return;
    }
    const settle = (read: () => InstaPost[]) => {
      worker.terminate();
      try {
        resolve(read());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onmessage = (event: MessageEvent<ReadingOutcome>) =>
      settle(() => itemsFromOutcome(event.data, log));
    worker.onerror = (event) => {
      event.preventDefault();
      settle(() => readAnswer(text, address));
    };
    worker.postMessage({ text, address });
  });
}
