import type { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describeError, type PreferencesPlugin, type SecureStoragePlugin } from './nativePlugins.ts';
import type { KeyValueStore, SecureStore } from './types.ts';

/** The secure storage plugin's own key prefix, so its items never mix with other apps' or plugins'. */
const SECURE_PREFIX = 'com.lexaworks.orvix.secure.';
const PASSWORD_KEY = 'password';
/**
 * Readable while the phone is unlocked, and never carried to another phone in a backup, as Android's
 * backup rules keep the app's data on the phone (the enum's value: the plugin module is loaded only
 * in the packaged app).
 */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1 as KeychainAccess;

/**
 * The key-value store over Preferences. The plugin is asynchronous but readers must see writes at
 * once, so the values are held in memory, loaded in full here, and written through in order. A
 * failed write is written to the debug console; the value stays for this run.
 */
export async function createPreferencesStore(preferences: PreferencesPlugin): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  try {
    const { keys } = await preferences.keys();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await preferences.get({ key });
        if (value !== null) values.set(key, value);
      }),
    );
  } catch (error) {
    console.debug(`store: the stored values could not be read (${describeError(error)})`);
    values.clear();
  }
  let writes: Promise<void> = Promise.resolve();
  const writeThrough = (what: string, write: () => Promise<void>): void => {
    writes = writes
      .then(write)
      .catch((error: unknown) => console.debug(`store ${what} failed: ${describeError(error)}`));
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      writeThrough('set', () => preferences.set({ key, value }));
    },
    remove(key) {
      values.delete(key);
      writeThrough('remove', () => preferences.remove({ key }));
    },
    clear() {
      values.clear();
      writeThrough('clear', () => preferences.clear());
    },
  };
}

/**
 * The remembered password in the Keychain (iOS) or sealed with a Keystore key (Android). As the web
 * store: an unreadable password is no password; a failed write or removal rejects.
 */
export function createKeychainSecureStore(plugin: SecureStoragePlugin): SecureStore {
  const ready = plugin
    .setKeyPrefix(SECURE_PREFIX)
    .then(() => plugin.setDefaultKeychainAccess(WHEN_UNLOCKED_THIS_DEVICE_ONLY));
  // each operation awaits it and reports its own failure
  ready.catch(() => undefined);
  return {
    async getPassword() {
      try {
        await ready;
        return await plugin.getItem(PASSWORD_KEY);
      } catch (error) {
        console.debug(`secure store: the remembered password could not be read (${describeError(error)})`);
        return null;
      }
    },
    async setPassword(password) {
      try {
        await ready;
        await plugin.setItem(PASSWORD_KEY, password);
      } catch (error) {
        console.debug(`secure store: the password could not be stored (${describeError(error)})`);
        throw error;
      }
    },
    async removePassword() {
      try {
        await ready;
        await plugin.removeItem(PASSWORD_KEY);
      } catch (error) {
        console.debug(`secure store: the password could not be removed (${describeError(error)})`);
        throw error;
      }
    },
  };
}
