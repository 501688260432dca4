/*
 * Checks that claimed numbers stay unique between tabs, with two claim makers sharing one fake
 * lock manager to play two tabs. A claim answers the first free number at or after the one asked
 * for, and its callback says for how many milliseconds the lock is held. Fake timers let each test
 * step right up to the end of a hold and then past it.
 */
import { fakeLocks } from '../test-support/fake-locks.ts';
import { createNumberClaims } from './number-claims.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const hold = () => 100;

describe('number claims', () => {
  it('never give two tabs one number while it is held, and give it again once it is let go', async () => {
    const locks = fakeLocks();
    const one = createNumberClaims('n', locks);
    const other = createNumberClaims('n', locks);
    const claimed = await Promise.all([
      one.claim(5, hold),
      other.claim(5, hold),
      one.claim(5, hold),
      other.claim(7, hold),
    ]);
    // Sorted, since which claim gets which number is left open: only that the three asking for 5
    // and the one asking for 7 end up with four different numbers.
    expect(claimed.sort()).toEqual([5, 6, 7, 8]);
    expect(locks.heldNames().sort()).toEqual([5, 6, 7, 8].map((n) => `grabbit-claim-n-${n}`));
    await vi.advanceTimersByTimeAsync(99);
    // At 99 ms 5 to 8 are still held, so 9 is next; one millisecond later 5 is free again.
    expect(await other.claim(5, hold)).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(await other.claim(5, hold)).toBe(5);
  });

  it('hold each number as long as asked for that number', async () => {
    const locks = fakeLocks();
    const claims = createNumberClaims('n', locks);
    await claims.claim(1, (claimed) => claimed * 10);
    await claims.claim(3, (claimed) => claimed * 10);
    // The number 1 is held for 10 ms and 3 for 30 ms, so only the lock of 3 is left.
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.heldNames()).toEqual(['grabbit-claim-n-3']);
  });

  it('keep claims of other names apart', async () => {
    const locks = fakeLocks();
    await createNumberClaims('a', locks).claim(1, hold);
    expect(await createNumberClaims('b', locks).claim(1, hold)).toBe(1);
  });

  describe('in blocks', () => {
    it('hand out the numbers of a block held with one lock, and send another tab past it', async () => {
      const locks = fakeLocks();
      const one = createNumberClaims('n', locks, 10);
      const other = createNumberClaims('n', locks, 10);
      const claimed = [];
      for (let n = 0; n < 12; n++) claimed.push(await one.claim(3, hold));
      expect(claimed).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
      // Locks are named by block here: 3 to 9 come from block 0, 10 to 14 from block 1.
      expect(locks.heldNames().sort()).toEqual(['grabbit-claim-n-0', 'grabbit-claim-n-1']);
      // Neither block is the other tab's to hand out from, whatever it asks for.
      expect(await other.claim(5, hold)).toBe(20);
      // 15 lies in block 1, which the first tab holds, so this tab goes on in its own block 2.
      expect(await other.claim(15, hold)).toBe(21);
      expect(await one.claim(15, hold)).toBe(15);
    });

    it('hold a block as long as asked for its last number, then let another tab have it', async () => {
      const locks = fakeLocks();
      const one = createNumberClaims('n', locks, 10);
      const other = createNumberClaims('n', locks, 10);
      const asked: number[] = [];
      await one.claim(2, (last) => (asked.push(last), 100));
      // The number handed out is 2, but the callback gets 9, the last of block 0.
      expect(asked).toEqual([9]);
      await vi.advanceTimersByTimeAsync(99);
      expect(await other.claim(2, hold)).toBe(10);
      await vi.advanceTimersByTimeAsync(1);
      expect(await other.claim(2, hold)).toBe(2);
      // The tab that let it go asks for it anew, and is sent on.
      expect(await one.claim(3, hold)).toBe(20);
    });

    it('never give one number twice to claims made at once in one tab', async () => {
      const locks = fakeLocks();
      const one = createNumberClaims('n', locks, 4);
      // Six claims do not fit a block of four, so they cross into another block while still under
      // way together.
      const claimed = await Promise.all(Array.from({ length: 6 }, () => one.claim(0, hold)));
      expect(new Set(claimed).size).toBe(6);
    });
  });

  it('answer the number asked for where there are no Web Locks', async () => {
    const claims = createNumberClaims('n', undefined);
    expect([await claims.claim(4, hold), await claims.claim(4, hold)]).toEqual([4, 4]);
  });
});
