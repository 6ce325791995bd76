import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import type { AccessControlType } from './accessControl';
import { isLegacyPasswordHash, matchesPasswordHash } from './passwordHash';

/** Checks a typed password; a match against the older unsalted form upgrades the stored value. */
export async function verifyPassword(password: string): Promise<boolean> {
  const stored = await MultiWalletStorage.getPassword();
  if (!stored) return false;
  if (!(await matchesPasswordHash(password, stored))) return false;
  if (isLegacyPasswordHash(stored)) await MultiWalletStorage.savePassword(password);
  return true;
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
