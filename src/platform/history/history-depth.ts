// Wouter reports pushState and replaceState as window events once this module has patched them.
import 'wouter/use-browser-location';
import { useSyncExternalStore } from 'react';
import { createStore } from '../../lib/store.ts';

// Every history entry of the app carries its depth, so a screen can tell whether there is one
// below it to go back to, also after a reload.
const depthKey = 'grabbitDepth';
const depthStore = createStore(0);

function asRecord(state: unknown): Record<string, unknown> {
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function depthOf(state: unknown): number | undefined {
  const depth = asRecord(state)[depthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
}

/** The history state of a new entry one above the current one. */
export function stateAbove(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...extra, [depthKey]: depthStore.get() + 1 };
}

export function currentDepth(): number {
  return depthOf(history.state) ?? 0;
}

let installed = false;

export function installHistoryDepth(): void {
  if (installed) return;
  installed = true;
  const initial = depthOf(history.state);
  if (initial === undefined) {
    history.replaceState({ ...asRecord(history.state), [depthKey]: 0 }, '');
  }
  depthStore.set(initial ?? 0);
  addEventListener('popstate', () => depthStore.set(currentDepth()));
  addEventListener('pushState', () => {
    const pushed = depthOf(history.state);
    if (pushed !== undefined) {
      depthStore.set(pushed);
      return;
    }
    // An entry pushed by someone who did not count: it stands one above the one it was pushed on.
    const depth = depthStore.get() + 1;
    history.replaceState({ ...asRecord(history.state), [depthKey]: depth }, '');
    depthStore.set(depth);
  });
}

/** Whether there is a screen of the app below the current one. */
export function useCanGoBack(): boolean {
  return useSyncExternalStore(depthStore.subscribe, () => depthStore.get() > 0);
}
