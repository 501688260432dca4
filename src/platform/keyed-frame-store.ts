import { createStore } from '../lib/store.ts';
import { atMostEvery } from './frames.ts';

/** Values under keys, read by group: for many entries that change one at a time. */
export interface KeyedFrameStore<V> {
  /** The values of one group, in the order their keys were first put; the same list until one of them changes. */
  groupOf: (group: string) => readonly V[];
  /** Visits the values of one group in the same order, with no list made of them. */
  eachOf: (group: string, visit: (value: V) => void) => void;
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
    eachOf(name, visit) {
      groups.get(name)?.keys.forEach((key) => visit(values.get(key)!));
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
