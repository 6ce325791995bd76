/*
 * Exercises the browser's sealed store against an in-memory IndexedDB and Node's WebCrypto. A page
 * reload is staged by creating another store over the same factory: the new store has no cached
 * key or connection and must work from what the database holds. Helper functions read the database
 * directly, so the tests can also check the stored form and not just what the store returns.
 */
import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';

import { createSealedSecureStore } from './sealed';

/**
 * The repeated word doubles as the search text when the stored bytes are checked for clear text.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const crypto = webcrypto as unknown as Crypto;

/** Every value IndexedDB holds, in the order of its stores, for checks of what reaches the disk. */
async function dumpDatabase(factory: IDBFactory, name: string): Promise<unknown[]> {
  // Opening without a version takes the database at its current one, so no upgrade runs.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = factory.open(name);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const out: unknown[] = [];
  for (const store of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve, reject) => {
      const req = db.transaction(store).objectStore(store).getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

/**
 * Collects the binary parts of a stored value at any depth: a record { iv, data } gives two
 * arrays, while strings and numbers give none.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  if (value instanceof Uint8Array) return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  return [];
}

describe('sealed secure storage of the browser', () => {
  it('survives a reload, keeping services apart, and writes no secret in clear', async () => {
    const disk = new IDBFactory();
    const first = createSealedSecureStore({ indexedDB: disk, crypto });
    await first.setItem('mnemonic_w1', PHRASE);
    // Same key under another service: if the service were left out of the item's place, this write
    // would replace the phrase.
    await first.setItem('mnemonic_w1', 'other', { keychainService: 'embedded' });

    // A reload: a new store over the same disk.
    const second = createSealedSecureStore({ indexedDB: disk, crypto });
    // This store has not sealed anything itself, so it can open the item only with the key loaded
    // from the database.
    expect(await second.getItem('mnemonic_w1')).toEqual({ ok: true, value: PHRASE });
    expect(await second.getItem('mnemonic_w1', { keychainService: 'embedded' })).toEqual({ ok: true, value: 'other' });
    expect(await second.getItem('missing')).toEqual({ ok: true, value: null });

    const stored = await dumpDatabase(disk, 'velzor-secure-store');
    // The dump mixes the key with the sealed records; a secret CryptoKey is told apart by its type
    // field.
    const key = stored.find((v) => (v as CryptoKey | null)?.type === 'secret') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const needle = new TextEncoder().encode('abandon');
    const haystacks = stored.flatMap(bytesOf).map((b) => Buffer.from(b));
    // Without this check an empty list would let the loop below pass without examining anything.
    expect(haystacks.length).toBeGreaterThan(0);
    for (const hay of haystacks) expect(hay.includes(Buffer.from(needle))).toBe(false);
    // Covers values kept as plain strings, which bytesOf skips.
    expect(JSON.stringify(stored)).not.toContain('abandon');

    await second.deleteItem('mnemonic_w1');
    expect(await second.getItem('mnemonic_w1')).toEqual({ ok: true, value: null });
    expect(await second.getItem('mnemonic_w1', { keychainService: 'embedded' })).toEqual({ ok: true, value: 'other' });
  });

  it('gives one key to pages that start together', async () => {
    const disk = new IDBFactory();
    const a = createSealedSecureStore({ indexedDB: disk, crypto });
    const b = createSealedSecureStore({ indexedDB: disk, crypto });
    // Both stores start without a key and may each generate one. If each kept its own, the third
    // store, which loads the single stored key, could open only one of the two items.
    await Promise.all([a.setItem('x', 'from a'), b.setItem('y', 'from b')]);
    const c = createSealedSecureStore({ indexedDB: disk, crypto });
    expect(await c.getItem('x')).toEqual({ ok: true, value: 'from a' });
    expect(await c.getItem('y')).toEqual({ ok: true, value: 'from b' });

    // A page that saw no key on its first read, while another page made one before its own first write.
    const fresh = new IDBFactory();
    const early = createSealedSecureStore({ indexedDB: fresh, crypto });
    expect(await early.getItem('seed')).toEqual({ ok: true, value: null });
    await createSealedSecureStore({ indexedDB: fresh, crypto }).setItem('other', 'first key');
    // The store's earlier look found no key, so it has to check again inside its write transaction
    // and take over any key stored meanwhile; sealing under its own would make one of the reads
    // below fail.
    await early.setItem('seed', 'second page');
    const later = createSealedSecureStore({ indexedDB: fresh, crypto });
    expect(await later.getItem('seed')).toEqual({ ok: true, value: 'second page' });
    expect(await later.getItem('other')).toEqual({ ok: true, value: 'first key' });
  });

  it('reports an item it cannot unseal as a failed read, never a throw or an empty value', async () => {
    const disk = new IDBFactory();
    const store = createSealedSecureStore({ indexedDB: disk, crypto });
    await store.setItem('mnemonic_w1', PHRASE);
    await store.setItem('mnemonic_w2', PHRASE);

    // Site data half cleared: the key is gone, the sealed items stay.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const req = disk.open('velzor-secure-store');
      req.onsuccess = () => resolve(req.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction(['keys', 'items'], 'readwrite');
      tx.objectStore('keys').clear();
      // An item moved under another name must not open either.
      const items = tx.objectStore('items');
      // Items are filed under a [service, key] pair, and 'app' is the service used when the
      // options name none.
      const moved = items.get(['app', 'mnemonic_w2']);
      moved.onsuccess = () => items.put(moved.result, ['app', 'mnemonic_w3']);
      // Waiting for the transaction, not the single requests, makes sure both the clearing and the
      // copy are committed before the next store opens.
      tx.oncomplete = () => resolve();
    });
    db.close();

    // The first store still has the key cached in memory and could go on reading, so a new one is
    // needed to meet the missing key.
    const reloaded = createSealedSecureStore({ indexedDB: disk, crypto });
    const read = await reloaded.getItem('mnemonic_w1');
    // With no key stored, a new one is generated, and AES-GCM rejects data sealed under the old
    // one. The read must report that, since a null value would look like an item that never
    // existed.
    expect(read.ok).toBe(false);
    expect(read.ok ? '' : read.error.message).toMatch(/could not be unsealed/);
    expect((await reloaded.getItem('mnemonic_w3')).ok).toBe(false);
    // The store itself keeps working for new items.
    await reloaded.setItem('mnemonic_w4', 'fresh');
    // Written and read under the key that replaced the cleared one.
    expect(await reloaded.getItem('mnemonic_w4')).toEqual({ ok: true, value: 'fresh' });
  });

  it('refuses bad keys and non-text values, and answers reads of bad keys with a failure', async () => {
    const store = createSealedSecureStore({ indexedDB: new IDBFactory(), crypto });
    await expect(store.setItem('has space', 'v')).rejects.toThrow(/Invalid secure storage key/);
    // The cast gets the number past the compiler so that the runtime check is reached.
    await expect(store.setItem('k', 42 as unknown as string)).rejects.toThrow(/strings only/);
    // Reads resolve with a failure where writes reject, so this line inspects the result instead
    // of expecting a rejection.
    expect((await store.getItem('slash/key')).ok).toBe(false);
  });
});
