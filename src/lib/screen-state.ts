import { useEffect, useReducer, useRef } from 'react';

/** Whether the screen is still shown; work that outlives it must leave it alone. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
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
