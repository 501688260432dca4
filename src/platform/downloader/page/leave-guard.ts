/**
 * Asks before the page is left while a file is still waiting or gathered in it: leaving would
 * lose it. Streamed files need no guard, as the service worker goes on without the page.
 */
export function createLeaveGuard(target: Pick<Window, 'addEventListener' | 'removeEventListener'>) {
  const held = new Set<string>();
  const onBeforeUnload = (event: BeforeUnloadEvent) => {
    event.preventDefault();
    // Older browsers ask only when a text is given.
    event.returnValue = '';
  };
  return {
    set(taskId: string, holds: boolean): void {
      const before = held.size;
      if (holds) held.add(taskId);
      else held.delete(taskId);
      if (before === 0 && held.size > 0) target.addEventListener('beforeunload', onBeforeUnload);
      if (before > 0 && held.size === 0) target.removeEventListener('beforeunload', onBeforeUnload);
    },
    get holding(): boolean {
      return held.size > 0;
    },
  };
}
