import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The platform's key-value store of texts. On phones Capacitor keeps it in the
 * system preferences; on the web its implementation uses localStorage, under the
 * "CapacitorStorage." prefix. A write resolves once the value is readable.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** An in-memory store for tests; `failOn` makes every call on that key reject. */
export function memoryPreferences(initial: Record<string, string> = {}, failOn?: string): PreferenceStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  const check = (key: string) => {
    if (key === failOn) throw new Error(`preference store failed on ${key}`);
  };
  return {
    values,
    async get(key) {
      check(key);
      return values.get(key) ?? null;
    },
    async set(key, value) {
      check(key);
      values.set(key, value);
    },
    async remove(key) {
      check(key);
      values.delete(key);
    },
  };
}

/** Where Capacitor's web implementation keeps each key, so both read the same values. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * The store in a browser: localStorage under Capacitor's prefix, read and written
 * directly. Capacitor's own web implementation does the same, but comes as a chunk of
 * its own, loaded on the first call; the start of the app would wait for that chunk
 * before it could read whether the privacy agreement was accepted.
 */
export const webPreferences: PreferenceStore = {
  async get(key) {
    return window.localStorage.getItem(WEB_KEY_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_KEY_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_KEY_PREFIX + key);
  },
};

let current: PreferenceStore = Capacitor.isNativePlatform() ? capacitorPreferences : webPreferences;

/** The process-wide store, created on first use and then shared. */
export function preferenceStore(): PreferenceStore {
  return current;
}

/** Swaps the store (tests only). */
export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}
