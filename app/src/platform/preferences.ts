import { Capacitor } from '@capacitor/core';

/** A persistent key-value store of texts. */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser build: the web preference store (local storage). */
async function openWebStore(): Promise<PreferenceStore> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async getString(key) {
      return (await Preferences.get({ key })).value;
    },
    async setString(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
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
