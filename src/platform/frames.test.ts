/*
 * Checks a keyed store whose reads show a change at once while its subscribers hear of it later,
 * on a frame. Fake timers stand in for the clock, so each test puts or deletes entries, reads the
 * lists back, then advances time to see when listeners are told. The cases cover key order and
 * list identity, lists per group, and a minimum gap between two tellings.
 */
import { createKeyedFrameStore } from './frames.ts';

interface Entry {
  id: string;
  run: string;
  value: number;
}
const entry = (id: string, run: string, value = 0): Entry => ({ id, run, value });
/**
 * Joins id and value, so `a1` shows both the place of a key and which put won.
 */
const ids = (list: readonly Entry[]) => list.map(({ id, value }) => `${id}${value}`);

describe('a keyed store drawn once per frame', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps the first order of its keys, hands out one list until a change, and tells once a frame', () => {
    const store = createKeyedFrameStore<Entry>();
    let heard = 0;
    store.subscribe(() => heard++);
    for (const id of ['a', 'b', 'c']) store.put(id, entry(id, 'x'));
    store.put('a', entry('a', 'x', 1));
    const first = store.get();
    expect(ids(first)).toEqual(['a1', 'b0', 'c0']);
    // Compares identity, not content: a reader may take the same array to mean that nothing
    // changed.
    expect(store.get()).toBe(first);
    expect(heard).toBe(0);
    vi.advanceTimersByTime(16);
    expect(heard).toBe(1);

    store.delete('b');
    // Deleting an absent key must not throw.
    store.delete('missing');
    expect(store.find('b')).toBeUndefined();
    expect(store.get().map(({ id }) => id)).toEqual(['a', 'c']);
    // The list handed out before stays as it was.
    expect(first).toHaveLength(3);
    vi.advanceTimersByTime(16);
    expect(heard).toBe(2);
  });

  it("hands out a group's own list, made anew only after a change in that group", () => {
    const store = createKeyedFrameStore<Entry>({ groupOf: (one) => one.run });
    store.put('a', entry('a', 'x'));
    store.put('b', entry('b', 'y'));
    store.put('c', entry('c', 'x'));
    const x = store.groupOf('x');
    expect(ids(x)).toEqual(['a0', 'c0']);

    store.put('b', entry('b', 'y', 1));
    expect(store.groupOf('x')).toBe(x);
    expect(ids(store.groupOf('y'))).toEqual(['b1']);

    // A value put again keeps its place in its group.
    store.put('a', entry('a', 'x', 2));
    expect(ids(store.groupOf('x'))).toEqual(['a2', 'c0']);
    expect(ids(x)).toEqual(['a0', 'c0']);

    // One that moves to another group leaves the first.
    store.put('c', entry('c', 'y'));
    expect(ids(store.groupOf('x'))).toEqual(['a2']);
    expect(ids(store.groupOf('y'))).toEqual(['b1', 'c0']);

    store.delete('a');
    // `a` was the last entry of `x`, so the group reads as an empty list, not undefined.
    expect(store.groupOf('x')).toEqual([]);
    expect(store.size()).toBe(2);
    store.clear();
    expect(store.groupOf('y')).toEqual([]);
    expect(store.size()).toBe(0);
  });

  it('tells no more often than it is allowed to, and the first change after a quiet while at the next frame', () => {
    const store = createKeyedFrameStore<Entry>({ everyMs: 250 });
    const heard: number[] = [];
    // Ten puts between two tellings raise the version by one, so it does not count puts.
    store.subscribe(() => heard.push(store.version()));
    store.put('a', entry('a', 'x'));
    vi.advanceTimersByTime(16);
    expect(heard).toEqual([1]);

    for (let step = 0; step < 10; step++) {
      store.put('a', entry('a', 'x', step));
      vi.advanceTimersByTime(20);
    }
    // 200 ms after the first was told, the changes since wait for the rest of the quarter second
    // and then a frame.
    expect(heard).toEqual([1]);
    vi.advanceTimersByTime(40);
    expect(heard).toEqual([1]);
    // The first telling came at 16 ms, so the next is due after 266 ms; the clock stood at 256 and
    // now reaches 286, which leaves room for the frame.
    vi.advanceTimersByTime(30);
    expect(heard).toEqual([1, 2]);
    expect(store.find('a')?.value).toBe(9);

    // The quiet second adds no telling, and it uses up the gap, so one frame is enough for the
    // next put.
    vi.advanceTimersByTime(1000);
    store.put('a', entry('a', 'x', 10));
    vi.advanceTimersByTime(16);
    expect(heard).toEqual([1, 2, 3]);
  });
});
