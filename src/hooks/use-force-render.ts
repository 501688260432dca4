import { useReducer } from 'react';

/**
 * One more build of the screen with no change of its own state: only for the rebuilds the screens
 * are asked to make, after a banner is accepted, a status report arrives or a run ends. A screen
 * that is gone ignores it.
 */
export function useForceRender(): () => void {
  const [, forceRender] = useReducer((count: number) => count + 1, 0);
  return forceRender;
}
