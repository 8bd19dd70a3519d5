import { describe, expect, test } from 'vitest';
import { fakePlugin, settle } from './nativeFakes.ts';
import type { PreferencesPlugin, SecureStoragePlugin } from './nativePlugins.ts';
import { createKeychainSecureStore, createPreferencesStore } from './nativeStores.ts';

const stored = (values: Record<string, string>) =>
  fakePlugin<PreferencesPlugin>({
    keys: () => ({ keys: Object.keys(values) }),
    get: (options) => ({ value: values[(options as { key: string }).key] ?? null }),
  });

describe('key-value store over Preferences', () => {
  test('serves what was stored before start-up, and its own writes at once', async () => {
    const preferences = stored({ 'com.lexaworks.orvix.loginSet': '{"UserId":7}', other: 'x' });
    const store = await createPreferencesStore(preferences.plugin);
    expect(store.get('com.lexaworks.orvix.loginSet')).toBe('{"UserId":7}');
    store.set('a', '1');
    store.remove('other');
    expect([store.get('a'), store.get('other')]).toEqual(['1', null]);
    store.clear();
    expect(store.get('com.lexaworks.orvix.loginSet')).toBeNull();
  });

  test('writes through in the order of the calls', async () => {
    const preferences = stored({});
    const store = await createPreferencesStore(preferences.plugin);
    store.set('a', '1');
    store.remove('a');
    store.clear();
    store.set('b', '2');
    await settle();
    expect(preferences.calls.slice(1).map((call) => [call.method, ...call.args])).toEqual([
      ['set', { key: 'a', value: '1' }],
      ['remove', { key: 'a' }],
      ['clear'],
      ['set', { key: 'b', value: '2' }],
    ]);
  });

  test('a failed write keeps the value for this run and does not stop later writes', async () => {
    const preferences = stored({});
    preferences.answer('set', (options) => {
      if ((options as { key: string }).key === 'a') throw new Error('disk full');
    });
    const store = await createPreferencesStore(preferences.plugin);
    store.set('a', '1');
    store.set('b', '2');
    await settle();
    expect(store.get('a')).toBe('1');
    expect(preferences.argsOf('set')).toEqual([[{ key: 'a', value: '1' }], [{ key: 'b', value: '2' }]]);
  });

  test('an unreadable store starts empty instead of failing the start-up', async () => {
    const preferences = fakePlugin<PreferencesPlugin>({
      keys: () => {
        throw new Error('corrupt');
      },
    });
    const store = await createPreferencesStore(preferences.plugin);
    expect(store.get('anything')).toBeNull();
  });
});

describe('remembered password in the Keychain / Keystore store', () => {
  test('keeps the password under its own prefix and key, in an item that never leaves the phone', async () => {
    let saved: string | null = null;
    const plugin = fakePlugin<SecureStoragePlugin>({
      getItem: () => saved,
      setItem: (_key, value) => {
        saved = value as string;
      },
      removeItem: () => {
        saved = null;
      },
    });
    const secure = createKeychainSecureStore(plugin.plugin);
    await secure.setPassword('Demo@123');
    expect(await secure.getPassword()).toBe('Demo@123');
    await secure.removePassword();
    expect(await secure.getPassword()).toBeNull();
    expect(plugin.calls.map((call) => [call.method, ...call.args])).toEqual([
      ['setKeyPrefix', 'com.lexaworks.orvix.secure.'],
      // KeychainAccess.whenUnlockedThisDeviceOnly: left out of backups and device transfers
      ['setDefaultKeychainAccess', 1],
      ['setItem', 'password', 'Demo@123'],
      ['getItem', 'password'],
      ['removeItem', 'password'],
      ['getItem', 'password'],
    ]);
  });

  test.each([
    [
      'getItem',
      (secure: ReturnType<typeof createKeychainSecureStore>) => secure.getPassword(),
      'resolves null',
    ],
    [
      'setItem',
      (secure: ReturnType<typeof createKeychainSecureStore>) => secure.setPassword('pw'),
      'rejects',
    ],
    [
      'removeItem',
      (secure: ReturnType<typeof createKeychainSecureStore>) => secure.removePassword(),
      'rejects',
    ],
  ])('a failing %s %s, as the web store does', async (method, act, outcome) => {
    const plugin = fakePlugin<SecureStoragePlugin>({
      [method]: () => {
        throw new Error('osError');
      },
    });
    const result = act(createKeychainSecureStore(plugin.plugin));
    if (outcome === 'rejects') await expect(result).rejects.toThrow('osError');
    else await expect(result).resolves.toBeNull();
  });

  test.each([
    ['prefix', 'setKeyPrefix'],
    ['access', 'setDefaultKeychainAccess'],
  ])('a failed %s set-up fails the operations, never stores with the default', async (_what, method) => {
    const plugin = fakePlugin<SecureStoragePlugin>({
      [method]: () => {
        throw new Error('no keychain');
      },
    });
    const secure = createKeychainSecureStore(plugin.plugin);
    await expect(secure.setPassword('pw')).rejects.toThrow('no keychain');
    expect(await secure.getPassword()).toBeNull();
    expect(plugin.argsOf('setItem')).toEqual([]);
  });
});
