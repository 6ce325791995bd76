import { BiometricError, PasswordVerifyError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { PasskeyService } from '@/wallet/auth/biometric';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

/** Whether the device holds anything to check the user against: a method, a password, or biometrics. */
export async function hasDeviceVerification(): Promise<boolean> {
  if (await MultiWalletStorage.getAccessControlType()) return true;
  if (await MultiWalletStorage.getPassword()) return true;
  return PasskeyService.isBiometryAvailable();
}

/** The user closed the password sheet or the biometric prompt: nothing to tell them. */
export function isVerificationDismissal(error: unknown): boolean {
  if (error instanceof PasswordVerifyError) return true;
  return error instanceof BiometricError && (error.type === BiometricErrorType.USER_CANCELLED || error.type === BiometricErrorType.SYSTEM_CANCELLED);
}

/** Asks for the password or biometrics by the stored verification method before a destructive step. */
export function verifyDeviceUser(): Promise<true> {
  return MultiWalletStorage.performAuthentication();
}
