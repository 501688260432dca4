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
    expect(claimed.sort()).toEqual([5, 6, 7, 8]);
    expect(locks.heldNames().sort()).toEqual([5, 6, 7, 8].map((n) => `grabbit-claim-n-${n}`));
    await vi.advanceTimersByTimeAsync(99);
    expect(await other.claim(5, hold)).toBe(9);
    await vi.advanceTimersByTimeAsync(1);
    expect(await other.claim(5, hold)).toBe(5);
  });

  it('hold each number as long as asked for that number', async () => {
    const locks = fakeLocks();
    const claims = createNumberClaims('n', locks);
    await claims.claim(1, (claimed) => claimed * 10);
    await claims.claim(3, (claimed) => claimed * 10);
    await vi.advanceTimersByTimeAsync(10);
    expect(locks.heldNames()).toEqual(['grabbit-claim-n-3']);
  });

  it('keep claims of other names apart', async () => {
    const locks = fakeLocks();
    await createNumberClaims('a', locks).claim(1, hold);
    expect(await createNumberClaims('b', locks).claim(1, hold)).toBe(1);
  });

  it('answer the number asked for where there are no Web Locks', async () => {
    const claims = createNumberClaims('n', undefined);
    expect([await claims.claim(4, hold), await claims.claim(4, hold)]).toEqual([4, 4]);
  });
});
