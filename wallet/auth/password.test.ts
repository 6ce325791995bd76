import { createHash } from 'node:crypto';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { createAppLockController } from '@/shell/appLock/appLockController';

import { getPasswordLockedUntil, verifyPassword } from './password';
import { PasswordAttemptsLockedError } from './passwordAttempts';

describe('password check', () => {
  it('accepts the older unsalted form once and replaces it by a salted hash', async () => {
    const kv = createMemoryKeyValueStore();
    databaseStoreBinding.set(kv);
    await kv.setItem('verification_password', createHash('md5').update('secret1', 'utf8').digest('hex'));
    expect(await verifyPassword('wrong11')).toBe(false);
    expect(await verifyPassword('secret1')).toBe(true);
    const upgraded = kv.snapshot().verification_password!;
    expect(upgraded).toMatch(/^pbkdf2-sha256\$\d+\$/);
    expect(await verifyPassword('secret1')).toBe(true);
    expect(await verifyPassword('wrong11')).toBe(false);
    expect(kv.snapshot().verification_password).toBe(upgraded);
  });

  it('refuses every password when none is stored', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore());
    expect(await verifyPassword('')).toBe(false);
  });
});

describe('attempt limit of the password check', () => {
  const LEGACY = createHash('md5').update('secret1', 'utf8').digest('hex');
  let clock = 0;
  beforeEach(() => {
    clock = Date.parse('2026-12-28T08:00:00.000Z');
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  async function lockOut(): Promise<void> {
    for (let miss = 1; miss <= 5; miss += 1) expect(await verifyPassword(`miss ${miss}`)).toBe(false);
  }

  it('refuses even the right password during a pause, for every caller, and never for longer than the pause', async () => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', LEGACY]]));
    databaseStoreBinding.set(kv);
    await lockOut();
    // The app lock calls the check directly: it must be held to the same limit.
    await expect(verifyPassword('secret1')).rejects.toBeInstanceOf(PasswordAttemptsLockedError);
    expect(await getPasswordLockedUntil()).toBe(clock + 30_000);
    // A clock set back a day cannot stretch the pause.
    clock -= 86_400_000;
    expect(await getPasswordLockedUntil()).toBe(clock + 30_000);
    await expect(verifyPassword('secret1')).rejects.toBeInstanceOf(PasswordAttemptsLockedError);
    clock += 10_000;
    expect(await getPasswordLockedUntil()).toBe(clock + 20_000);
    clock += 20_000;
    expect(await verifyPassword('secret1')).toBe(true);
    expect(kv.snapshot().verification_password_attempts).toBeUndefined();
  });

  it('starts afresh for a newly set password', async () => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', LEGACY]]));
    databaseStoreBinding.set(kv);
    await lockOut();
    await kv.setItem('verification_password', createHash('md5').update('other12', 'utf8').digest('hex'));
    expect(await getPasswordLockedUntil()).toBeNull();
    expect(await verifyPassword('other12')).toBe(true);
  });

  it('fails the check when a miss cannot be written down', async () => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', LEGACY]]));
    databaseStoreBinding.set({ ...kv, setItem: () => Promise.reject(new Error('disk full')) });
    await expect(verifyPassword('wrong11')).rejects.toThrow('disk full');
  });

  it('counts misses that arrive together one by one', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['verification_password', LEGACY]])));
    expect(await Promise.all([1, 2, 3, 4, 5].map((n) => verifyPassword(`miss ${n}`)))).toEqual([false, false, false, false, false]);
    await expect(verifyPassword('secret1')).rejects.toBeInstanceOf(PasswordAttemptsLockedError);
  });
});

it('holds the app lock to the same pause and says how long it lasts', async () => {
  let clock = Date.parse('2026-12-28T08:00:00.000Z');
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  databaseStoreBinding.set(
    createMemoryKeyValueStore(new Map([['verification_password', createHash('md5').update('secret1', 'utf8').digest('hex')]])),
  );
  const lock = createAppLockController({
    readAppLockEnabled: async () => true,
    readAccessControlType: async () => 'Password',
    clearSecretCaches: () => undefined,
    verifyPassword,
    isSuppressed: () => false,
  });
  await lock.walletChanged({ hasWalletData: true, isInitialized: true, isLoading: false });
  for (let miss = 1; miss <= 5; miss += 1) {
    lock.typePassword(`miss ${miss}`);
    await lock.submitPassword();
  }
  lock.typePassword('secret1');
  expect(await lock.submitPassword()).toBe(false);
  expect(lock.getState()).toMatchObject({ visible: true, password: '', error: 'Too many incorrect attempts. Try again in 30 s.' });
  clock += 30_000;
  lock.typePassword('secret1');
  expect(await lock.submitPassword()).toBe(true);
  jest.restoreAllMocks();
});
