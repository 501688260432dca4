/** Numbers that one tab of the app at a time can hold: the same one is never handed out twice. */
export interface NumberClaims {
  /**
   * The first of `from`, `from + 1`, … that no tab holds now, held by this one from then on for
   * `holdMs(number)` milliseconds.
   */
  claim(from: number, holdMs: (claimed: number) => number): Promise<number>;
}

const prefix = 'grabbit-claim-';

/**
 * Claims kept as Web Locks: the lock manager grants a name to one tab at a time and answers every
 * tab alike at once, where storage that tabs share reaches another tab's process only a moment
 * later. Without Web Locks a tab has only its own numbers.
 *
 * A lock holds a block of `blockSize` numbers, which its tab then hands out one after the other
 * without asking again: a tab that names an album of thousands of files in a moment holds a few
 * dozen locks rather than thousands, each of which costs the browser memory while it is held.
 * Another tab goes on to the next block that no one holds. A block is held for as long as asked
 * for its last number, so for at least as long as for each number in it.
 */
export function createNumberClaims(
  name: string,
  locks: LockManager | undefined,
  blockSize = 1,
): NumberClaims {
  const lockPrefix = `${prefix}${name}-`;
  // The blocks this tab holds, each with the least of its numbers not handed out yet.
  const held = new Map<number, number>();
  const tryToHold = (manager: LockManager, block: number, holdMs: number) =>
    new Promise<boolean>((answer) => {
      void manager.request(`${lockPrefix}${block}`, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return (
          lock &&
          new Promise<void>((release) =>
            setTimeout(() => {
              held.delete(block);
              release();
            }, holdMs),
          )
        );
      });
    });
  return {
    async claim(from, holdMs) {
      if (!locks) return from;
      let candidate = from;
      for (;;) {
        const block = Math.floor(candidate / blockSize);
        const end = (block + 1) * blockSize;
        const unused = held.get(block);
        if (unused !== undefined) {
          const next = Math.max(candidate, unused);
          if (next < end) {
            held.set(block, next + 1);
            return next;
          }
        } else if (await tryToHold(locks, block, holdMs(end - 1))) {
          held.set(block, candidate);
          continue;
        }
        // The block is used up, or another tab's: on to the next.
        candidate = end;
      }
    },
  };
}

/** The browser's claims of this name, `blockSize` numbers to a lock. */
export function numberClaims(name: string, blockSize?: number): NumberClaims {
  return createNumberClaims(
    name,
    typeof navigator === 'undefined' ? undefined : navigator.locks,
    blockSize,
  );
}
