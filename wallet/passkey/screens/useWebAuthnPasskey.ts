/*
 * Wraps passkey registration and recovery in a hook that holds their progress, results and last
 * error message. Both flows check support first, raise a busy flag, call the passkey service and
 * pass the credential to the caller's callback; service failures go through one shared handler.
 * Registration lowers its flag before the callback runs, whereas recovery keeps its flag up until
 * the callback is done.
 */
import { useCallback, useState } from 'react';

import { AppError } from '@/core/errors/AppError';
import { parseAppError } from '@/core/errors/parseError';
import { WebAuthnErrorType } from '@/core/errors/types';
import { alert } from '@/ui/kit/alert';
import { toast } from '@/ui/kit/toast';

import type { CredentialInfo } from '../passkeyApi';
import { pkt } from './passkeyTexts';
import { checkAccountDeployed, checkSupported, isSupported as passkeySupported, recover, register } from '../passkeyService';

const TAG = '[useWebAuthnPasskey]';

export interface RegisterResult {
  credentialInfo: CredentialInfo;
}

export interface UseWebAuthnPasskeyOptions {
  /** Stores the new wallet; resolves false when that failed (the caller has shown why). */
  onRegisterSuccess?: (result: RegisterResult) => Promise<boolean | void> | boolean | void;
  /**
   * Runs after the account's deployment check has resolved; a rejection from it is reported like
   * any other recovery failure.
   */
  onLoginSuccess?: (result: RegisterResult) => Promise<void> | void;
}

/**
 * A check that throws is logged and counts as unsupported, so neither the first render nor a later
 * call fails because of it.
 */
function checkedSupport(): boolean {
  try {
    return passkeySupported();
  } catch (error) {
    console.warn(TAG, 'support check failed', error instanceof Error ? error.name : typeof error);
    return false;
  }
}

export function useWebAuthnPasskey({ onRegisterSuccess, onLoginSuccess }: UseWebAuthnPasskeyOptions = {}) {
  const [isRegistering, setRegistering] = useState(false);
  const [isLoggingIn, setLoggingIn] = useState(false);
  // Asked once when the hook first runs, and again by `checkSupport`.
  const [isSupported, setSupported] = useState(checkedSupport);
  const [registerResult, setRegisterResult] = useState<RegisterResult | null>(null);
  const [loginResult, setLoginResult] = useState<RegisterResult | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Returns the fresh answer as well as storing it, because the state read in the same call would
  // still hold the old value.
  const checkSupport = useCallback(() => {
    const supported = checkedSupport();
    setSupported(supported);
    return supported;
  }, []);

  // Sorts a failure into silent, shown as received, or parsed first. A missing failure becomes an
  // empty object, so reading its fields cannot throw.
  const fail = useCallback((label: string, failure: unknown) => {
    const record = (failure ?? {}) as { status?: unknown; code?: unknown; message?: unknown; name?: unknown };
    // A 403 ends here with no alert and no error state.
    if (record.status === 403) return;
    // A failure that is not an AppError but has a code and a text message is shown in its own
    // words; an AppError goes through the parser below even if it has both.
    if (!(failure instanceof AppError) && record.code !== undefined && typeof record.message === 'string') {
      console.warn(TAG, label, record.code);
      setError(record.message);
      alert.show({ type: 'warning', title: typeof record.name === 'string' ? record.name : '', description: record.message, buttonText: pkt('ok') });
      return;
    }
    const appError = parseAppError(failure);
    // Cancelling the passkey prompt is the user's choice, so it is logged without an alert and
    // leaves `error` null.
    if (appError.type === WebAuthnErrorType.USER_CANCELLED) {
      console.log(TAG, label, 'cancelled');
      return;
    }
    console.warn(TAG, label, appError.type);
    setError(appError.message);
    alert.show({ type: 'warning', title: appError.title, description: appError.message, buttonText: pkt('ok') });
  }, []);

  const handleRegister = useCallback(
    async (accountName: string) => {
      // Rejects a name made of blanks alone; a name that passes is handed to register untrimmed.
      if (!accountName.trim()) {
        toast.warning(pkt('enterAccountName'));
        return;
      }
      // A new passkey needs the device's own authenticator, not only WebAuthn.
      if (!checkSupport() || !(await checkSupported())) {
        toast.danger(pkt('unsupported'));
        return;
      }
      setRegistering(true);
      setError(null);
      let result: RegisterResult;
      try {
        result = await register(accountName);
        setRegisterResult(result);
      } catch (failure) {
        fail('Registration failed', failure);
        return;
      } finally {
        setRegistering(false);
      }
      // The success toast waits for the wallet to be stored: a passkey without a wallet on this
      // device is not a success the user should see.
      const stored = await onRegisterSuccess?.(result);
      // Only an explicit false holds the toast back. A callback that returns nothing, or no
      // callback at all, counts as stored.
      if (stored !== false) toast.success(pkt('registered'));
    },
    [checkSupport, fail, onRegisterSuccess],
  );

  const handleLoginWithoutUsername = useCallback(async () => {
    if (!checkSupport()) {
      toast.danger(pkt('unsupported'));
      return;
    }
    setLoggingIn(true);
    setError(null);
    try {
      const credentialInfo = await recover();
      const record = { credentialInfo };
      // The result is set before the deployment check, so loginResult can be filled even when the
      // recovery then ends in `fail`.
      setLoginResult(record);
      await checkAccountDeployed(credentialInfo.address);
      await onLoginSuccess?.(record);
    } catch (failure) {
      fail('Account recovery failed', failure);
    } finally {
      setLoggingIn(false);
    }
  }, [checkSupport, fail, onLoginSuccess]);

  const clearError = useCallback(() => setError(null), []);
  // Clears the state but does not cancel a running request, which can still set a result when it
  // finishes. isSupported is left as it is.
  const reset = useCallback(() => {
    setRegistering(false);
    setLoggingIn(false);
    setRegisterResult(null);
    setLoginResult(null);
    setError(null);
  }, []);

  return {
    isRegistering,
    isLoggingIn,
    isSupported,
    registerResult,
    loginResult,
    error,
    handleRegister,
    handleLoginWithoutUsername,
    checkSupport,
    clearError,
    reset,
  };
}
