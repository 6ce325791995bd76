/*
 * Decides when the lock goes up and runs the password attempts, with storage, cache clearing and
 * password checking passed in as functions. Wallet and app-state events lead to one check that
 * reads the settings and either lets the start pass or clears the secret caches and raises the
 * lock. A right password, or a call to unlock from outside, takes it down. The view state is one
 * object, replaced and not mutated, while the initial-pass signal and overlay visibility are
 * shared process-wide through appLockState.
 */
import { logHandledFailure } from '@/core/errors/handledFailure';
import { passwordLockText } from '@/wallet/auth/authTexts';
import { PasswordAttemptsLockedError } from '@/wallet/auth/passwordAttempts';

import {
  AppLockSuppressor,
  isAppLockWanted,
  isInitialAppLockPassed,
  markInitialAppLockPassed,
  setAppLockOverlayVisible,
} from './appLockState';

export const AccessControlType = { Biometrics: 'Biometrics', Password: 'Password' } as const;
export type AccessControlType = (typeof AccessControlType)[keyof typeof AccessControlType];

export type LockMode = 'password-verify' | 'forgot-password';

export interface AppLockViewState {
  visible: boolean;
  /**
   * Null while the lock is hidden and also while it is up because the settings could not be read.
   */
  accessControlType: AccessControlType | null;
  mode: LockMode;
  password: string;
  verifying: boolean;
  error: string;
  forgotLinkShown: boolean;
  /** The lock settings could not be read: the lock stays up and offers a retry. */
  settingsUnreadable: boolean;
}

export interface AppLockDeps {
  readAppLockEnabled(): Promise<boolean>;
  readAccessControlType(): Promise<AccessControlType | null | undefined>;
  clearSecretCaches(): Promise<void> | void;
  verifyPassword(password: string): Promise<boolean>;
  isSuppressed?: () => boolean;
}

export interface WalletPresence {
  hasWalletData: boolean;
  isInitialized: boolean;
  isLoading: boolean;
}

/**
 * Shared by the hidden state and the way back from the forgot page, so both drop the typed
 * password.
 */
const CLEARED_FORM = { password: '', error: '', forgotLinkShown: false, verifying: false } as const;
const HIDDEN: AppLockViewState = {
  visible: false,
  accessControlType: null,
  mode: 'password-verify',
  ...CLEARED_FORM,
  settingsUnreadable: false,
};

/**
 * The app lock's state machine: when to lock (start, return from the background), and the password
 * page. The overlay component renders `getState()` and forwards user actions here.
 */
export function createAppLockController(deps: AppLockDeps) {
  const isSuppressed = deps.isSuppressed ?? AppLockSuppressor.isSuppressed;
  let state: AppLockViewState = HIDDEN;
  // Set before the caches are cleared, so it runs ahead of state.visible and stops a second check
  // from raising the lock meanwhile.
  let lockHeld = false;
  let wentToBackground = false;
  let suppressedAtBackground = false;
  let wallet: WalletPresence = { hasWalletData: false, isInitialized: false, isLoading: true };
  const listeners = new Set<() => void>();

  const set = (patch: Partial<AppLockViewState>) => {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being told.
    for (const listener of [...listeners]) listener();
  };

  // A failure is logged and swallowed, because it must not keep the lock from going up.
  const clearCaches = async () => {
    try {
      await deps.clearSecretCaches();
    } catch (error) {
      console.error('AppLockOverlay: failed to clear wallet cache:', error);
    }
  };

  async function runLockCheck(): Promise<void> {
    if (lockHeld) return;
    let enabled: boolean;
    let type: AccessControlType | null | undefined;
    try {
      [enabled, type] = await Promise.all([deps.readAppLockEnabled(), deps.readAccessControlType()]);
    } catch (error) {
      logHandledFailure('AppLockOverlay: failed to check auth:', error);
      // Failing open would let anyone past the lock whenever the keychain hiccups: keep the app
      // covered and let the owner retry the read.
      if (lockHeld) return;
      lockHeld = true;
      await clearCaches();
      setAppLockOverlayVisible(true);
      set({ ...HIDDEN, visible: true, settingsUnreadable: true });
      return;
    }
    // Leaves the overlay alone, which is why retrySettings has to lower it itself.
    if (!isAppLockWanted(enabled, type)) {
      markInitialAppLockPassed();
      return;
    }
    // Two events can both get past the first test while their reads are pending; this second one
    // lets only the first to finish go on.
    if (lockHeld) return;
    lockHeld = true;
    await clearCaches();
    setAppLockOverlayVisible(true);
    set({ ...HIDDEN, visible: true, accessControlType: type, mode: 'password-verify' });
  }

  function unlock(): void {
    markInitialAppLockPassed();
    lockHeld = false;
    setAppLockOverlayVisible(false);
    set(HIDDEN);
  }

  return {
    getState: () => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },

    /** Start-up: re-evaluated on every change of the wallet state until the first unlock. */
    walletChanged(next: WalletPresence): Promise<void> {
      wallet = next;
      // Once the first check has passed, this only stores the wallet, and later locks come from
      // appStateChanged.
      if (isInitialAppLockPassed() || next.isLoading) return Promise.resolve();
      if (!next.isInitialized && !next.hasWalletData) {
        markInitialAppLockPassed();
        return Promise.resolve();
      }
      // A wallet marked initialized but without data neither locks nor passes; the decision waits
      // for the next change.
      if (next.hasWalletData) return runLockCheck();
      return Promise.resolve();
    },

    appStateChanged(next: 'active' | 'background' | 'inactive'): Promise<void> {
      if (next === 'background') {
        wentToBackground = true;
        // Sampled on leaving, since the hold may be over by the time the app returns.
        suppressedAtBackground = isSuppressed();
        if (!suppressedAtBackground) return clearCaches();
        return Promise.resolve();
      }
      if (next === 'active' && wentToBackground && isInitialAppLockPassed() && wallet.hasWalletData) {
        wentToBackground = false;
        const spared = suppressedAtBackground;
        suppressedAtBackground = false;
        if (!spared) return runLockCheck();
      }
      return Promise.resolve();
    },

    /** After the settings could not be read: try again. */
    async retrySettings(): Promise<void> {
      if (!state.settingsUnreadable) return;
      // Without releasing the hold, runLockCheck would return at once. The check takes it again if
      // a lock is wanted or the read fails again; if it is still free afterwards, no lock is
      // wanted and the cover comes down.
      lockHeld = false;
      // Assigned directly so listeners are not told of this in-between state.
      state = { ...state, settingsUnreadable: false };
      await runLockCheck();
      if (!lockHeld) unlock();
    },

    typePassword(password: string): void {
      set({ password, error: state.error ? '' : state.error });
    },

    async submitPassword(): Promise<boolean> {
      if (!state.password || state.verifying) return false;
      set({ verifying: true, error: '' });
      try {
        const ok = await deps.verifyPassword(state.password);
        if (ok) {
          unlock();
          return true;
        }
        // A wrong password empties the field, while the unexpected-error branch below keeps it so
        // the same text can be submitted again.
        set({ verifying: false, error: 'Incorrect password', password: '', forgotLinkShown: true });
      } catch (error) {
        if (error instanceof PasswordAttemptsLockedError) {
          set({ verifying: false, error: passwordLockText(error.lockedUntil), password: '', forgotLinkShown: true });
        } else {
          set({ verifying: false, error: 'Verification failed', forgotLinkShown: true });
        }
      }
      return false;
    },

    openForgotPassword(): void {
      // Changes the mode only; the form is cleared on the way back.
      set({ mode: 'forgot-password' });
    },

    backFromForgotPassword(): void {
      set({ mode: 'password-verify', ...CLEARED_FORM });
    },

    /** A correct biometric check, or a wallet reset from the forgot-password page. */
    unlock,
  };
}

export type AppLockController = ReturnType<typeof createAppLockController>;
