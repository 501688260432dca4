/**
 * One replaceable facility: callers hold `facade`, which always forwards to the implementation in
 * place at the moment of the call, so tests swap the implementation without patching globals.
 */
export interface Seam<T extends object> {
  readonly facade: T;
  /** Puts `next` in place; with no argument the real implementation is restored. */
  replace: (next?: T) => void;
}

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
  return {
    facade,
    replace(next) {
      current = next ?? real;
    },
  };
}
