/** A single value that React hosts read through useSyncExternalStore. */
export interface Store<T> {
  get: () => T;
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

// Looked up at each call, so that a test can put frames of its own in place.
function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 16);
}

/**
 * `run`, called on the next frame however many times it was asked for before: every request
 * leads to a call, and the calls of one frame are one.
 */
export function oncePerFrame(run: () => void): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    nextFrame(() => {
      pending = false;
      run();
    });
  };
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
