import { assertSecureKey, type SecureReadResult, type SecureStore, type SecureStoreOptions } from './types';

/**
 * Secure storage for the browser, which has no keychain: every value is sealed with AES-GCM under
 * one key that WebCrypto made non-extractable, and both live in IndexedDB. The page can use the key
 * but never read it out, so what sits on disk (and in any export of site data) is ciphertext only.
 */

export interface SealedStoreDeps {
  indexedDB: IDBFactory;
  crypto: Pick<Crypto, 'subtle' | 'getRandomValues'>;
  /** The database's name; tests give each store its own. */
  databaseName?: string;
}

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const DB_VERSION = 1;
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';
const DEFAULT_SERVICE = 'app';
const IV_BYTES = 12;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function asError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  // IndexedDB reports DOMExceptions, which are not Errors everywhere.
  const message = (error as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : fallback);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(asError(req.error, 'IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(asError(tx.error, 'IndexedDB transaction aborted'));
    tx.onerror = () => reject(asError(tx.error, 'IndexedDB transaction failed'));
  });
}

function isSealedRecord(value: unknown): value is SealedRecord {
  const record = value as Partial<SealedRecord> | null;
  return !!record && record.iv instanceof Uint8Array && record.iv.byteLength === IV_BYTES && record.data instanceof ArrayBuffer;
}

export function createSealedSecureStore(deps: SealedStoreDeps): SecureStore {
  const { indexedDB, crypto } = deps;
  const name = deps.databaseName ?? 'velzor-secure-store';
  let dbPromise: Promise<IDBDatabase> | null = null;
  let keyPromise: Promise<CryptoKey> | null = null;
  // The first read looks for the key beside its item; the key's making starts from what it saw.
  let keyLook: Promise<CryptoKey | undefined> | null = null;

  function openDb(): Promise<IDBDatabase> {
    if (!dbPromise) {
      dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name, DB_VERSION);
        req.onupgradeneeded = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(ITEMS)) db.createObjectStore(ITEMS);
        };
        req.onsuccess = () => {
          const db = req.result;
          // Another page asking for a newer version must not be blocked by this one.
          db.onversionchange = () => {
            db.close();
            dbPromise = null;
          };
          resolve(db);
        };
        req.onerror = () => reject(asError(req.error, 'IndexedDB could not be opened'));
        req.onblocked = () => reject(new Error('IndexedDB is blocked by another page'));
      });
      // A failed open is retried on the next call rather than remembered.
      dbPromise.catch(() => {
        dbPromise = null;
      });
    }
    return dbPromise;
  }

  async function loadKey(): Promise<CryptoKey> {
    const db = await openDb();
    const existing = await (keyLook ?? request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER)));
    if (existing) return existing as CryptoKey;
    // The key is made outside the transaction (which would commit while WebCrypto works) and put
    // only if no other page stored one first: every page ends up with the same key.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const raced = store.get(MASTER);
    raced.onsuccess = () => {
      if (raced.result) chosen = raced.result as CryptoKey;
      else store.put(fresh, MASTER);
    };
    await done(tx);
    return chosen;
  }

  function masterKey(): Promise<CryptoKey> {
    if (!keyPromise) {
      keyPromise = loadKey();
      keyPromise.catch(() => {
        keyPromise = null;
      });
    }
    return keyPromise;
  }

  // The item's place is bound into the seal, so a sealed value copied under another key fails to open.
  const aad = (service: string, key: string) => encoder.encode(`${service}\u0000${key}`);
  const itemKey = (service: string, key: string) => [service, key];
  const serviceOf = (options?: SecureStoreOptions) => options?.keychainService ?? DEFAULT_SERVICE;

  return {
    async getItem(key, options): Promise<SecureReadResult> {
      try {
        assertSecureKey(key);
        const service = serviceOf(options);
        const db = await openDb();
        // The first read fetches the key beside its item: one trip to the database, not two. Only that
        // one: a read that takes in the key store holds back the key's making, which has to write there.
        const lookForKey = !keyPromise && !keyLook;
        const tx = db.transaction(lookForKey ? [ITEMS, KEYS] : ITEMS, 'readonly');
        // A failed look only means the key is looked for again when it is made.
        if (lookForKey) {
          keyLook = request(tx.objectStore(KEYS).get(MASTER)).then((found) => (found as CryptoKey | undefined) ?? undefined, () => undefined);
          // A fresh store gets its first write soon after its first read (the device key, a wallet's
          // secrets): the key is made as soon as its absence is seen, beside the read, not after it.
          void keyLook.then((found) => (found ? undefined : masterKey().then(() => undefined, () => undefined)));
        }
        const stored: unknown = await request(tx.objectStore(ITEMS).get(itemKey(service, key)));
        if (stored === undefined) return { ok: true, value: null };
        if (!isSealedRecord(stored)) return { ok: false, error: new Error('Stored secure item is malformed') };
        let plain: ArrayBuffer;
        try {
          plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: stored.iv, additionalData: aad(service, key) }, await masterKey(), stored.data);
        } catch {
          // A replaced key or altered bytes: the item exists but cannot be read back.
          return { ok: false, error: new Error('Stored secure item could not be unsealed') };
        }
        return { ok: true, value: decoder.decode(plain) };
      } catch (error) {
        return { ok: false, error: asError(error, 'Secure storage read failed') };
      }
    },

    async setItem(key, value, options) {
      assertSecureKey(key);
      if (typeof value !== 'string') throw new Error('Secure storage takes strings only');
      const service = serviceOf(options);
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: aad(service, key) }, await masterKey(), encoder.encode(value));
      const db = await openDb();
      const tx = db.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).put({ iv, data } satisfies SealedRecord, itemKey(service, key));
      await done(tx);
    },

    async deleteItem(key, options) {
      assertSecureKey(key);
      const db = await openDb();
      const tx = db.transaction(ITEMS, 'readwrite');
      tx.objectStore(ITEMS).delete(itemKey(serviceOf(options), key));
      await done(tx);
    },
  };
}
