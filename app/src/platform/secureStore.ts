/*
 * Stores one password encrypted in IndexedDB, with the AES-GCM key in the same object store under
 * a second id. Each operation waits its turn in a per-instance queue, opens its own connection and
 * closes it when the work settles. Writing obtains or creates the key, seals the password under a
 * new iv and waits for the commit; reading needs both records and turns failures into null. Writes
 * and removals log a failure and pass it on to the caller. Between windows the queue does not
 * help, so key creation relies on a readwrite transaction instead.
 */
import { PlatformUnavailableError, type SecureStore } from './types.ts';

/**
 * Raising this also fires onupgradeneeded for existing databases, where createObjectStore throws
 * because the store is already there, so that handler has to change with it.
 */
const DB_VERSION = 1;
const STORE_NAME = 'secrets';
const KEY_ID = 'key';
const PASSWORD_ID = 'password';
/** Binds the ciphertext to its purpose: a sealed record moved under another id does not open. */
const PURPOSE = new TextEncoder().encode('remembered password');

/**
 * The iv is not secret but is needed to decrypt. The data ends with the 16-byte authentication
 * tag, so a 10-byte password gives 26 bytes.
 */
interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Settles when the request succeeds, which is before its transaction commits; enough for reads,
 * while writes wait on committed.
 */
const done = <T>(request: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('storage request failed'));
  });

/**
 * Call it in the same turn as the requests, so that the handlers are in place before the
 * transaction can finish.
 */
const committed = (transaction: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('storage transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('storage transaction aborted'));
  });

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The remembered password sealed with AES-GCM. The key is generated inside WebCrypto as
 * non-extractable and kept in IndexedDB as a structured clone of the CryptoKey, so its bytes are
 * never readable by script; the sealed record sits beside it. Nothing is ever written in clear.
 * Operations run one at a time, so a read never sees half of a write.
 */
export function createWebCryptoSecureStore(
  idb: IDBFactory | undefined,
  crypto: Crypto | undefined,
  dbName = 'nerova-secure',
): SecureStore {
  // Browsers leave subtle undefined outside secure contexts, so a crypto object alone is not
  // enough.
  const subtle = crypto?.subtle;
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(operation: () => Promise<T>): Promise<T> => {
    // Passing the operation as both handlers starts it however the previous one ended.
    const result = queue.then(operation, operation);
    // The queue keeps a copy with the error swallowed; the caller still gets the rejection through
    // result.
    queue = result.catch(() => undefined);
    return result;
  };

  const open = (factory: IDBFactory): Promise<IDBDatabase> =>
    new Promise((resolve, reject) => {
      const request = factory.open(dbName, DB_VERSION);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE_NAME);
      request.onsuccess = () => {
        const db = request.result;
        // Lets another window upgrade or delete the database instead of being blocked by this
        // connection.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('storage could not be opened'));
      request.onblocked = () => reject(new Error('storage is blocked by another window'));
    });

  const withDb = async <T>(factory: IDBFactory, work: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await open(factory);
    try {
      // The await holds back the finally block until the work settles; otherwise the connection
      // would close first and a later transaction on it would throw.
      return await work(db);
    } finally {
      db.close();
    }
  };

  const read = <T>(db: IDBDatabase, id: string): Promise<T | undefined> =>
    done(db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(id)) as Promise<T | undefined>;

  /** The stored key, or a new one stored unless another window stored one first. */
  const keyFor = async (db: IDBDatabase, engine: SubtleCrypto): Promise<CryptoKey> => {
    const existing = await read<CryptoKey>(db, KEY_ID);
    if (existing) return existing;
    // Generated before the transaction opens, because an IndexedDB transaction commits itself once
    // it has no pending requests and would not survive this wait.
    const fresh = await engine.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const transaction = db.transaction(STORE_NAME, 'readwrite');
    const store = transaction.objectStore(STORE_NAME);
    let winner: CryptoKey = fresh;
    // Looks again, since another window may have stored a key in the meantime. Overlapping
    // readwrite transactions run one after the other: if A and B both generate a key and A commits
    // first, B finds A's key here and drops its own.
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result) winner = lookup.result as CryptoKey;
      else store.put(fresh, KEY_ID);
    };
    // winner is settled only once the lookup has run, and waiting for the commit means nothing is
    // sealed under a key that failed to be stored.
    await committed(transaction);
    return winner;
  };

  const unavailable = (): PlatformUnavailableError => new PlatformUnavailableError('Secure storage');

  return {
    getPassword() {
      return serial(async () => {
        if (!idb || !subtle || !crypto) {
          console.debug('secure store: no IndexedDB or WebCrypto, no remembered password');
          return null;
        }
        try {
          return await withDb(idb, async (db) => {
            const sealed = await read<SealedSecret>(db, PASSWORD_ID);
            // Reads the key without creating one, as a new key could not open an existing record.
            const key = sealed && (await read<CryptoKey>(db, KEY_ID));
            if (!sealed || !key) return null;
            const plain = await subtle.decrypt(
              { name: 'AES-GCM', iv: sealed.iv, additionalData: PURPOSE },
              key,
              sealed.data,
            );
            return new TextDecoder().decode(plain);
          });
        } catch (error) {
          console.debug(`secure store: the remembered password could not be read (${describe(error)})`);
          return null;
        }
      });
    },

    setPassword(password) {
      return serial(async () => {
        if (!idb || !subtle || !crypto) {
          console.debug('secure store: no IndexedDB or WebCrypto, the password is not remembered');
          throw unavailable();
        }
        try {
          await withDb(idb, async (db) => {
            const key = await keyFor(db, subtle);
            // AES-GCM must not reuse an iv under the same key, and the key outlives the password,
            // so each write draws 12 new random bytes.
            const iv = crypto.getRandomValues(new Uint8Array(12));
            const data = await subtle.encrypt(
              { name: 'AES-GCM', iv, additionalData: PURPOSE },
              key,
              new TextEncoder().encode(password),
            );
            const sealed: SealedSecret = { iv, data };
            // Opened after the encryption for the same reason as in keyFor: no transaction may
            // wait on WebCrypto.
            const transaction = db.transaction(STORE_NAME, 'readwrite');
            transaction.objectStore(STORE_NAME).put(sealed, PASSWORD_ID);
            await committed(transaction);
          });
        } catch (error) {
          console.debug(`secure store: the password could not be stored (${describe(error)})`);
          throw error;
        }
      });
    },

    removePassword() {
      return serial(async () => {
        // Removal needs no WebCrypto, and without a database there is nothing to delete. The key
        // record stays for the next setPassword.
        if (!idb) return;
        try {
          await withDb(idb, async (db) => {
            const transaction = db.transaction(STORE_NAME, 'readwrite');
            transaction.objectStore(STORE_NAME).delete(PASSWORD_ID);
            await committed(transaction);
          });
        } catch (error) {
          console.debug(`secure store: the password could not be removed (${describe(error)})`);
          throw error;
        }
      });
    },
  };
}
