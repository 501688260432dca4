import { watchGoneWork, type GoneWorkDeps } from './gone-work.ts';

/**
 * Workers that hold sessions and files left under way by each; a session's end runs its
 * waiters one after another, as a lock is granted to one at a time.
 */
function world(files: Record<string, number>, live: string[]) {
  const alive = new Set(live);
  const under = new Map(Object.entries(files));
  const waiters = new Map<string, (() => Promise<void>)[]>();
  const changes = new Set<(news: { session?: string }) => void>();
  const deps: GoneWorkDeps = {
    markGone(ended) {
      const live = new Set(alive);
      if (ended !== undefined) live.delete(ended);
      let count = 0;
      for (const [session, left] of under) {
        if (live.has(session)) continue;
        count += left;
        under.delete(session);
      }
      return Promise.resolve({ count, live });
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
    /** A worker starts and writes its first records, telling every tab. */
    async start(session: string, left: number, { goneAtOnce = false } = {}) {
      if (!goneAtOnce) alive.add(session);
      under.set(session, left);
      for (const listener of changes) listener({ session });
      await vi.advanceTimersByTimeAsync(0);
    },
    async end(session: string) {
      alive.delete(session);
      // Granted to each waiter in turn, like a lock; the first holds it while it marks.
      for (const waiter of waiters.get(session) ?? []) {
        alive.add(session);
        await waiter();
        alive.delete(session);
      }
      waiters.delete(session);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('watchGoneWork', () => {
  it('marks at once what gone workers left, in one count, and the rest as each live one goes', async () => {
    const w = world({ gone1: 3, gone2: 15, live: 4 }, ['live']);
    const told: number[] = [];
    watchGoneWork(w.deps, (count) => told.push(count));
    await vi.advanceTimersByTimeAsync(0);
    expect(told).toEqual([18]);
    await w.end('live');
    expect(told).toEqual([18, 4]);
  });

  it('watches a worker first seen after the start, once, across watchers in several tabs', async () => {
    const w = world({}, []);
    const here: number[] = [];
    const there: number[] = [];
    watchGoneWork(w.deps, (count) => here.push(count));
    watchGoneWork(w.deps, (count) => there.push(count));
    await vi.advanceTimersByTimeAsync(0);
    await w.start('other-tab', 7);
    await w.start('other-tab', 7);
    await w.end('other-tab');
    // Only the first watcher to hold the lock marks them; the second finds nothing left.
    expect([...here, ...there]).toEqual([7]);
  });

  it('marks the files of a worker whose news came only after it had gone', async () => {
    const w = world({}, []);
    const told: number[] = [];
    watchGoneWork(w.deps, (count) => told.push(count));
    await vi.advanceTimersByTimeAsync(0);
    await w.start('quick', 5, { goneAtOnce: true });
    expect(told).toEqual([5]);
  });

  it('tells nothing once stopped, nor when nothing was left', async () => {
    const w = world({ live: 2 }, ['live']);
    const told: number[] = [];
    const stop = watchGoneWork(w.deps, (count) => told.push(count));
    await vi.advanceTimersByTimeAsync(0);
    stop();
    await w.end('live');
    expect(told).toEqual([]);
  });
});
