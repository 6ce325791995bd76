import { useEffect, useRef, useState } from 'react';

import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { appStorage } from '@/core/store/appStorage';
import { biometrics } from '@/platform/biometrics';
import { alert } from '@/ui/kit/alert';
import { getBiometryIcon, parseBiometricError, PasskeyService, BiometryType, type PasskeyConfig } from '@/wallet/auth/biometric';
import { walletShell } from '@/wallet/components/shellBridge';
import { PASSKEY_CONFIG_KEY } from '@/wallet/constants';

const TAG = '[PasskeySetup]';

const WARNING_TYPES: ReadonlySet<BiometricErrorType> = new Set([BiometricErrorType.AUTHENTICATION_FAILED, BiometricErrorType.BIOMETRY_NOT_AVAILABLE]);

function showFailure(error: unknown): void {
  if (!(error instanceof BiometricError)) {
    alert.danger('Setup Failed', 'An unexpected error occurred. Please try again later.');
    return;
  }
  if (error.type === BiometricErrorType.USER_CANCELLED) return;
  if (WARNING_TYPES.has(error.type)) alert.warning(error.title, error.message);
  else alert.danger(error.title, error.message);
}

/**
 * Turns the device biometric gate on: one system prompt with no passcode fallback, held clear of the
 * app lock while it is up, then the gate's record. `onEnabled` runs once the user has read the
 * success alert.
 */
export function useBiometricSetup(onEnabled: () => void) {
  const [isAvailable, setAvailable] = useState(false);
  const [isLoading, setLoading] = useState(false);
  const running = useRef(false);
  const biometryType: BiometryType = BiometryType.Biometric;

  useEffect(() => {
    let live = true;
    void PasskeyService.isBiometryAvailable().then((available) => {
      if (live) setAvailable(available);
    });
    return () => {
      live = false;
    };
  }, []);

  const handleEnablePasskey = async () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    try {
      if (!(await PasskeyService.isBiometryAvailable())) throw new BiometricError(BiometricErrorType.BIOMETRY_NOT_AVAILABLE);
      const suppressor = walletShell().appLockSuppressor;
      suppressor.begin();
      let result;
      try {
        result = await biometrics.authenticate({
          promptMessage: 'Setup Biometric Authentication',
          fallbackLabel: '',
          cancelLabel: 'Cancel',
          disableDeviceFallback: true,
        });
      } finally {
        suppressor.end();
      }
      if (!result.success) throw parseBiometricError(new Error(result.error));
      const config: PasskeyConfig = { isEnabled: true, biometryType, lastSetupDate: new Date().toISOString() };
      await appStorage.setItem(PASSKEY_CONFIG_KEY, JSON.stringify(config));
      alert.success('Biometrics Setup Successful', 'Your wallet is now protected by biometric authentication.', onEnabled);
    } catch (error) {
      console.warn(TAG, 'enabling biometrics failed', error instanceof Error ? error.name : typeof error);
      showFailure(error);
    } finally {
      running.current = false;
      setLoading(false);
    }
  };

  return { isAvailable, isLoading, biometryType, computedLogoIcon: getBiometryIcon(biometryType), handleEnablePasskey };
}
