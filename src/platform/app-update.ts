import { seam } from './seam.ts';

export interface AppUpdate {
  /**
   * Whether the app's address now serves another build than the one running: after a release,
   * the chunks this build asks for are gone. False when the address cannot be reached.
   */
  newBuildServed(): Promise<boolean>;
  /** Starts the app afresh, in the build that is served, noting which page to open there. */
  reload(resumePage: string | null): void;
  /** The note of the reload that started this run of the app, once; null when there was none. */
  takeReloadNote(): ReloadNote | null;
}

export interface ReloadNote {
  resumePage: string | null;
  /** When the reload was made, in milliseconds since 1970. */
  at: number;
}

const noteKey = 'grabbit:release-reload';

const entrySelector = 'script[type="module"][src]';

/** A build is known by the address of its entry script, which carries the build's content hash. */
function entryOf(document: Document, base: string): string | undefined {
  const src = document.querySelector(entrySelector)?.getAttribute('src');
  return src ? new URL(src, base).href : undefined;
}

const browserAppUpdate: AppUpdate = {
  async newBuildServed() {
    try {
      // The service worker answers this from the build it holds, which is the newest one.
      const response = await fetch('/', { cache: 'no-store' });
      if (!response.ok) return false;
      const served = new DOMParser().parseFromString(await response.text(), 'text/html');
      const servedEntry = entryOf(served, response.url || location.href);
      return servedEntry !== undefined && servedEntry !== entryOf(document, location.href);
    } catch {
      return false;
    }
  },
  reload(resumePage) {
    const note: ReloadNote = { resumePage, at: Date.now() };
    sessionStorage.setItem(noteKey, JSON.stringify(note));
    location.reload();
  },
  takeReloadNote() {
    const text = sessionStorage.getItem(noteKey);
    sessionStorage.removeItem(noteKey);
    try {
      const note: unknown = text === null ? null : JSON.parse(text);
      if (typeof note !== 'object' || note === null) return null;
      const { resumePage, at } = note as Record<string, unknown>;
      if (typeof at !== 'number') return null;
      return { resumePage: typeof resumePage === 'string' ? resumePage : null, at };
    } catch {
      return null;
    }
  },
};

const appUpdateSeam = seam<AppUpdate>(browserAppUpdate);
export const appUpdate = appUpdateSeam.facade;
export const setAppUpdateForTests = appUpdateSeam.replace;
