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
 * Claims kept as Web Locks, one named for each number held: the lock manager grants a name to one
 * tab at a time and answers every tab alike at once, where storage that tabs share reaches
 * another tab's process only a moment later. Without Web Locks a tab has only its own numbers.
 */
export function createNumberClaims(name: string, locks: LockManager | undefined): NumberClaims {
  const lockPrefix = `${prefix}${name}-`;
  const tryToHold = (
    manager: LockManager,
    candidate: number,
    holdMs: (claimed: number) => number,
  ) =>
    new Promise<boolean>((answer) => {
      void manager.request(`${lockPrefix}${candidate}`, { ifAvailable: true }, (lock) => {
        answer(lock !== null);
        return lock && new Promise((release) => setTimeout(release, holdMs(candidate)));
      });
    });
  return {
    async claim(from, holdMs) {
      if (!locks) return from;
      let candidate = from;
      while (!(await tryToHold(locks, candidate, holdMs))) candidate++;
      return candidate;
    },
  };
}

/** The browser's claims of this name. */
export function numberClaims(name: string): NumberClaims {
  return createNumberClaims(name, typeof navigator === 'undefined' ? undefined : navigator.locks);
}
