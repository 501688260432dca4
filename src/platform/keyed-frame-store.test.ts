/*
 * Checks how a keyed store groups its values and how seldom it tells its listeners, by putting
 * small entries under keys and reading them back by group. The clock is faked: reads show a change
 * as soon as it is made, while listeners hear of it only once the timers are moved on to a frame.
 */
import { createKeyedFrameStore } from './keyed-frame-store.ts';

interface Entry {
  id: string;
  run: string;
  value: number;
}
const entry = (id: string, run: string, value = 0): Entry => ({ id, run, value });
const ids = (list: readonly Entry[]) => list.map(({ id, value }) => `${id}${value}`);

describe('a keyed store drawn once per frame at most', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("hands out a group's own list, made anew only after a change in that group", () => {
    const store = createKeyedFrameStore<Entry>({ groupOf: (one) => one.run });
    store.put('a', entry('a', 'x'));
    store.put('b', entry('b', 'y'));
    store.put('c', entry('c', 'x'));
    const x = store.groupOf('x');
    expect(ids(x)).toEqual(['a0', 'c0']);
    const visited: Entry[] = [];
    store.eachOf('x', (one) => visited.push(one));
    expect(visited).toEqual(x);

    store.put('b', entry('b', 'y', 1));
    // Identity, not equality: the change to b in group y must leave the list of x the very same
    // object.
    expect(store.groupOf('x')).toBe(x);
    expect(ids(store.groupOf('y'))).toEqual(['b1']);

    // A value put again keeps its place in its group.
    store.put('a', entry('a', 'x', 2));
    expect(ids(store.groupOf('x'))).toEqual(['a2', 'c0']);
    // The list read before the change is left as it was, since a changed group gets a new array.
    expect(ids(x)).toEqual(['a0', 'c0']);

    store.delete('c');
    store.delete('missing');
    expect(ids(store.groupOf('x'))).toEqual(['a2']);
    store.delete('a');
    expect(store.groupOf('x')).toEqual([]);
    expect(store.size()).toBe(1);
    store.clear();
    expect(store.groupOf('y')).toEqual([]);
    expect(store.size()).toBe(0);
  });

  it('tells no more often than it is allowed to, and the first change after a quiet while at the next frame', () => {
    const store = createKeyedFrameStore<Entry>({ groupOf: (one) => one.run, everyMs: 250 });
    const heard: number[] = [];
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
    // The second telling was asked for at 16 ms, so its wait of 250 ms ends at 266 ms. This step
    // stops at 256 ms; the next one, to 286 ms, takes in the end of the wait and the frame after
    // it.
    vi.advanceTimersByTime(40);
    expect(heard).toEqual([1]);
    vi.advanceTimersByTime(30);
    expect(heard).toEqual([1, 2]);
    expect(store.find('a')?.value).toBe(9);

    vi.advanceTimersByTime(1000);
    store.put('a', entry('a', 'x', 10));
    vi.advanceTimersByTime(16);
    expect(heard).toEqual([1, 2, 3]);
  });
});
