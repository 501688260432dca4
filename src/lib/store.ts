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
      // Setting an object that was changed in place tells no listener, since it is still the same
      // object.
      if (Object.is(next, value)) return;
      value = next;
      // Goes over a copy, so listeners added or removed during the round take effect from the next
      // one.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
