/*
 * Gives a screen the state of the device's biometry and the handlers that turn the biometric lock
 * on and off. On mount, loadStatus reads PasskeyService and hands each value to a setter;
 * refreshStatus repeats that read on request. Turning on goes straight to the setup prompt, while
 * turning off first asks in an alert whose confirmation runs disable. Both change the enabled flag
 * only after the service reports success, so a failure leaves the shown state as it was.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { alert } from '@/ui/kit/alert';
import { toast } from '@/ui/kit/toast';

import { BiometryType, PasskeyService, getBiometryIcon } from './biometric';

const TAG = '[usePasskey]';

/**
 * Failures listed here show as a warning; the rest, apart from a user's cancel, show as danger.
 */
const WARNING_TYPES: ReadonlySet<BiometricErrorType> = new Set([BiometricErrorType.AUTHENTICATION_FAILED, BiometricErrorType.BIOMETRY_NOT_AVAILABLE]);

/** Shows a biometric failure as an alert; a cancel by the user shows nothing. */
function showBiometricFailure(error: BiometricError): void {
  if (error.type === BiometricErrorType.USER_CANCELLED) {
    console.log(TAG, 'User cancelled the biometric prompt');
    return;
  }
  alert.show({ type: WARNING_TYPES.has(error.type) ? 'warning' : 'danger', title: error.title, description: error.message });
}

const disableFailedToast = () => toast.danger({ message: 'Failed to disable Biometrics', position: 'center' });

/**
 * Lets loadStatus run with the plain state setters or with ones that stop working after unmount.
 */
interface StatusSetters {
  setAvailable(value: boolean): void;
  setBiometryType(value: BiometryType): void;
  setEnabled(value: boolean): void;
}

/** Reads the device and the gate's record; each value lands as soon as it is known. */
async function loadStatus(set: StatusSetters): Promise<void> {
  // One try covers all the reads: a failure skips those after it, while values already set stay
  // and the others keep their earlier state.
  try {
    const available = await PasskeyService.isBiometryAvailable();
    set.setAvailable(available);
    if (available) {
      // Only the first reported type is shown; an empty list gives the generic Biometric.
      const [first] = await PasskeyService.getAvailableBiometryTypes();
      set.setBiometryType(first ?? BiometryType.Biometric);
    }
    set.setEnabled(await PasskeyService.isPasskeyEnabled());
  } catch (error) {
    console.warn(TAG, 'Failed to refresh biometric status:', error instanceof Error ? error.message : String(error));
  }
}

export interface UsePasskeyOptions {
  onEnableSuccess?: () => void;
  onDisableSuccess?: () => void;
}

/** The device's biometry and the biometric lock's on and off switches, with their alerts. */
export function usePasskey({ onEnableSuccess, onDisableSuccess }: UsePasskeyOptions = {}) {
  const [isLoading, setLoading] = useState(false);
  const [isAvailable, setAvailable] = useState(false);
  const [isEnabled, setEnabled] = useState(false);
  const [biometryType, setBiometryType] = useState<BiometryType>(BiometryType.Biometric);
  const computedLogoIcon = useMemo(() => getBiometryIcon(biometryType), [biometryType]);

  const refreshStatus = useCallback(() => loadStatus({ setAvailable, setBiometryType, setEnabled }), []);

  useEffect(() => {
    // The reads can finish after the screen is gone. The cleanup turns this off, and later values
    // are then dropped.
    let live = true;
    void loadStatus({
      setAvailable: (value) => live && setAvailable(value),
      setBiometryType: (value) => live && setBiometryType(value),
      setEnabled: (value) => live && setEnabled(value),
    });
    return () => {
      live = false;
    };
  }, []);

  const handleEnablePasskey = useCallback(async () => {
    setLoading(true);
    try {
      // Setting up needs a real biometric match: the device passcode is not offered.
      const ok = await PasskeyService.setupPasskey(true);
      // A false result changes nothing and shows nothing. On success the flag is set at once, but
      // onEnableSuccess runs only when the user confirms the alert.
      if (ok) {
        setEnabled(true);
        alert.show({
          type: 'success',
          title: 'Biometrics Setup Successful',
          description: 'Your wallet is now protected by biometric authentication.',
          onConfirm: onEnableSuccess,
        });
      }
    } catch (error) {
      if (error instanceof BiometricError) showBiometricFailure(error);
      else alert.danger('Setup Failed', 'An unexpected error occurred. Please try again later.');
    } finally {
      setLoading(false);
    }
  }, [onEnableSuccess]);

  const disable = useCallback(async () => {
    setLoading(true);
    try {
      // A throw here goes to the catch before disablePasskey is reached, so a cancelled or failed
      // prompt leaves the record alone.
      await PasskeyService.authenticateWithPasskey();
      if (await PasskeyService.disablePasskey()) {
        setEnabled(false);
        toast.success({ message: 'Biometrics disabled', position: 'center' });
        // Runs directly after the toast, without waiting for a confirmation as the enabling
        // callback does.
        onDisableSuccess?.();
      } else {
        disableFailedToast();
      }
    } catch (error) {
      if (error instanceof BiometricError) showBiometricFailure(error);
      else disableFailedToast();
    } finally {
      setLoading(false);
    }
  }, [onDisableSuccess]);

  // Only opens the question; the loading flag, the prompt and the write all belong to disable,
  // which runs if the user confirms.
  const handleDisablePasskey = useCallback(() => {
    alert.show({
      type: 'warning',
      showLargeIcon: true,
      title: 'Disable Biometrics',
      description: 'Are you sure you want to disable biometric authentication? You will need to set it up again if you want to use it.',
      showCancel: true,
      cancelText: 'Cancel',
      buttonText: 'Disable',
      onConfirm: () => void disable(),
    });
  }, [disable]);

  return { isLoading, isAvailable, isEnabled, biometryType, computedLogoIcon, handleEnablePasskey, handleDisablePasskey, refreshStatus };
}
