import { useLayoutEffect, useReducer, useRef } from 'react';

/**
 * Whether the screen is still shown; work that outlives it must leave it alone. Set before the
 * screen's first paint, so that what answers at once is in that paint.
 */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** One more build of the screen, asked for from anywhere; a gone screen ignores it. */
export function useRebuild(): () => void {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  return rebuild;
}
