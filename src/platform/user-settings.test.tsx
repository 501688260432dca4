/** @vitest-environment jsdom */
import { act, render, screen } from '@testing-library/react';
import { userSettings, useUserSettings, type UserSettings } from './user-settings.ts';

/**
 * Written out by hand, not taken from the module's own fallbacks, so a changed fallback fails
 * these tests.
 */
const defaults: UserSettings = {
  nameFilesByPost: false,
  notifyWhenFinished: true,
  askBeforeSavingAgain: true,
  language: 'system',
  theme: 'system',
};
/**
 * The exact keys under which choices are stored. A renamed key would make a stored choice read as
 * its default, so these are literals, even for language and theme, whose keys the module imports.
 */
const keys = {
  nameFilesByPost: 'grabbit.name-files-by-post',
  notifyWhenFinished: 'grabbit.notify-when-finished',
  askBeforeSavingAgain: 'grabbit.ask-before-saving-again',
  language: 'grabbit.language',
  theme: 'grabbit.theme',
} as const;

/** What another tab does: it changes the storage, and this tab hears of it. */
function fromOtherTab(key: string | null, value: string | null) {
  // A null key stands for a cleared storage, as in the browser's own event.
  if (key === null) localStorage.clear();
  else if (value === null) localStorage.removeItem(key);
  else localStorage.setItem(key, value);
  // A page gets no storage event for its own writes, so it is sent by hand. The listener skips
  // events of any other storage area, hence `storageArea`.
  window.dispatchEvent(
    new StorageEvent('storage', { key, newValue: value, storageArea: localStorage }),
  );
}

// Empties only localStorage; the module's listeners and the values it holds in the page outlast
// each test.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe("the user's settings", () => {
  it('start at their defaults', () => {
    expect(userSettings.get()).toEqual(defaults);
  });

  // Each text goes under all five keys, so it must be a value of none: matching is exact, with no
  // trimming or change of case.
  it.each(['true', '1', '', 'ON', ' on', '{"on":true}', 'null', 'System', 'pt', 'klingon'])(
    'read a stored %j, which is none of their values, as the default',
    (stored) => {
      for (const key of Object.values(keys)) localStorage.setItem(key, stored);
      expect(userSettings.get()).toEqual(defaults);
    },
  );

  it('read what was kept, each on its own', () => {
    localStorage.setItem(keys.nameFilesByPost, 'on');
    localStorage.setItem(keys.notifyWhenFinished, 'off');
    // One unreadable text falls back to true alone, while its four neighbours keep what was
    // stored.
    localStorage.setItem(keys.askBeforeSavingAgain, 'garbage');
    localStorage.setItem(keys.language, 'pt-BR');
    localStorage.setItem(keys.theme, 'dark');
    expect(userSettings.get()).toEqual({
      nameFilesByPost: true,
      notifyWhenFinished: false,
      askBeforeSavingAgain: true,
      language: 'pt-BR',
      theme: 'dark',
    });
  });

  it('keep a change, tell this tab, and stay the same object while nothing changes', () => {
    const heard = vi.fn();
    const stop = userSettings.subscribe(heard);
    const before = userSettings.get();
    // Every `get` reads the storage again but hands back the last object when all values match;
    // `useSyncExternalStore` relies on that to settle.
    expect(userSettings.get()).toBe(before);
    userSettings.set('nameFilesByPost', true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(keys.nameFilesByPost)).toBe('on');
    expect(userSettings.get()).toEqual({ ...defaults, nameFilesByPost: true });
    expect(userSettings.get()).not.toBe(before);
    userSettings.set('askBeforeSavingAgain', false);
    expect(localStorage.getItem(keys.askBeforeSavingAgain)).toBe('off');
    userSettings.set('language', 'ar');
    expect(localStorage.getItem(keys.language)).toBe('ar');
    userSettings.set('theme', 'light');
    expect(localStorage.getItem(keys.theme)).toBe('light');
    // Four calls for four `set`s: each tells the listeners directly.
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
  });

  it("hear another tab's change of one of them, and of a cleared storage, but of nothing else", () => {
    const heard = vi.fn();
    const stop = userSettings.subscribe(heard);
    fromOtherTab('someone-else', 'on');
    expect(heard).not.toHaveBeenCalled();
    fromOtherTab(keys.askBeforeSavingAgain, 'off');
    expect(heard).toHaveBeenCalledTimes(1);
    expect(userSettings.get().askBeforeSavingAgain).toBe(false);
    // A null key passes the key filter, and the "off" stored above reads as true again.
    fromOtherTab(null, null);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(userSettings.get()).toEqual(defaults);
    // Dropping the last listener also takes the module's handler off the window, so the count
    // stays at 2.
    stop();
    fromOtherTab(keys.nameFilesByPost, 'on');
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('draw a screen again when another tab changes one', () => {
    function Shown() {
      return <p>{useUserSettings().nameFilesByPost ? 'by post' : 'by time'}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('by time')).toBeInTheDocument();
    act(() => fromOtherTab(keys.nameFilesByPost, 'on'));
    expect(screen.getByText('by post')).toBeInTheDocument();
  });

  it('still apply for the page where the browser keeps nothing', () => {
    // The write fails, so the module holds the text in a map that it consults before localStorage.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    userSettings.set('nameFilesByPost', true);
    expect(userSettings.get().nameFilesByPost).toBe(true);
    vi.restoreAllMocks();
    // Once the browser keeps it again, what it keeps is what counts.
    userSettings.set('nameFilesByPost', false);
    // This successful write also drops the held value. Without it, "on" would shadow localStorage
    // in the next test too.
    expect(localStorage.getItem(keys.nameFilesByPost)).toBe('off');
    expect(userSettings.get().nameFilesByPost).toBe(false);
  });

  it('read as their defaults where the storage cannot be read', () => {
    localStorage.setItem(keys.nameFilesByPost, 'on');
    // With "on" stored, only a failed read taken as nothing stored can give the defaults.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(userSettings.get()).toEqual(defaults);
  });
});
