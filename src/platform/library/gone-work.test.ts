import { watchGoneWork, type GoneWorkDeps, type LeftBehind } from './gone-work.ts';

/**
 * Owners (download workers, batches of posts) and what each left under way; an owner's end runs
 * its waiters one after another, as a lock is granted to one at a time. An owner named
 * `batch…` leaves posts, any other files.
 */
function world(work: Record<string, number>, live: string[]) {
  const alive = new Set(live);
  const under = new Map(Object.entries(work));
  const waiters = new Map<string, (() => Promise<void>)[]>();
  const changes = new Set<(owner: string) => void>();
  const deps: GoneWorkDeps = {
    markGone(ended) {
      const live = new Set(alive);
      if (ended !== undefined) live.delete(ended);
      const marked = { files: 0, posts: 0 };
      for (const [owner, left] of under) {
        if (live.has(owner)) continue;
        if (owner.startsWith('batch')) marked.posts += left;
        else marked.files += left;
        under.delete(owner);
      }
      return Promise.resolve({ marked, live });
    },
    whenEnded(session, signal, ended) {
      if (!alive.has(session)) {
        void ended();
        return;
      }
      const wrapped = () => (signal.aborted ? Promise.resolve() : ended());
      waiters.set(session, [...(waiters.get(session) ?? []), wrapped]);
    },
    onChange(listener) {
      changes.add(listener);
      return () => changes.delete(listener);
    },
  };
  return {
    deps,
    /** An owner starts and writes its first records, telling every tab. */
    async start(owner: string, left: number, { goneAtOnce = false } = {}) {
      if (!goneAtOnce) alive.add(owner);
      under.set(owner, left);
      for (const listener of changes) listener(owner);
      await vi.advanceTimersByTimeAsync(0);
    },
    async end(owner: string) {
      alive.delete(owner);
      // Granted to each waiter in turn, like a lock; the first holds it while it marks.
      for (const waiter of waiters.get(owner) ?? []) {
        alive.add(owner);
        await waiter();
        alive.delete(owner);
      }
      waiters.delete(owner);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchGoneWork', () => {
  it('marks at once what gone owners left, in one count of each kind, and the rest as each live one goes', async () => {
    const w = world({ gone1: 3, gone2: 15, batchGone: 2, live: 4, batchLive: 5, live2: 1 }, [
      'live',
      'batchLive',
      'live2',
    ]);
    const told: LeftBehind[] = [];
    watchGoneWork(w.deps, (left) => told.push(left));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([{ files: 18, posts: 2 }]);
    await w.end('live');
    await w.end('batchLive');
    expect(told.slice(1)).toEqual([
      { files: 4, posts: 0 },
      { files: 0, posts: 5 },
    ]);
  });

  it('watches a worker first seen after the start, once, across watchers in several tabs', async () => {
    const w = world({}, []);
    const here: LeftBehind[] = [];
    const there: LeftBehind[] = [];
    watchGoneWork(w.deps, (left) => here.push(left));
    watchGoneWork(w.deps, (left) => there.push(left));
    await vi.advanceTimersByTimeAsync(0);
    await w.start('other-tab', 7);
    await w.start('other-tab', 7);
    await w.end('other-tab');
    // Only the first watcher to hold the lock marks them; the second finds nothing left.
    expect([...here, ...there]).toEqual([{ files: 7, posts: 0 }]);
  });

  it('marks the posts of a batch whose news came only after it had gone', async () => {
    const w = world({}, []);
    const told: LeftBehind[] = [];
    watchGoneWork(w.deps, (left) => told.push(left));
    await vi.advanceTimersByTimeAsync(0);
    await w.start('batchQuick', 5, { goneAtOnce: true });
    expect(told).toEqual([{ files: 0, posts: 5 }]);
  });

  it('tells nothing once stopped, nor when nothing was left', async () => {
    const w = world({ live: 2 }, ['live']);
    const told: LeftBehind[] = [];
    const stop = watchGoneWork(w.deps, (left) => told.push(left));
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await w.end('live');
    expect(told).toEqual([]);
  });
});
