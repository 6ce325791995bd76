import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { appStorage } from '@/core/store/appStorage';

/**
 * Wrong app passwords are counted on disk so that guessing cannot go on without pause, not even across
 * restarts: the first few misses are free, then each further miss locks the check for a doubling
 * while, up to an hour. Nothing is ever wiped.
 */
export const PASSWORD_ATTEMPTS_KEY = 'verification_password_attempts';
export const FREE_PASSWORD_ATTEMPTS = 5;
const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 60 * 60_000;

interface AttemptRecord {
  /** Which verifier the count belongs to: a newly set password starts afresh. */
  verifier: string;
  failures: number;
  lockedUntil: number;
}

export class PasswordAttemptsLockedError extends Error {
  readonly lockedUntil: number;
  constructor(lockedUntil: number) {
    super('Too many incorrect password attempts');
    this.name = 'PasswordAttemptsLockedError';
    this.lockedUntil = lockedUntil;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const encoder = new TextEncoder();

function verifierTag(stored: string): string {
  return bytesToHex(sha256(encoder.encode(stored))).slice(0, 16);
}

export function lockDurationMs(failures: number): number {
  if (failures < FREE_PASSWORD_ATTEMPTS) return 0;
  return Math.min(FIRST_LOCK_MS * 2 ** (failures - FREE_PASSWORD_ATTEMPTS), LONGEST_LOCK_MS);
}

function parse(text: string | null, verifier: string): AttemptRecord {
  const fresh = { verifier, failures: 0, lockedUntil: 0 };
  if (!text) return fresh;
  try {
    const value = JSON.parse(text) as Partial<AttemptRecord> | null;
    if (!value || value.verifier !== verifier || !Number.isSafeInteger(value.failures) || typeof value.lockedUntil !== 'number') return fresh;
    return { verifier, failures: Math.max(0, value.failures!), lockedUntil: value.lockedUntil };
  } catch {
    return fresh;
  }
}

/** When the lock of this record ends; a clock set back cannot stretch it beyond its own length. */
function lockEnd(record: AttemptRecord, now: number): number {
  const longest = now + lockDurationMs(record.failures);
  return Math.min(record.lockedUntil, longest);
}

// Checks run one after the other, so that two at once cannot both count from the same old record.
let queue: Promise<unknown> = Promise.resolve();
function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

export type GuardedOutcome = { ok: true } | { ok: false; lockedUntil: number | null; attemptsLeft: number };

/**
 * Runs one password check against the stored verifier under the attempt limit. Throws
 * `PasswordAttemptsLockedError` without checking while a lock holds; a miss that cannot be recorded
 * fails the check rather than go uncounted.
 */
export function guardedCheck(stored: string, check: () => Promise<boolean>, now: () => number = Date.now): Promise<GuardedOutcome> {
  return serial(async () => {
    const verifier = verifierTag(stored);
    const record = parse(await appStorage.getItem(PASSWORD_ATTEMPTS_KEY), verifier);
    const until = lockEnd(record, now());
    if (until > now()) {
      // The clock was set back: the pause is pinned to its own length from now on.
      if (until < record.lockedUntil) {
        await appStorage.setItem(PASSWORD_ATTEMPTS_KEY, JSON.stringify({ ...record, lockedUntil: until } satisfies AttemptRecord));
      }
      throw new PasswordAttemptsLockedError(until);
    }

    if (await check()) {
      if (record.failures > 0) {
        try {
          await appStorage.removeItem(PASSWORD_ATTEMPTS_KEY);
        } catch (error) {
          console.warn('[PasswordAttempts] Failed to reset the attempt count:', error instanceof Error ? error.message : String(error));
        }
      }
      return { ok: true };
    }
    const failures = record.failures + 1;
    const lockMs = lockDurationMs(failures);
    const lockedUntil = lockMs > 0 ? now() + lockMs : 0;
    await appStorage.setItem(PASSWORD_ATTEMPTS_KEY, JSON.stringify({ verifier, failures, lockedUntil } satisfies AttemptRecord));
    return { ok: false, lockedUntil: lockedUntil || null, attemptsLeft: Math.max(0, FREE_PASSWORD_ATTEMPTS - failures) };
  });
}

/** The end of the lock on the given verifier, or null when checks may run now. Never throws. */
export async function readPasswordLock(stored: string, now: () => number = Date.now): Promise<number | null> {
  try {
    const record = parse(await appStorage.getItem(PASSWORD_ATTEMPTS_KEY), verifierTag(stored));
    const until = lockEnd(record, now());
    return until > now() ? until : null;
  } catch {
    return null;
  }
}
