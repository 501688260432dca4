import { useEffect, useRef } from 'react';
import { currentDepth, stateAbove } from './history-depth.ts';
import { navigationHistory } from './history.ts';

/**
 * Lets the system back action close something open over the screen, such as a dialog: while it
 * is open it has a history entry of its own, which the back action pops.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    if (!open) return;
    history.pushState(stateAbove({ closesOnBack: true }), '');
    const depth = currentDepth();
    let popped = false;
    const onPop = () => {
      if (currentDepth() >= depth) return;
      popped = true;
      closeRef.current();
    };
    addEventListener('popstate', onPop);
    return () => {
      removeEventListener('popstate', onPop);
      // Closed some other way: take its entry back off, so back leaves the screen next time.
      if (!popped && currentDepth() === depth) navigationHistory.back();
    };
  }, [open]);
}
