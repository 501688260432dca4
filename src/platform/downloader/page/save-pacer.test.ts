/*
 * Schedules saves on a fake clock and records when each one began, in milliseconds from the start.
 * Date.now is handed in as the pacer's clock.
 */
import { createPacer } from './save-pacer.ts';

describe('the save pacer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the first save at once and each next one a full gap after the one before', () => {
    const pacer = createPacer(250, () => Date.now());
    const started: [string, number][] = [];
    const begin = Date.now();
    const save = (name: string) => () => started.push([name, Date.now() - begin]);
    pacer.schedule(save('a'));
    pacer.schedule(save('b'));
    pacer.schedule(save('c'));
    vi.advanceTimersByTime(100);
    // Asked for at 100 while b still waits, so it queues behind c: 500 + 250 = 750.
    pacer.schedule(save('d'));
    vi.advanceTimersByTime(2000);
    expect(started).toEqual([
      ['a', 0],
      ['b', 250],
      ['c', 500],
      ['d', 750],
    ]);
    // After a quiet spell the next save need not wait.
    pacer.schedule(save('e'));
    // The clock stands at 2100, well past 750 + 250, so this save runs inside schedule itself.
    expect(started.at(-1)).toEqual(['e', 2100]);
  });
});
