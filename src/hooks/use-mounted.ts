import { useLayoutEffect, useRef } from 'react';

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
