import { preferenceStore } from '@/platform/preferences';

/** The preference keys; numbers are stored as decimal text. */
export const SPKeys = {
  userInfo: 'user-info',
  themeColor: 'theme-color',
  locale: 'locale',
  verifications: 'verifications',
  searchHistory: 'search-history',
  userAgreement: 'user_agreement',
  location: 'Location',
  currentCity: 'current-city',
  addressHistory: 'address-history',
  addressHome: 'address-home',
  addressCompany: 'address-company',
  /** Read by the auction, tender and supply lists as the stored city; nothing writes it. */
  storedCity: 'currentCity',
} as const;

/**
 * The store holds texts only, so a list lives under its own key beside the text
 * key of the same name; writing one kind removes the other, so `get` sees only
 * the latest write.
 */
const LIST_PREFIX = '@list/';

function decodeList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new TypeError('stored list is not a list of texts');
  }
  return value;
}

/** The thin layer over the platform preferences. Failures of the store reach the caller. */
export const SPUtils = {
  async saveString(key: string, value: string): Promise<void> {
    const store = preferenceStore();
    await store.set(key, value);
    await store.remove(LIST_PREFIX + key);
  },

  async saveList(key: string, value: readonly string[]): Promise<void> {
    const store = preferenceStore();
    await store.set(LIST_PREFIX + key, JSON.stringify(value));
    await store.remove(key);
  },

  async remove(key: string): Promise<void> {
    const store = preferenceStore();
    await store.remove(key);
    await store.remove(LIST_PREFIX + key);
  },

  /** The stored value of whatever kind, or null. */
  async get(key: string): Promise<string | string[] | null> {
    const text = await SPUtils.getString(key);
    return text ?? (await SPUtils.getStringList(key));
  },

  async getString(key: string): Promise<string | null> {
    return preferenceStore().get(key);
  },

  async getStringList(key: string): Promise<string[] | null> {
    const text = await preferenceStore().get(LIST_PREFIX + key);
    return text === null ? null : decodeList(text);
  },
};
