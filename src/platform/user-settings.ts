import { useSyncExternalStore } from 'react';
import { readLanguageChoice, type LanguageChoice } from '../lib/language-choice.ts';
import { readThemeChoice, themeSettingKey, type ThemeChoice } from '../lib/theme-choice.ts';
import { seam } from './seam.ts';
import { languageSettingKey } from './start-choices.ts';

/** The user's own choices, as the Settings screen shows them. */
export interface UserSettings {
  /** Files are named after their post's owner, code and place instead of a time stamp. */
  readonly nameFilesByPost: boolean;
  /** A run that ends while the app is away says so through the device. */
  readonly notifyWhenFinished: boolean;
  /** A post saved before is read again only once the user said so. */
  readonly askBeforeSavingAgain: boolean;
  /** The language the app speaks: the device's, or one the user named. */
  readonly language: LanguageChoice;
  /** The colour scheme: the device's, or light or dark whatever the device says. */
  readonly theme: ThemeChoice;
}

export type UserSettingName = keyof UserSettings;

/** How one setting is kept: under its key, as a text that is checked whenever it is read. */
interface SettingKind<T> {
  key: string;
  fallback: T;
  /** The value a stored text stands for; undefined for a text that is none of its values. */
  read(stored: string): T | undefined;
  write(value: T): string;
}

function onOff(key: string, fallback: boolean): SettingKind<boolean> {
  return {
    key,
    fallback,
    read: (stored) => (stored === 'on' ? true : stored === 'off' ? false : undefined),
    write: (value) => (value ? 'on' : 'off'),
  };
}

/** One of a few named values, as its reader checks them. */
function oneOf<T extends string>(key: string, read: (stored: string) => T): SettingKind<T> {
  const fallback = read('');
  return {
    key,
    fallback,
    // The reader answers the fallback for any text it does not know.
    read: (stored) => (read(stored) === stored ? (stored as T) : undefined),
    write: (value) => value,
  };
}

const kinds: { readonly [Name in UserSettingName]: SettingKind<UserSettings[Name]> } = {
  nameFilesByPost: onOff('grabbit.name-files-by-post', false),
  // The key the notify switch has always used: "off" there, or nothing, keeps its meaning.
  notifyWhenFinished: onOff('grabbit.notify-when-finished', true),
  askBeforeSavingAgain: onOff('grabbit.ask-before-saving-again', true),
  language: oneOf(languageSettingKey, readLanguageChoice),
  theme: oneOf(themeSettingKey, readThemeChoice),
};

const names = Object.keys(kinds) as UserSettingName[];

/** Where the settings are kept: texts by key, and word of a change made in another tab. */
export interface SettingsStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
  /** Calls back with the key another tab changed, or null when it cleared every key. */
  onOtherTabChange(listener: (key: string | null) => void): () => void;
}

// What a browser refused to keep still holds for the rest of the page's life.
const keptInPage = new Map<string, string>();

const browserStorage: SettingsStorage = {
  read(key) {
    const kept = keptInPage.get(key);
    if (kept !== undefined) return kept;
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  write(key, value) {
    try {
      localStorage.setItem(key, value);
      keptInPage.delete(key);
    } catch {
      keptInPage.set(key, value);
    }
  },
  onOtherTabChange(listener) {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === localStorage) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

const storageSeam = seam<SettingsStorage>(browserStorage);
const storage = storageSeam.facade;
export const setSettingsStorageForTests = storageSeam.replace;

function readSetting<Name extends UserSettingName>(name: Name): UserSettings[Name] {
  const kind = kinds[name];
  const stored = storage.read(kind.key);
  return (stored === null ? undefined : kind.read(stored)) ?? kind.fallback;
}

let snapshot: UserSettings | undefined;

/** The settings as kept now; the same object for as long as none of them changed. */
function current(): UserSettings {
  const next: Record<string, unknown> = {};
  for (const name of names) next[name] = readSetting(name);
  const kept = snapshot;
  if (kept && names.every((name) => kept[name] === next[name])) return kept;
  snapshot = Object.freeze(next) as unknown as UserSettings;
  return snapshot;
}

const listeners = new Set<() => void>();
let stopHearing: (() => void) | undefined;

function tell(): void {
  for (const listener of [...listeners]) listener();
}

const ourKeys = new Set(names.map((name) => kinds[name].key));

/**
 * The user's settings: read from where they are kept at each look, so that every reader sees the
 * latest choice of any tab, and a stored text that is not one of a setting's values reads as its
 * default.
 */
export const userSettings: {
  get: () => UserSettings;
  set: <Name extends UserSettingName>(name: Name, value: UserSettings[Name]) => void;
  /** Calls back after any change to a setting, made in this tab or another. */
  subscribe: (listener: () => void) => () => void;
} = {
  get: current,
  set(name, value) {
    const kind = kinds[name];
    storage.write(kind.key, kind.write(value));
    tell();
  },
  subscribe(listener) {
    listeners.add(listener);
    stopHearing ??= storage.onOtherTabChange((key) => {
      if (key === null || ourKeys.has(key)) tell();
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0) return;
      stopHearing?.();
      stopHearing = undefined;
    };
  },
};

/** The user's settings, drawn again whenever one changes, in this tab or another. */
export function useUserSettings(): UserSettings {
  return useSyncExternalStore(userSettings.subscribe, userSettings.get);
}
