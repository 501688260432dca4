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

const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function'
    ? (run) => void requestAnimationFrame(run)
    : (run) => void setTimeout(run, 16);

/**
 * A store whose listeners hear of changes at most once per frame: for what is drawn often while
 * other work waits for the same thread, such as progress. Its value is always the latest.
 */
export function createFrameStore<T>(initial: T): Store<T> {
  const store = createStore(initial);
  let value = initial;
  let pending = false;
  return {
    get: () => value,
    set(next) {
      value = next;
      if (pending) return;
      pending = true;
      nextFrame(() => {
        pending = false;
        store.set(value);
      });
    },
    subscribe: store.subscribe,
  };
}
