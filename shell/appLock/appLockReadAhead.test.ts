/*
 * Checks that reading the lock settings early passes the first lock check only when no lock is
 * wanted. Each case writes settings to an in-memory store, loads fresh modules bound to that
 * store, runs the check and then looks at the signal.
 */
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import type { KeyValueStore } from '@/platform/keyValue/types';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

// The first check's signal is process-wide and never unset: each case gets fresh copies of the lock's
// modules, reading the storage the case wrote.
function load() {
  // Taken before isolation: the isolated copy of the key-value module has its own binding, which
  // must be pointed at the store the case wrote to.
  const storage = databaseStoreBinding.get();
  let mod!: { ahead: typeof import('./appLockReadAhead'); state: typeof import('./appLockState') };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    (require('@/platform/keyValue') as typeof import('@/platform/keyValue')).databaseStoreBinding.set(storage);
    mod = { ahead: require('./appLockReadAhead'), state: require('./appLockState') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return mod;
}

/**
 * checkAppLockAhead returns no promise to await. A zero timer fires only after the queued promise
 * callbacks have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the start's lock check read ahead", () => {
  beforeEach(() => databaseStoreBinding.set(createMemoryKeyValueStore(new Map())));

  // The two cases with the lock on never call setAppLock, so they also rely on the lock counting
  // as on when nothing is stored.
  it.each([
    ['no verification method chosen', async () => undefined, true],
    ['the lock switched off', async () => {
      await MultiWalletStorage.setAccessControlType('Password');
      await MultiWalletStorage.setAppLock(false);
    }, true],
    ['the lock on with a password', async () => MultiWalletStorage.setAccessControlType('Password'), false],
    ['the lock on with biometrics', async () => MultiWalletStorage.setAccessControlType('Biometrics'), false],
  ])('with %s, passes the first check only when no lock is wanted', async (_, arrange, passes) => {
    await arrange();
    const { ahead, state } = load();
    ahead.checkAppLockAhead();
    await settle();
    expect(state.isInitialAppLockPassed()).toBe(passes);
  });

  it('decides nothing when the settings cannot be read, leaving the lock to read and report', async () => {
    const unreadable: KeyValueStore = {
      ...createMemoryKeyValueStore(new Map()),
      // Placed after the spread so that it replaces the working getItem.
      getItem: () => Promise.reject(new Error('storage is locked')),
    };
    databaseStoreBinding.set(unreadable);
    const { ahead, state } = load();
    ahead.checkAppLockAhead();
    await settle();
    expect(state.isInitialAppLockPassed()).toBe(false);
  });
});
