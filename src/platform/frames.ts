// The display's frames and first paint: when drawn work and the work that waits behind it run.
import { createStore, type Store } from '../lib/store.ts';

// Looked up at each call, so that a test can put frames of its own in place.
function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/**
 * Resolves in a task of its own, after the tasks already queued: a long piece of work cut at its
 * awaits lets a frame, a tap or a key come in between.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `run`, called on a frame at least `everyMs` after its last call however many times it was
 * asked for before: every request leads to a call, a request after a quiet while is drawn on the
 * next frame, and with no wait the calls of one frame are one.
 */
export function atMostEvery(everyMs: number, run: () => void): () => void {
  let pending = false;
  let lastAt = Number.NEGATIVE_INFINITY;
  const call = () => {
    pending = false;
    lastAt = performance.now();
    run();
  };
  return () => {
    if (pending) return;
    pending = true;
    const wait = lastAt + everyMs - performance.now();
    if (wait <= 0) nextFrame(call);
    else setTimeout(() => nextFrame(call), wait);
  };
}

/**
 * A store whose listeners hear of changes at most once per frame: for what is drawn often while
 * other work waits for the same thread, such as progress. Its value is always the latest.
 */
export function createFrameStore<T>(initial: T): Store<T> {
  const store = createStore(initial);
  let value = initial;
  const publish = atMostEvery(0, () => store.set(value));
  return {
    get: () => value,
    set(next) {
      value = next;
      publish();
    },
    subscribe: store.subscribe,
  };
}

/**
 * Runs `run` once the page's first contentful paint is on the screen (at once if it already is),
 * and answers a way to call it off. For work a screen starts that nothing on its first frame
 * waits for, such as loading what a later tap needs: started before that paint, it would compete
 * with it for the network and the thread.
 */
export function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let frame: number | undefined;
  let observer: PerformanceObserver | undefined;
  let cap: ReturnType<typeof setTimeout> | undefined;
  const later = () => {
    observer?.disconnect();
    clearTimeout(cap);
    timer ??= setTimeout(run, 0);
  };
  const painted = () =>
    typeof performance !== 'undefined' &&
    typeof performance.getEntriesByName === 'function' &&
    performance.getEntriesByName('first-contentful-paint').length > 0;
  if (painted()) {
    later();
  } else if (
    typeof PerformanceObserver === 'function' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    // The entry comes once the paint has been presented, which a frame callback runs before.
    // A page that is not shown paints nothing: the work then waits a few seconds at most.
    observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) later();
    });
    observer.observe({ type: 'paint' });
    cap = setTimeout(later, 3000);
  } else if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => (frame = requestAnimationFrame(later)));
  } else {
    later();
  }
  return () => {
    observer?.disconnect();
    if (frame !== undefined) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(cap);
  };
}
