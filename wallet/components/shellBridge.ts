import type { ComponentType } from 'react';

import type { Translate } from '@/core/locale/useTranslation';

/**
 * What the wallet's screens take from the app shell. The shell imports the wallet (its context, the
 * set-up screen), so the wallet cannot import the shell back; `bootstrap/` hands these in at start.
 * The defaults keep a screen usable where nothing was wired (a lone component test): navigation
 * falls back to nothing and the shell's side effects are skipped.
 */
export interface WalletShellBridge {
  /** Hooks: each must be the same function for the life of the app. */
  useResetToHome(): () => void;
  useResetToWalletSetup(): () => void;
  useSafeBackAuto(): () => void;
  isBackNavigationAction(action: { type?: string; payload?: { count?: number } } | null | undefined): boolean;
  /** Install attribution, started from the first-run entries. */
  tryInitAppsFlyer(): void;
  /** Embedded mode: tells the host that the wallet's first screen is up. */
  markWalletFirstScreenReady(): void;
  /** Removes the referral code that attribution saved when it equals the one used. */
  clearLocalReferral(code: string): void;
  openCommonWebView(url: string, title?: string): void;
  /** Holds the app lock back while a system sheet (biometric prompt) is up. */
  appLockSuppressor: { begin(): void; end(): void };
  /** Resolves once the app lock at start has been passed (at once when it already has). */
  waitForInitialAppLockPassed(): Promise<void>;
  /** The exchange/wallet toggle of embedded mode; draws nothing in standalone mode. */
  ExchangeWalletModeToggle: ComponentType;
  termsOfUseUrl: string;
  /** The app language's accessor (the shell's `useLanguage`), whose `t` the wallet's components read. */
  useLanguage(): { t: Translate };
}

const noop = () => undefined;
const UNTRANSLATED: { t: Translate } = { t: (key) => key };
const useNoop = () => noop;

const defaults: WalletShellBridge = {
  useResetToHome: useNoop,
  useResetToWalletSetup: useNoop,
  useSafeBackAuto: useNoop,
  isBackNavigationAction: (action) => {
    if (!action) return false;
    if (action.type === 'GO_BACK') return true;
    return action.type === 'POP' && (action.payload?.count === undefined || action.payload.count === 1);
  },
  tryInitAppsFlyer: noop,
  markWalletFirstScreenReady: noop,
  clearLocalReferral: noop,
  openCommonWebView: noop,
  appLockSuppressor: { begin: noop, end: noop },
  waitForInitialAppLockPassed: () => Promise.resolve(),
  ExchangeWalletModeToggle: () => null,
  termsOfUseUrl: '',
  // Until the shell hands its accessor in, the keys themselves: this module is on the start-up road, and
  // the translation tables load after the first screen.
  useLanguage: () => UNTRANSLATED,
};

let bridge: WalletShellBridge = defaults;

export function configureWalletShell(next: Partial<WalletShellBridge>): void {
  bridge = { ...bridge, ...next };
}

export function walletShell(): WalletShellBridge {
  return bridge;
}
