/**
 * Wires the services that lower folders reach only through registration (they cannot import the
 * wallet or the shell without a cycle). Loaded by the root of the route tree, after the store.
 */
import type { ComponentType } from 'react';
import { InteractionManager } from 'react-native';

import { registerWalletDataReader } from '@/core/api/walletDataReader';
import { setAppSigSecureStorage } from '@/core/appsig/secureStorage';
import { AppLockSuppressor, waitForInitialAppLockPassed } from '@/shell/appLock/appLockState';
import { configureHostScheduling, markWalletFirstScreenReady } from '@/shell/embedded/hostScheduling';
import { SUPPORT_TERMS_OF_SERVICE_URL } from '@/shell/supportLinks';
import { isBackNavigationAction, useResetToHome, useResetToWalletSetup, useSafeBackAuto } from '@/shell/navigation/stackHelpers';
import { useLanguage } from '@/shell/language/LanguageProvider';
import { configureWalletPresence } from '@/shell/walletPresence';
import { configureDeeplinkGate } from '@/shell/deeplink/gateDeps';
import { configureWalletConnectStartup } from '@/shell/startup/walletConnectStartup';
import { configureWalletConnectSdkLoader, walletConnectSettingsBinding } from '@/platform/walletConnect';
import { configureWalletShell } from '@/wallet/components/shellBridge';
import { registerWalletEffectHandlers } from '@/wallet/context/effectHandlers';
import { clearConsoleLog } from '@/features/settings/services/consoleLogCapture';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { secureStorage } from '@/wallet/storage/secureStorage';

import { loadWalletConnect } from './lazyRoute';

// The attribution SDK's set-up loads with its first start (a press on set-up), not with the first screen.
function loadAttribution(): Promise<typeof import('@/shell/attribution/appsFlyer')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/shell/attribution/appsFlyer'));
  return import('@/shell/attribution/appsFlyer');
}

// The in-app web view's openers load with the first page a wallet screen opens.
function loadWebViewOpeners(): Promise<typeof import('@/shell/webview/webViewOpeners')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/shell/webview/webViewOpeners'));
  return import('@/shell/webview/webViewOpeners');
}

function loadReferralStore(): Promise<typeof import('@/shell/attribution/referralStore')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/shell/attribution/referralStore'));
  return import('@/shell/attribution/referralStore');
}

registerWalletDataReader(() => MultiWalletStorage.getWalletData());
// In embedded mode the device seed lives under the wallet's own keychain service.
setAppSigSecureStorage(secureStorage);
configureWalletPresence(() => MultiWalletStorage.isWalletInitialized());
// Host notices and resumed host routes wait until running interactions and animations have finished;
// a host route is dropped while the perps trading-restriction alert has its terms page open. Only the
// embedded build has host routes (the test projects drive both modes), so a standalone bundle leaves
// the gate's store out.
configureHostScheduling({
  afterInteractions: (task) => {
    const handle = InteractionManager.runAfterInteractions(task);
    return { cancel: () => handle.cancel() };
  },
  ...(process.env.EXPO_PUBLIC_APP_MODE === 'embedded' || process.env.NODE_ENV === 'test'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      { isTradingRestrictionGateSuspended: (require('@/shell/legal/tradingRestrictionGate') as typeof import('@/shell/legal/tradingRestrictionGate')).isTradingRestrictionGateSuspended }
    : null),
});
// Only the embedded build shows the exchange/wallet toggle; the mode is fixed at build time, so a
// standalone bundle leaves its code out.
const ExchangeWalletModeToggle: ComponentType =
  process.env.EXPO_PUBLIC_APP_MODE === 'embedded'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('@/shell/embedded/ExchangeWalletModeToggle') as typeof import('@/shell/embedded/ExchangeWalletModeToggle')).ExchangeWalletModeToggle
    : () => null;
// The wallet's screens reach the shell's navigation, attribution and app-lock pieces through this.
configureWalletShell({
  useLanguage,
  useResetToHome,
  useResetToWalletSetup,
  useSafeBackAuto: () => useSafeBackAuto(),
  isBackNavigationAction,
  tryInitAppsFlyer: () => {
    loadAttribution().then(
      (attribution) => attribution.tryInitAppsFlyer(),
      (error: unknown) => console.warn('[AppsFlyer] set-up did not load:', error instanceof Error ? error.message : String(error)),
    );
  },
  markWalletFirstScreenReady,
  // A stored referral is cleared once it is bound; its store loads then.
  clearLocalReferral: (code) => {
    loadReferralStore().then(
      (referrals) => referrals.clearLocalReferral(code),
      (error: unknown) => console.warn('[referral] store did not load', error instanceof Error ? error.message : String(error)),
    );
  },
  openCommonWebView: (url, title) => {
    loadWebViewOpeners()
      .then((openers) => openers.openCommonWebView(url, title))
      .catch((error: unknown) => console.warn('[WebView] page did not open:', error instanceof Error ? error.message : String(error)));
  },
  appLockSuppressor: AppLockSuppressor,
  waitForInitialAppLockPassed,
  ExchangeWalletModeToggle,
  termsOfUseUrl: SUPPORT_TERMS_OF_SERVICE_URL,
});
// WalletConnect, its SDK and its link handling load as a piece of their own, on first use.
configureWalletConnectSdkLoader(() => loadWalletConnect().then((piece) => piece.walletConnectSdk));
configureWalletConnectStartup(() => {
  // A build without a project id has WalletConnect off: nothing loads, and users are not shown a
  // configuration message at every start. A pairing the user starts still reports it.
  if (!walletConnectSettingsBinding.get().projectId) {
    console.warn('[WalletConnect] No project id in this build; the client is not started');
    return Promise.resolve();
  }
  return loadWalletConnect().then((piece) => piece.initWeb3Wallet());
});
configureDeeplinkGate({ handleWcDeeplink: (link, initial) => loadWalletConnect().then((piece) => piece.handleWcDeeplink(link, initial)) });
// The saved console log goes with the wallets it speaks of.
registerWalletEffectHandlers({ clearConsoleLog });
