/*
 * Runs a keyed store on fake timers, so a frame passes only when a test advances the clock, and
 * the list and the number of notifications can be checked on either side of it.
 */
import { createKeyedFrameStore } from './frames.ts';

describe('a keyed store drawn once per frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the first order of its keys, hands out one list until a change, and tells once a frame', () => {
    const store = createKeyedFrameStore<{ id: string; value: number }>();
    let heard = 0;
    store.subscribe(() => heard++);
    for (const id of ['a', 'b', 'c']) store.put(id, { id, value: 0 });
    // A `Map` keeps a key where it was first put, so `a` gets value 1 but stays ahead of `b`.
    store.put('a', { id: 'a', value: 1 });
    const first = store.get();
    expect(first.map(({ id, value }) => `${id}${value}`)).toEqual(['a1', 'b0', 'c0']);
    expect(store.get()).toBe(first);
    expect(heard).toBe(0);
    vi.advanceTimersByTime(16);
    expect(heard).toBe(1);

    store.delete('b');
    store.delete('missing');
    expect(store.find('b')).toBeUndefined();
    expect(store.get().map(({ id }) => id)).toEqual(['a', 'c']);
    // The list handed out before stays as it was.
    expect(first).toHaveLength(3);
    vi.advanceTimersByTime(16);
    expect(heard).toBe(2);
  });
});
