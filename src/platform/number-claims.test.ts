import { fakeLocks } from '../test-support/fake-locks.ts';
import { createNumberClaims } from './number-claims.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('number claims', () => {
  it('never give two tabs one number while it is held, and give it again once it is let go', async () => {
    const locks = fakeLocks();
    const one = createNumberClaims('n', locks, () => 100);
    const other = createNumberClaims('n', locks, () => 100);
    const claimed = await Promise.all([one.claim(5), other.claim(5), one.claim(5), other.claim(7)]);
    expect(claimed.sort()).toEqual([5, 6, 7, 8]);
    expect(locks.heldNames().sort()).toEqual([5, 6, 7, 8].map((n) => `grabbit-claim-n-${n}`));
    await vi.advanceTimersByTimeAsync(99);
    expect(await other.claim(5)).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(await other.claim(5)).toBe(5);
  });

  it('hold each number as long as asked for that number', async () => {
    const locks = fakeLocks();
    const claims = createNumberClaims('n', locks, (claimed) => claimed * 10);
    await claims.claim(1);
    await claims.claim(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.heldNames()).toEqual(['grabbit-claim-n-3']);
  });

  it('keep claims of other names apart', async () => {
    const locks = fakeLocks();
    await createNumberClaims('a', locks, () => 100).claim(1);
    expect(await createNumberClaims('b', locks, () => 100).claim(1)).toBe(1);
  });

  it('answer the number asked for where there are no Web Locks', async () => {
    const claims = createNumberClaims('n', undefined, () => 100);
    expect([await claims.claim(4), await claims.claim(4)]).toEqual([4, 4]);
  });
});
