import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import type { AccessControlType } from './accessControl';
import { FREE_PASSWORD_ATTEMPTS, guardedCheck, readPasswordLock, type GuardedOutcome } from './passwordAttempts';
import { matchesPasswordHash, needsPasswordRehash } from './passwordHash';

/**
 * Checks a typed password under the attempt limit and says how a miss left the limit. Throws
 * `PasswordAttemptsLockedError` while too many misses lock the check. A match against the older
 * unsalted form, or a salted one made with fewer rounds than today's, upgrades the stored value.
 */
export async function checkPassword(password: string): Promise<GuardedOutcome> {
  const stored = await MultiWalletStorage.getPassword();
  // With no password set no input verifies, and there is nothing to guess at.
  if (!stored) return { ok: false, lockedUntil: null, attemptsLeft: FREE_PASSWORD_ATTEMPTS };
  const outcome = await guardedCheck(stored, () => matchesPasswordHash(password, stored));
  if (outcome.ok && needsPasswordRehash(stored)) await MultiWalletStorage.savePassword(password);
  return outcome;
}

/** Whether the typed password is the app password; throws while the attempt limit locks the check. */
export async function verifyPassword(password: string): Promise<boolean> {
  return (await checkPassword(password)).ok;
}

/** The end of a lock-out of the password check (ms since the epoch), or null when it may run now. */
export async function getPasswordLockedUntil(): Promise<number | null> {
  const stored = await MultiWalletStorage.getPassword();
  return stored ? readPasswordLock(stored) : null;
}

export async function hasPasswordSet(): Promise<boolean> {
  return !!(await MultiWalletStorage.getPassword());
}

/** The stored verification method ("Biometrics", "Password") or null, also when it cannot be read. */
export async function accessControlType(): Promise<AccessControlType | null> {
  try {
    return await readAccessControlTypeStrict();
  } catch (error) {
    console.warn('[AccessControl] Failed to read access control type', error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** The stored verification method or null; a failed read throws, for callers that must tell the two apart. */
export function readAccessControlTypeStrict(): Promise<AccessControlType | null> {
  return MultiWalletStorage.getAccessControlTypeStrict();
}
