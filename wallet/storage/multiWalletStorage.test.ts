/*
 * Exercises wallet storage through its public calls, with in-memory stores and a controlled
 * biometric sensor bound in place of the device. Each test starts from an empty `disk` map and an
 * empty secure store. Most tests write through the storage class, call `restart()`, and read back
 * what really reached the map. The phrase cache and the write queue live at module level, so they
 * outlast a test; the shared set-up clears the cache, and the queue carries on by design.
 * `sheetCalls` counts password prompts, which is how the cache tests tell a cached answer from a
 * verified read.
 */
import { BiometricError, PasswordVerifyError } from '@/core/errors/AppError';
import { biometricsBinding } from '@/platform/biometrics';
import { createControlledBiometrics } from '@/platform/biometrics/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/memory';
import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MNEMONIC_CACHE_TIMEOUT, MULTI_WALLET_DATA_KEY } from '@/wallet/constants';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

import { MultiWalletStorage } from './multiWalletStorage';
import { createSecureStorage, EMBEDDED_KEYCHAIN_SERVICE, KeychainAccessible } from './secureStorage';

/**
 * The storage code never looks at the words, so the tests only need exactly this string back.
 */
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

/**
 * Passkey records carry the credential id that `markPasskeyPrfReported` compares; the other types
 * get no metadata at all, so that lookup has to cope with it being absent.
 */
function wallet(id: string, type: WalletRecord['type'] = WalletType.Mnemonic): WalletRecord {
  return {
    id,
    name: id,
    type,
    accounts: [],
    createdAt: '2024-01-01T00:00:00.000Z',
    isBackedUp: false,
    sortOrder: 1,
    ...(type === WalletType.Passkey ? { metadata: { credentialId: 'cred-1', publicKey: '', webAuthnID: 'u' } } : {}),
  };
}

/**
 * Builds an updater that always answers a new object, so `updateWalletData` never takes it for
 * "unchanged". The wallet added last becomes the active one, and the empty `updatedAt` is replaced
 * by the storage class when it stamps the record.
 */
function appendWallet(w: WalletRecord) {
  return (current: MultiWalletData | null): MultiWalletData => ({
    version: 2,
    createdAt: current?.createdAt ?? '2024-01-01T00:00:00.000Z',
    updatedAt: '',
    activeWalletId: w.id,
    wallets: [...(current?.wallets ?? []), w],
  });
}

let disk: Map<string, string>;
let kv: MemoryKeyValueStore;
let secure: MemorySecureStore;
/**
 * Counts only the default sheet registered in `beforeEach`; a test that registers its own sheet no
 * longer moves it.
 */
let sheetCalls: number;

/** The app started again over the same disk: a new store over the same backing map, nothing in memory. */
function restart(): typeof MultiWalletStorage {
  kv = createMemoryKeyValueStore(disk);
  databaseStoreBinding.set(kv);
  // The module itself is not loaded again, so clearing the cache is what stands for lost memory.
  // The secure store stays bound as it is, and the returned class is the same object the caller
  // already had.
  MultiWalletStorage.clearAllMnemonicCache();
  return MultiWalletStorage;
}

beforeEach(() => {
  disk = new Map();
  kv = createMemoryKeyValueStore(disk);
  databaseStoreBinding.set(kv);
  secure = createMemorySecureStore();
  secureStoreBinding.set(secure);
  biometricsBinding.set(createControlledBiometrics(false));
  sheetCalls = 0;
  // The storage class accepts nothing but an exact `true` from the sheet, so this default confirms
  // every prompt.
  passwordVerify.register(async () => {
    sheetCalls += 1;
    return true;
  });
  // Without this, a phrase cached for `w1` by an earlier test could be served without a prompt and
  // throw off the counts.
  MultiWalletStorage.clearAllMnemonicCache();
});

describe('wallet record writes across a restart', () => {
  it('keeps every write, in order, with version and flag from the first write', async () => {
    // Both calls start before either is awaited. The queue makes the second updater read only
    // after the first has stored, so it sees `w1`; if both read at once, each would start from
    // null and one wallet would be lost.
    const a = MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    const b = MultiWalletStorage.updateWalletData(appendWallet(wallet('w2')));
    await Promise.all([a, b]);
    const afterRestart = restart();
    const stored = await afterRestart.getWalletDataStrict();
    expect(stored?.wallets.map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(stored?.activeWalletId).toBe('w2');
    expect(stored?.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Version and initialized flag are written only when there was no record before.
    // `needsMigration` answers false from version 2 on.
    expect(disk.get('wallet_data_version')).toBe('2');
    expect(await afterRestart.isWalletInitialized()).toBe(true);
  });

  it('writes nothing for an updater that returns its argument', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    const before = disk.get(MULTI_WALLET_DATA_KEY);
    // The same reference means "keep": the storage class compares identity, not content, and
    // returns before it stamps a new `updatedAt`.
    const kept = await MultiWalletStorage.updateWalletData((d) => d);
    expect(disk.get(MULTI_WALLET_DATA_KEY)).toBe(before);
    expect(kept?.wallets).toHaveLength(1);
  });

  it('refuses an updater that returns nothing instead of erasing the device', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    // The cast gets a missing `return` past the compiler. The check for `undefined` comes before
    // anything is written or erased, so both record and phrase must survive.
    const forgetful = (() => undefined) as unknown as (d: MultiWalletData | null) => MultiWalletData;
    await expect(MultiWalletStorage.updateWalletData(forgetful)).rejects.toThrow('Wallet data updater returned no record');
    expect((await restart().getWalletDataStrict())?.wallets).toHaveLength(1);
    expect(await MultiWalletStorage.getMnemonicForWalletDirect('w1')).toBe(PHRASE);
  });

  it('erases every wallet item, phrases included, when the updater answers null', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    await kv.setItem('verification_password', 'x');
    // This index is the only pointer to the passkey key item below, so the erase has to read it
    // before removing it with the other records.
    await kv.setItem('passkey_eoa_private_key_index', JSON.stringify(['passkey_eoa_private_key_a']));
    await secure.setItem('passkey_eoa_private_key_a', 'k');
    await kv.setItem('persist:network', '{}');
    expect(await MultiWalletStorage.updateWalletData(() => null)).toBeNull();
    // Also shows that the list of pending secrets is gone again once every deletion has succeeded,
    // and that keys outside the wallet are left alone.
    expect(Object.keys(kv.snapshot())).toEqual(['persist:network']);
    expect(await MultiWalletStorage.getMnemonicForWalletDirect('w1')).toBeNull();
    expect(await secure.getItem('passkey_eoa_private_key_a')).toEqual({ ok: true, value: null });
    // Nothing is stored now, so null for null counts as unchanged and no second erase runs.
    expect(await MultiWalletStorage.updateWalletData(() => null)).toBeNull();
  });

  it('rolls back a first write whose version write fails', async () => {
    // Bound because the method is replaced on the object just below and the original still needs
    // its `this`.
    const original = kv.setItem.bind(kv);
    let writes = 0;
    kv.setItem = async (key, value) => {
      writes += 1;
      if (key === 'wallet_data_version') throw new Error('disk full');
      return original(key, value);
    };
    await expect(MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')))).rejects.toThrow('disk full');
    // The record is write one and the version is write two; the failure there means the
    // initialized flag is never tried. The rollback then removes the record, and the caller still
    // gets the first error.
    expect(writes).toBe(2);
    expect(kv.snapshot()).toEqual({});
  });

  it('lets a failed write reject its own call only; the stored record stays and the queue goes on', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    // A record already exists, so each update makes a single write and the armed failure hits the
    // one for `w2`. The third call then reads the untouched record and appends `w3` to `w1`.
    kv.failNextWrite();
    const failing = MultiWalletStorage.updateWalletData(appendWallet(wallet('w2')));
    const throwing = MultiWalletStorage.updateWalletData(() => {
      throw new Error('refused');
    });
    const next = MultiWalletStorage.updateWalletData(appendWallet(wallet('w3')));
    await expect(failing).rejects.toThrow('Key-value write failed');
    await expect(throwing).rejects.toThrow('refused');
    await next;
    expect((await restart().getWalletDataStrict())?.wallets.map((w) => w.id)).toEqual(['w1', 'w3']);
  });

  it('never overwrites a record it cannot read', async () => {
    disk.set(MULTI_WALLET_DATA_KEY, '{broken');
    // The lenient read turns damage into null, but the update uses the strict read, which throws
    // on it. With the lenient one, the damaged record would look like an empty device and be
    // replaced by a first record.
    expect(await MultiWalletStorage.getWalletData()).toBeNull();
    await expect(MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')))).rejects.toThrow();
    expect(disk.get(MULTI_WALLET_DATA_KEY)).toBe('{broken');
  });

  it('marks a passkey wallet reported once and only for its credential', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('p1', WalletType.Passkey)));
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('m1')));
    // A wrong credential or a wallet of another type gets the record back unchanged, so these two
    // calls write nothing.
    expect(await MultiWalletStorage.markPasskeyPrfReported('p1', 'other')).toBe(false);
    expect(await MultiWalletStorage.markPasskeyPrfReported('m1', 'cred-1')).toBe(false);
    expect(await MultiWalletStorage.markPasskeyPrfReported('p1', 'cred-1')).toBe(true);
    const once = disk.get(MULTI_WALLET_DATA_KEY);
    // The wallet counts as found before its flag is checked, so the answer is still true although
    // nothing is written.
    expect(await MultiWalletStorage.markPasskeyPrfReported('p1', 'cred-1')).toBe(true);
    expect(disk.get(MULTI_WALLET_DATA_KEY)).toBe(once);
    expect((await restart().getWalletDataStrict())?.wallets[0]?.metadata?.prfReported).toBe(true);
  });
});

describe('settings writes across a restart', () => {
  it('keeps password, method and app lock, and erases them with every wallet item on clear', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    expect(await MultiWalletStorage.savePassword('hunter22')).toBe(true);
    expect(await MultiWalletStorage.setAccessControlType('Biometrics')).toBe(true);
    // Stored explicitly because an absent flag would be derived from the method: with `Biometrics`
    // set, `getAppLock` would answer true.
    await MultiWalletStorage.setAppLock(false);
    await kv.setItem('persist:swap', '{}');

    const after = restart();
    expect(await after.getAccessControlType()).toBe('Biometrics');
    expect(await after.getAppLock()).toBe(false);
    expect(await after.getPassword()).toMatch(/^pbkdf2-sha256\$/);

    // The first write of an erase is the list of secret names, made before any removal. When it
    // fails, the erase stops with records and phrases still in place.
    kv.failNextWrite();
    expect(await after.clearAllData()).toBe(false);
    expect((await after.getWalletDataStrict())?.wallets).toHaveLength(1);
    expect(await after.clearAllData()).toBe(true);
    restart();
    expect(Object.keys(kv.snapshot())).toEqual(['persist:swap']);
    expect(await MultiWalletStorage.getMnemonicForWalletDirect('w1')).toBeNull();
  });

  it('finishes at the next reset a phrase deletion that failed, though the records are already gone', async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w2')));
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    await MultiWalletStorage.saveMnemonicForWallet('w2', PHRASE);
    // A damaged index counts as an empty list, so it must not stop either reset.
    await kv.setItem('passkey_eoa_private_key_index', '{not a list');

    // One deletion fails while the others still run. Only the failed name stays in the pending
    // list, and the reset reports false.
    secure.failNext(1);
    expect(await MultiWalletStorage.clearAllData()).toBe(false);
    // No record is left pointing at a phrase that may be gone.
    expect(await MultiWalletStorage.getWalletDataStrict()).toBeNull();
    const after = restart();
    // With the records gone, no wallet ids are left to derive names from; the pending list
    // supplies the name still to delete.
    expect(await after.clearAllData()).toBe(true);
    expect(secure.inspect('mnemonic_w1')).toBeUndefined();
    expect(secure.inspect('mnemonic_w2')).toBeUndefined();
    expect(Object.keys(kv.snapshot())).toEqual([]);
  });

  it('keeps the earlier value when a settings write fails', async () => {
    await MultiWalletStorage.setAccessControlType('Password');
    // On a failed write the method returns before clearing the phrase cache, so cache and stored
    // method both stay as they were.
    kv.failNextWrite();
    expect(await MultiWalletStorage.setAccessControlType('Biometrics')).toBe(false);
    kv.failNextWrite();
    expect(await MultiWalletStorage.savePassword('another1')).toBe(false);
    expect(await restart().getAccessControlType()).toBe('Password');
    expect(await MultiWalletStorage.getPassword()).toBeNull();
  });
});

describe('phrase items', () => {
  it('stores phrases on this device only, readable while unlocked', async () => {
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    expect(secure.inspect('mnemonic_w1')?.accessible).toBe(KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY);
    secure.setDeviceLocked(true);
    // Saving also filled the cache, but the direct read never consults it. A failed read is logged
    // and answered as null.
    expect(await MultiWalletStorage.getMnemonicForWalletDirect('w1')).toBeNull();
  });

  it('keeps embedded items under the wallet keychain service', async () => {
    const embedded = createSecureStorage(true);
    // The service named by the caller is overridden, so the item lands under the embedded service
    // and cannot collide with a plain item of the same name.
    await embedded.setItemAsync('mnemonic_w1', 'embedded phrase', { keychainService: 'caller' });
    expect(secure.inspect('mnemonic_w1')).toBeUndefined();
    expect(secure.inspect('mnemonic_w1', { keychainService: EMBEDDED_KEYCHAIN_SERVICE })?.value).toBe('embedded phrase');
    expect(await createSecureStorage(false).getItemAsync('mnemonic_w1')).toBeNull();
    expect(await embedded.getItemAsync('mnemonic_w1')).toBe('embedded phrase');
  });

  it('deletes a phrase whose wallet already left the record', async () => {
    await MultiWalletStorage.saveMnemonicForWallet('gone', PHRASE);
    // The item name comes from the id alone. Without a record there are just no addresses or
    // credential to clear from the signer caches.
    expect(await MultiWalletStorage.deleteMnemonicForWallet('gone')).toBe(true);
    expect(await MultiWalletStorage.getMnemonicForWalletDirect('gone')).toBeNull();
  });
});

describe('verified phrase reads', () => {
  beforeEach(async () => {
    await MultiWalletStorage.updateWalletData(appendWallet(wallet('w1')));
    // Written straight to the secure store, because `saveMnemonicForWallet` would also fill the
    // cache and the first read would then not ask.
    await secure.setItem('mnemonic_w1', PHRASE, { keychainAccessible: KeychainAccessible.WHEN_UNLOCKED_THIS_DEVICE_ONLY });
    await MultiWalletStorage.setAccessControlType('Password');
  });
  // Otherwise later tests would run on a clock that moves only when told to.
  afterEach(() => jest.useRealTimers());

  it('asks once, then serves the cache until 300000 ms after the read that made it', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    expect(await MultiWalletStorage.getActiveMnemonic()).toBe(PHRASE);
    // At 299999 ms the entry is still valid, and one more millisecond ends it, since the age must
    // be strictly below the timeout. The hit in between does not renew the entry; if it did, the
    // last read would be served without a prompt.
    jest.advanceTimersByTime(MNEMONIC_CACHE_TIMEOUT - 1);
    expect(await MultiWalletStorage.getMnemonicForWallet('w1')).toBe(PHRASE);
    expect(sheetCalls).toBe(1);
    jest.advanceTimersByTime(1);
    expect(await MultiWalletStorage.getMnemonicForWallet('w1')).toBe(PHRASE);
    expect(sheetCalls).toBe(2);
  });

  it('always asks for the forced read and leaves the cache entry alone', async () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    await MultiWalletStorage.getMnemonicForWallet('w1');
    jest.advanceTimersByTime(1000);
    expect(await MultiWalletStorage.getMnemonicForWalletForceVerify('w1')).toBe(PHRASE);
    expect(sheetCalls).toBe(2);
    // The entry is now exactly 300000 ms old and expired. Had the forced read at 1000 ms refreshed
    // it, it would be 299000 ms old and the count would stay at 2.
    jest.advanceTimersByTime(MNEMONIC_CACHE_TIMEOUT - 1000);
    await MultiWalletStorage.getMnemonicForWallet('w1');
    expect(sheetCalls).toBe(3);
  });

  it('drops cached phrases when the method changes', async () => {
    await MultiWalletStorage.getMnemonicForWallet('w1');
    // Storing the same method again is enough: the cache is cleared after every successful write,
    // without comparing old and new.
    await MultiWalletStorage.setAccessControlType('Password');
    await MultiWalletStorage.getMnemonicForWallet('w1');
    expect(sheetCalls).toBe(2);
  });

  it('turns a cancelled sheet into USER_CANCELLED and a keychain failure into a biometric error', async () => {
    passwordVerify.register(async () => false);
    await expect(MultiWalletStorage.getMnemonicForWallet('w1')).rejects.toMatchObject({ name: 'PasswordVerifyError', type: 'USER_CANCELLED' });
    passwordVerify.register(async () => true);
    secure.failNext();
    // Held in one promise because a single failure is armed; a second call would read the phrase
    // normally. The sheet confirms first, so it is the phrase read that fails.
    const failure = MultiWalletStorage.getMnemonicForWallet('w1');
    await expect(failure).rejects.toBeInstanceOf(BiometricError);
    await expect(failure).rejects.toMatchObject({ type: 'BIOMETRY_NOT_AVAILABLE' });
  });

  it('asks for the password when the method is missing but a password is stored', async () => {
    await MultiWalletStorage.savePassword('hunter22');
    // An unknown method reads as null, and the stored password then decides that the sheet is
    // shown. The refusing sheet proves it was asked.
    await kv.setItem('verification_method', 'Nonsense');
    expect(await MultiWalletStorage.getAccessControlType()).toBeNull();
    passwordVerify.register(async () => false);
    await expect(MultiWalletStorage.getMnemonicForWallet('w1')).rejects.toBeInstanceOf(PasswordVerifyError);
  });

  it('uses the device prompt for the biometric method and reports a missing sensor', async () => {
    await MultiWalletStorage.setAccessControlType('Biometrics');
    const device = createControlledBiometrics(true);
    biometricsBinding.set(device);
    expect(await MultiWalletStorage.getMnemonicForWallet('w1')).toBe(PHRASE);
    expect(device.prompts).toHaveLength(1);
    // A cached phrase would be returned before the sensor is looked at. With the biometric method
    // chosen, a missing sensor is an error, whereas with neither method nor password the prompt is
    // simply skipped.
    MultiWalletStorage.clearAllMnemonicCache();
    device.setAvailable(false);
    await expect(MultiWalletStorage.getMnemonicForWallet('w1')).rejects.toMatchObject({ type: 'BIOMETRY_NOT_AVAILABLE' });
  });
});

describe('app lock and password', () => {
  it.each([
    ['Password', true],
    [null, false],
  ])('with method %s and no stored flag the lock is %s and is stored', async (method, expected) => {
    if (method) await kv.setItem('verification_method', method);
    expect(await MultiWalletStorage.getAppLock()).toBe(expected);
    // The derived answer is saved as text on first read, so a later change of method no longer
    // alters it.
    expect(kv.snapshot().app_lock_enabled).toBe(String(expected));
  });

  it('stores a salted hash, never the password', async () => {
    await MultiWalletStorage.savePassword('hunter22');
    const first = await MultiWalletStorage.getPassword();
    await MultiWalletStorage.savePassword('hunter22');
    const second = await MultiWalletStorage.getPassword();
    expect(first).not.toContain('hunter22');
    // The salt differs on each save, so equal passwords give different stored values and cannot be
    // matched by comparing the two strings.
    expect(first).not.toBe(second);
  });
});
