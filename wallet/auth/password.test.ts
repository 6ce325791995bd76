/*
 * Exercises the password check end to end over an in-memory key-value store: which stored forms
 * match, when a match rewrites the stored value, and how repeated misses pause the check. Tests
 * that go through `verifyPassword` first bind a store of their own, so the password and the miss
 * count of one test do not reach the next. The format tests call the hash functions directly and
 * need no store. The pause tests drive a mocked `Date.now` by hand, and the last one runs the same
 * check through the app lock controller.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { createAppLockController } from '@/shell/appLock/appLockController';

import { getPasswordLockedUntil, verifyPassword } from './password';
import { PasswordAttemptsLockedError } from './passwordAttempts';
import { hashPassword, matchesPasswordHash } from './passwordHash';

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
    // A rewrite would draw a new salt and so change the text; equality shows that a match at
    // today's count leaves the record alone.
    expect(kv.snapshot().verification_password).toBe(upgraded);
  });

  // With nothing stored, `checkPassword` answers before the attempt guard runs, so even an empty
  // input is a plain false and no miss is counted.
  it('refuses every password when none is stored', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore());
    expect(await verifyPassword('')).toBe(false);
  });
});

describe('salted password records', () => {
  const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
  // RFC 7914, section 11: PBKDF2-HMAC-SHA256 of "Password" and "NaCl" at 80000 rounds (first 32 of its 64 bytes).
  const RFC_HASH = '4ddcd8f60b98be21830cee5ef22701f9641a4418d04c0414aeff08876b34ab56';
  const salt = Buffer.from('0123456789abcdef');
  // Derived with Node's `pbkdf2Sync` rather than `hashPassword`, so the expected value does not
  // depend on the code under test.
  const at100k = b64(pbkdf2Sync('secret1', salt, 100_000, 32, 'sha256'));

  it.each([
    ['its own count (a known vector)', `pbkdf2-sha256$80000$${b64('NaCl')}$${b64(Buffer.from(RFC_HASH, 'hex'))}`, 'Password'],
    ['the first count, written', `pbkdf2-sha256$100000$${b64(salt)}$${at100k}`, 'secret1'],
    ['no count, which is the first count', `pbkdf2-sha256$${b64(salt)}$${at100k}`, 'secret1'],
  ])('verify at %s', async (_label, stored, password) => {
    expect(await matchesPasswordHash(password, stored)).toBe(true);
    expect(await matchesPasswordHash(`${password}x`, stored)).toBe(false);
  });

  // In turn: a count of zero, five fields instead of three or four, empty salt and hash, and a
  // different scheme name. Each must give false rather than throw.
  it.each(['pbkdf2-sha256$0$c2FsdA==$aGFzaA==', 'pbkdf2-sha256$1$2$3$4', 'pbkdf2-sha256$$', 'scrypt$100000$c2FsdA==$aGFzaA=='])(
    'refuse every password against the malformed %s',
    async (stored) => {
      expect(await matchesPasswordHash('secret1', stored)).toBe(false);
    },
  );

  it('are made at 600000 rounds with a fresh salt', async () => {
    const [first, second] = [await hashPassword('secret1'), await hashPassword('secret1')];
    const [scheme, rounds, saltText, hashText] = first.split('$');
    expect([scheme, rounds]).toEqual(['pbkdf2-sha256', '600000']);
    // The salt is read back out of the record, so this also shows that the record alone is enough
    // to repeat the derivation.
    expect(hashText).toBe(b64(pbkdf2Sync('secret1', Buffer.from(saltText!, 'base64'), 600_000, 32, 'sha256')));
    expect(second).not.toBe(first);
  });

  it.each([
    ['with its count', `pbkdf2-sha256$100000$${b64(salt)}$${at100k}`],
    ['without a count', `pbkdf2-sha256$${b64(salt)}$${at100k}`],
  ])('made at the first count %s are made again at the next right check, and only then', async (_label, stored) => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', stored]]));
    databaseStoreBinding.set(kv);
    expect(await verifyPassword('wrong11')).toBe(false);
    // The rehash depends on a successful outcome; if a miss could trigger it, the wrong password
    // would be saved as the new one.
    expect(kv.snapshot().verification_password).toBe(stored);
    expect(await verifyPassword('secret1')).toBe(true);
    const upgraded = kv.snapshot().verification_password!;
    expect(upgraded).toMatch(/^pbkdf2-sha256\$600000\$/);
    expect(await verifyPassword('secret1')).toBe(true);
    // A record at today's count stays as it is.
    expect(kv.snapshot().verification_password).toBe(upgraded);
  });
});

describe('attempt limit of the password check', () => {
  const LEGACY = createHash('md5').update('secret1', 'utf8').digest('hex');
  let clock = 0;
  beforeEach(() => {
    clock = Date.parse('2026-12-28T08:00:00.000Z');
    // `guardedCheck` and `readPasswordLock` take `Date.now` as a default parameter, which is
    // looked up at each call, so they see this mock although their module was loaded earlier.
    jest.spyOn(Date, 'now').mockImplementation(() => clock);
  });
  afterEach(() => jest.restoreAllMocks());

  async function lockOut(): Promise<void> {
    // Misses 1 to 4 set no pause; the fifth sets 30000 * 2^0 = 30000 ms. That fifth call still
    // answers false, and only the next one throws.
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
    // This refused call also writes the shortened end to disk. Without that write the stored end
    // would stay a day ahead, and the read 10 seconds later would again give 30 seconds instead of
    // 20.
    await expect(verifyPassword('secret1')).rejects.toBeInstanceOf(PasswordAttemptsLockedError);
    clock += 10_000;
    expect(await getPasswordLockedUntil()).toBe(clock + 20_000);
    clock += 20_000;
    // The clock now stands exactly at the stored end. A pause holds only while its end is later
    // than now, so the check runs, and the match removes the count.
    expect(await verifyPassword('secret1')).toBe(true);
    expect(kv.snapshot().verification_password_attempts).toBeUndefined();
  });

  it('starts afresh for a newly set password', async () => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', LEGACY]]));
    databaseStoreBinding.set(kv);
    await lockOut();
    await kv.setItem('verification_password', createHash('md5').update('other12', 'utf8').digest('hex'));
    // The count carries a tag hashed from the stored password value. A new value gives another
    // tag, so the old record reads as zero failures with no pause.
    expect(await getPasswordLockedUntil()).toBeNull();
    expect(await verifyPassword('other12')).toBe(true);
  });

  it('fails the check when a miss cannot be written down', async () => {
    const kv = createMemoryKeyValueStore(new Map([['verification_password', LEGACY]]));
    // Reads still work and only writes fail, so the miss is detected but cannot be counted; the
    // error must surface in place of false.
    databaseStoreBinding.set({ ...kv, setItem: () => Promise.reject(new Error('disk full')) });
    await expect(verifyPassword('wrong11')).rejects.toThrow('disk full');
  });

  it('counts misses that arrive together one by one', async () => {
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['verification_password', LEGACY]])));
    // The checks queue behind one another. Run side by side, all five could read zero failures and
    // each write one, leaving the right password accepted below.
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
  // The clock has not moved since the fifth miss, so the full 30 seconds remain. The refused
  // submit also empties the typed password, which is why it is typed again after the pause.
  expect(lock.getState()).toMatchObject({ visible: true, password: '', error: 'Too many incorrect attempts. Try again in 30 s.' });
  clock += 30_000;
  lock.typePassword('secret1');
  expect(await lock.submitPassword()).toBe(true);
  jest.restoreAllMocks();
});
