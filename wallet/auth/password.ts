import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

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

/** The stored verification method ("Biometrics", "Password") or null. */
export function accessControlType() {
  return MultiWalletStorage.getAccessControlType();
}
