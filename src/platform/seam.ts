/**
 * One replaceable facility: callers hold `facade`, which always forwards to the implementation in
 * place at the moment of the call, so tests swap the implementation without patching globals.
 */
export interface Seam<T extends object> {
  readonly facade: T;
  /** Puts `next` in place; with no argument the real implementation is restored. */
  replace: (next?: T) => void;
}

// How to put each seam's real implementation back, so that one call restores them all.
const restorers = new Set<() => void>();

export function seam<T extends object>(real: T): Seam<T> {
  let current = real;
  const facade = new Proxy(real, {
    get(_target, key) {
      const value: unknown = Reflect.get(current, key, current);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(current)
        : value;
    },
  });
  restorers.add(() => {
    current = real;
  });
  return {
    facade,
    replace(next) {
      current = next ?? real;
    },
  };
}

/** Puts the real implementation back into every seam. */
export function restoreAllSeams(): void {
  for (const restore of restorers) restore();
}
