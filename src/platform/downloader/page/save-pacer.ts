/**
 * Chromium silently drops downloads, from links and from frames alike, that start faster than
 * about ten a second; the pacer starts them at most one per gap, in the order they were asked for.
 */
export const saveGapMs = 250;

export interface Pacer {
  schedule(run: () => void): void;
}

export function createPacer(gapMs = saveGapMs, now: () => number = () => performance.now()): Pacer {
  const queue: (() => void)[] = [];
  let last = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function drain(): void {
    timer = undefined;
    while (queue.length > 0) {
      const wait = last + gapMs - now();
      if (wait > 0) {
        timer = setTimeout(drain, wait);
        return;
      }
      last = now();
      queue.shift()?.();
    }
  }

  return {
    schedule(run) {
      queue.push(run);
      if (timer === undefined) drain();
    },
  };
}
