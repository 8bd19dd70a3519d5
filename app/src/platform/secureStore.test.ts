/*
 * Checks the password store against an in-memory IndexedDB and the global WebCrypto, so real
 * encryption and decryption run. Tests that need a database build their own factory, which keeps
 * records from leaking between them. Some go behind the store: storedRecords opens the same
 * database directly, and bytesOf and contains search the raw records for the password's bytes. The
 * failure cases take away or break IndexedDB or WebCrypto and expect reads to give null while
 * writes reject.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { createWebCryptoSecureStore } from './secureStore.ts';
import { PlatformUnavailableError } from './types.ts';

/**
 * The accented letters take two bytes each in UTF-8, so the round trip also covers text that is
 * not plain ASCII.
 */
const PASSWORD = 'Tr0ub4dor&3 ünïcode';

/** Every record of the store's database, as stored. */
async function storedRecords(idb: IDBFactory, dbName = 'nerova-secure'): Promise<Map<string, unknown>> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, so it takes whatever version exists. Call it after a write: on a
    // fresh factory this would create a database without the object store, and the transaction
    // below would throw.
    const request = idb.open(dbName);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const store = db.transaction('secrets').objectStore('secrets');
  // Both requests start in the same transaction and return their results in key order, so index i
  // pairs a key with its own value.
  const [keys, values] = await Promise.all(
    [store.getAllKeys(), store.getAll()].map(
      (request) =>
        new Promise<unknown[]>((resolve) => {
          request.onsuccess = () => resolve(request.result as unknown[]);
        }),
    ),
  );
  db.close();
  return new Map(keys.map((key, i) => [String(key), values[i]]));
}

/**
 * Buffers and views must be matched before the general object branch: Object.values of an
 * ArrayBuffer is empty and that of a Uint8Array gives plain numbers, so their bytes would be
 * missed.
 */
const bytesOf = (value: unknown): Uint8Array[] => {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
};

/**
 * A start too near the end compares against undefined and fails. With haystack 1, 2, 3 and needle
 * 2, 3, start 1 matches, while start 2 fails on its first byte.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array): boolean =>
  haystack.length >= needle.length &&
  haystack.some((_, start) => needle.every((byte, i) => haystack[start + i] === byte));

afterEach(() => vi.restoreAllMocks());

describe('web secure store', () => {
  test('gives back the password it was given, across instances sharing the database', async () => {
    const idb = new IDBFactory();
    const store = createWebCryptoSecureStore(idb, crypto);
    expect(await store.getPassword()).toBeNull();
    await store.setPassword(PASSWORD);
    expect(await createWebCryptoSecureStore(idb, crypto).getPassword()).toBe(PASSWORD);
    await store.setPassword('second');
    expect(await store.getPassword()).toBe('second');
    await store.removePassword();
    expect(await store.getPassword()).toBeNull();
  });

  test('keeps no trace of the password in clear and a key that cannot be exported', async () => {
    const idb = new IDBFactory();
    await createWebCryptoSecureStore(idb, crypto).setPassword(PASSWORD);
    const records = await storedRecords(idb);

    // Catches readable text only, since an ArrayBuffer serializes as an empty object; the byte
    // search below covers the buffers.
    expect(JSON.stringify([...records])).not.toContain(PASSWORD);
    const clear = new TextEncoder().encode(PASSWORD);
    for (const bytes of bytesOf([...records.values()])) expect(contains(bytes, clear)).toBe(false);

    const key = records.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('one key for concurrent first writes, so every write stays readable', async () => {
    const idb = new IDBFactory();
    const a = createWebCryptoSecureStore(idb, crypto);
    const b = createWebCryptoSecureStore(idb, crypto);
    // The instances have separate queues, so both may find no key and generate one. If each sealed
    // with its own, the surviving record could be unreadable under the stored key.
    await Promise.all([a.setPassword('from a'), b.setPassword('from b')]);
    const seen = await a.getPassword();
    expect(['from a', 'from b']).toContain(seen);
    expect(await b.getPassword()).toBe(seen);
  });

  test('a record that does not open under the key reads as no password', async () => {
    const idb = new IDBFactory();
    const store = createWebCryptoSecureStore(idb, crypto);
    await store.setPassword(PASSWORD);
    const { data, iv } = (await storedRecords(idb)).get('password') as { data: ArrayBuffer; iv: Uint8Array };
    const tampered = new Uint8Array(data.slice(0));
    // Flips all eight bits of one ciphertext byte, so the AES-GCM tag check must fail although the
    // iv and the key are intact.
    tampered[0] ^= 0xff;
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = idb.open('nerova-secure');
      request.onsuccess = () => resolve(request.result);
    });
    const transaction = db.transaction('secrets', 'readwrite');
    transaction.objectStore('secrets').put({ iv, data: tampered.buffer }, 'password');
    await new Promise((resolve) => {
      transaction.oncomplete = resolve;
    });
    db.close();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    expect(await store.getPassword()).toBeNull();
  });

  test.each([
    ['no IndexedDB', () => undefined],
    [
      'IndexedDB that fails to open',
      () => {
        const idb = new IDBFactory();
        // Throws synchronously instead of firing onerror; inside the store's promise executor that
        // still becomes a rejection.
        vi.spyOn(idb, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
        return idb;
      },
    ],
  ])('with %s: reads null, refuses to store, never throws at the caller unannounced', async (_, make) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const store = createWebCryptoSecureStore(make(), crypto);
    expect(await store.getPassword()).toBeNull();
    // Error is the common base: without IndexedDB a PlatformUnavailableError arrives, with the
    // failing open the DOMException itself is passed on.
    await expect(store.setPassword(PASSWORD)).rejects.toBeInstanceOf(Error);
    expect(debug).toHaveBeenCalled();
    for (const [line] of debug.mock.calls) expect(String(line)).not.toContain(PASSWORD);
  });

  test('without WebCrypto it refuses to store rather than keep the password in clear', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const idb = new IDBFactory();
    const store = createWebCryptoSecureStore(idb, undefined);
    await expect(store.setPassword(PASSWORD)).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(await store.getPassword()).toBeNull();
  });
});
