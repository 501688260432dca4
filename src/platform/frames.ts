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

/** Values under keys, read by group: for many entries that change one at a time. */
export interface KeyedFrameStore<V> {
  /** The values of one group, in the order their keys were first put; the same list until one of them changes. */
  groupOf: (group: string) => readonly V[];
  /** A number that changes with every change told to the listeners. */
  version: () => number;
  size: () => number;
  subscribe: (listener: () => void) => () => void;
  find: (key: string) => V | undefined;
  put: (key: string, value: V) => void;
  delete: (key: string) => void;
  clear: () => void;
}

/**
 * A keyed store whose listeners hear of changes at most once per frame, and no more often than
 * `everyMs`. A change costs the same however many entries there are: a group's list is made anew
 * only when it is read after a change in that group, so a run of thousands of files changing
 * many times a second is not copied whole at each change.
 */
export function createKeyedFrameStore<V>(options: {
  /** A value's group, which every value put under its key keeps. */
  groupOf: (value: V) => string;
  everyMs?: number;
}): KeyedFrameStore<V> {
  const values = new Map<string, V>();
  const groups = new Map<string, { keys: Set<string>; list: readonly V[] | null }>();
  const version = createStore(0);
  const publish = atMostEvery(options.everyMs ?? 0, () => version.set(version.get() + 1));
  return {
    groupOf(name) {
      const group = groups.get(name);
      if (!group) return [];
      if (!group.list) {
        // Filled in place: a spread or Array.from of the keys leaves an object for each key.
        const list = new Array<V>(group.keys.size);
        let at = 0;
        group.keys.forEach((key) => (list[at++] = values.get(key)!));
        group.list = list;
      }
      return group.list;
    },
    version: version.get,
    size: () => values.size,
    subscribe: version.subscribe,
    find: (key) => values.get(key),
    put(key, value) {
      values.set(key, value);
      const name = options.groupOf(value);
      let group = groups.get(name);
      if (!group) groups.set(name, (group = { keys: new Set(), list: null }));
      // A key already in its group keeps its place there.
      group.keys.add(key);
      group.list = null;
      publish();
    },
    delete(key) {
      const value = values.get(key);
      if (value === undefined) return;
      values.delete(key);
      const name = options.groupOf(value);
      const group = groups.get(name)!;
      group.keys.delete(key);
      group.list = null;
      if (group.keys.size === 0) groups.delete(name);
      publish();
    },
    clear() {
      values.clear();
      groups.clear();
      publish();
    },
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
