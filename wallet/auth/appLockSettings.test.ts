/*
 * Checks the stored app-lock flag and verification method, each through a strict and a lenient
 * reader. Every case fills an in-memory store, binds it as the database and compares what the
 * readers return. The strict reader passes a storage failure on, while the lenient one turns it
 * into `false` or `null`, so the two agree only while storage can be read.
 */
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/keyValue/memory';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { accessControlType, readAccessControlTypeStrict } from './password';

/** A disk whose reads of the given keys fail, as a locked keychain or a closed database would. */
function disk(entries: Record<string, string>, unreadable: string[] = []): MemoryKeyValueStore {
  const kv = createMemoryKeyValueStore(new Map(Object.entries(entries)));
  const store: MemoryKeyValueStore = {
    ...kv,
    // Only reads are made to fail. Writes still reach the store, so a test can detect a flag
    // stored after a failed read.
    getItem: (key) => (unreadable.includes(key) ? Promise.reject(new Error('database is locked')) : kv.getItem(key)),
  };
  databaseStoreBinding.set(store);
  return store;
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('app lock settings', () => {
  it.each([
    ['a stored "true"', { app_lock_enabled: 'true' }, true],
    ['a stored "false" with a method set', { app_lock_enabled: 'false', verification_method: 'Password' }, false],
    ['no flag and a method set', { verification_method: 'Biometrics' }, true],
    ['no flag and an unknown method', { verification_method: 'PIN' }, false],
    ['nothing stored', {}, false],
  ])('agree between both readers for %s', async (_name, entries, expected) => {
    disk(entries);
    // The strict reader runs first and may store the flag it derives, so the lenient one can be
    // answering from that stored value.
    expect(await MultiWalletStorage.getAppLockStrict()).toBe(expected);
    expect(await MultiWalletStorage.getAppLock()).toBe(expected);
  });

  it('writes the derived flag so later reads need no derivation', async () => {
    // The method alone is stored, so the flag found afterwards must come from the reader.
    const store = disk({ verification_method: 'Password' });
    await MultiWalletStorage.getAppLockStrict();
    expect(store.snapshot().app_lock_enabled).toBe('true');
  });

  it.each([
    ['the flag', ['app_lock_enabled']],
    ['the method behind a missing flag', ['verification_method']],
  ])('throw on a failed read of %s in the strict reader, answer false in the lenient one', async (_name, unreadable) => {
    const store = disk({ verification_method: 'Password' }, unreadable);
    await expect(MultiWalletStorage.getAppLockStrict()).rejects.toThrow('database is locked');
    // Here `false` means "could not tell" as well as "off"; a caller that must know the difference
    // needs the strict reader.
    expect(await MultiWalletStorage.getAppLock()).toBe(false);
    // A read that failed must not be written down as "lock off".
    expect(store.snapshot().app_lock_enabled).toBeUndefined();
  });
});

describe('verification method', () => {
  it('reads the same value through both readers', async () => {
    disk({ verification_method: 'Biometrics' });
    expect(await readAccessControlTypeStrict()).toBe('Biometrics');
    expect(await accessControlType()).toBe('Biometrics');
    // The stored spelling must match exactly: lower-case 'biometrics' is not a known method and
    // reads as `null`.
    disk({ verification_method: 'biometrics' });
    expect(await readAccessControlTypeStrict()).toBeNull();
  });

  it('throws on a failed read in the strict reader and answers null, logged, in the lenient one', async () => {
    disk({ verification_method: 'Password' }, ['verification_method']);
    await expect(readAccessControlTypeStrict()).rejects.toThrow('database is locked');
    expect(await accessControlType()).toBeNull();
    // The log entry is what distinguishes a failed read from a method that was not set, as both
    // answer `null`.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('Failed to read access control type'), 'database is locked');
  });
});
