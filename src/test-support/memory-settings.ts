import { setSettingsStorageForTests } from '../platform/user-settings.ts';

/**
 * Keeps the user's settings in a map for the test, as another tab would find them in storage;
 * `fromOtherTab` changes a kept text as another tab does, and tells the page.
 */
export function memorySettings(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  setSettingsStorageForTests({
    read: (key) => kept.get(key) ?? null,
    write: (key, value) => void kept.set(key, value),
    onOtherTabChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    kept,
    fromOtherTab(key: string, value: string | null) {
      if (value === null) kept.delete(key);
      else kept.set(key, value);
      for (const listener of listeners) listener(key);
    },
  };
}
