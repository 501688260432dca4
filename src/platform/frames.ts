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
 * asked for before: every request leads to a call, and a request after a quiet while is drawn on
 * the next frame.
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
 * `run`, called on the next frame however many times it was asked for before: every request
 * leads to a call, and the calls of one frame are one.
 */
export function oncePerFrame(run: () => void): () => void {
  return atMostEvery(0, run);
}

/**
 * A store whose listeners hear of changes at most once per frame: for what is drawn often while
 * other work waits for the same thread, such as progress. Its value is always the latest.
 */
export function createFrameStore<T>(initial: T): Store<T> {
  const store = createStore(initial);
  let value = initial;
  const publish = oncePerFrame(() => store.set(value));
  return {
    get: () => value,
    set(next) {
      value = next;
      publish();
    },
    subscribe: store.subscribe,
  };
}

/** Values under keys, read as one list or by group: for many entries that change one at a time. */
export interface KeyedFrameStore<V> {
  /** Every value, in the order its key was first put; the same list until something changes. */
  get: () => readonly V[];
  /** The values of one group, in the same order; the same list until one of them changes. */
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
 * `everyMs`. A change costs the same however many entries there are: a list is made anew only
 * when it is read after one, and a group's only after a change in that group, so a run of
 * thousands of files changing many times a second is not copied whole at each change.
 */
export function createKeyedFrameStore<V>(
  options: { groupOf?: (value: V) => string; everyMs?: number } = {},
): KeyedFrameStore<V> {
  const values = new Map<string, V>();
  const groupKey = options.groupOf ?? (() => '');
  const groups = new Map<string, { keys: Set<string>; list: readonly V[] | null }>();
  const noValues: readonly V[] = [];
  let list: readonly V[] = [];
  let stale = false;
  const version = createStore(0);
  const publish = atMostEvery(options.everyMs ?? 0, () => version.set(version.get() + 1));
  const changed = () => {
    stale = true;
    publish();
  };
  const leave = (key: string, value: V) => {
    const group = groups.get(groupKey(value));
    if (!group) return;
    group.keys.delete(key);
    group.list = null;
    if (group.keys.size === 0) groups.delete(groupKey(value));
  };
  return {
    get() {
      if (stale) {
        list = [...values.values()];
        stale = false;
      }
      return list;
    },
    groupOf(name) {
      const group = groups.get(name);
      if (!group) return noValues;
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
      const before = values.get(key);
      const name = groupKey(value);
      if (before !== undefined && groupKey(before) !== name) leave(key, before);
      values.set(key, value);
      let group = groups.get(name);
      if (!group) groups.set(name, (group = { keys: new Set(), list: null }));
      // A key already in its group keeps its place there.
      group.keys.add(key);
      group.list = null;
      changed();
    },
    delete(key) {
      const before = values.get(key);
      if (before === undefined) return;
      leave(key, before);
      values.delete(key);
      changed();
    },
    clear() {
      values.clear();
      groups.clear();
      changed();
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
