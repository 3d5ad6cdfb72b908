import { Capacitor } from '@capacitor/core';

/** A persistent key-value store of texts. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The prefix the web preference store of Capacitor writes under, so stored data carries over. */
const webPrefix = 'CapacitorStorage.';

/**
 * Browser build: the web preference store (local storage). Written here rather than
 * loaded from the plugin so that start-up waits for no extra download.
 */
function openWebStore(): Promise<PreferenceStore> {
  return Promise.resolve({
    getString: (key) => Promise.resolve(localStorage.getItem(webPrefix + key)),
    setString(key, value) {
      localStorage.setItem(webPrefix + key, value);
      return Promise.resolve();
    },
    remove(key) {
      localStorage.removeItem(webPrefix + key);
      return Promise.resolve();
    },
  });
}

/**
 * Android: the profile carries the bearer token, so it is kept in Keystore-encrypted
 * storage rather than plain preferences.
 */
async function openSecureStore(): Promise<PreferenceStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return {
    getString: (key) => SecureStorage.getItem(key),
    setString: (key, value) => SecureStorage.setItem(key, value),
    async remove(key) {
      await SecureStorage.remove(key);
    },
  };
}

export function openPreferenceStore(): Promise<PreferenceStore> {
  return Capacitor.isNativePlatform() ? openSecureStore() : openWebStore();
}
