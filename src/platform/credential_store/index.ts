import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { isNative } from '@/platform/app';

/**
 * The protected store of the login token (one entry, "user-token").
 *
 * Phones keep it in the system Keychain (iOS) or Keystore-encrypted storage
 * (Android). On the web there is no protected storage: the token is kept in
 * sessionStorage, so it lives only as long as the tab and is readable by any
 * script of the page's origin.
 */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const PREFIX = 'pelko.credential.';

export const sessionCredentialStore: CredentialStore = {
  async read(key) {
    return sessionStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    sessionStorage.setItem(PREFIX + key, value);
  },
  async delete(key) {
    sessionStorage.removeItem(PREFIX + key);
  },
};

export const secureCredentialStore: CredentialStore = {
  async read(key) {
    return SecureStorage.getItem(PREFIX + key);
  },
  async write(key, value) {
    await SecureStorage.setItem(PREFIX + key, value);
  },
  async delete(key) {
    await SecureStorage.removeItem(PREFIX + key);
  },
};

export function memoryCredentialStore(initial: Record<string, string> = {}): CredentialStore & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async read(key) {
      return values.get(key) ?? null;
    },
    async write(key, value) {
      values.set(key, value);
    },
    async delete(key) {
      values.delete(key);
    },
  };
}

let current: CredentialStore = isNative() ? secureCredentialStore : sessionCredentialStore;

export function credentialStore(): CredentialStore {
  return current;
}

/** Swaps the store (tests, and the phone shells at start-up). */
export function setCredentialStore(store: CredentialStore): void {
  current = store;
}
