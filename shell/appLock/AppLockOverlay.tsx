/*
 * Draws the app lock above the whole app and connects its controller to the rest of the program.
 * Wallet context values and app lifecycle changes flow into the controller, its state comes back
 * through `useSyncExternalStore`, and that state picks the one page shown in the overlay. The
 * pages report back through controller methods, so the overlay closes when the controller's
 * `visible` turns false. Storage access is passed in as an object, which lets the same overlay run
 * over other settings reads and checks.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useTranslation } from '@/core/locale/useTranslation';

import { appLifecycle } from '@/platform/appState';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { OverlayModal } from '@/ui/kit/overlay/OverlayModal';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { readAccessControlTypeStrict, verifyPassword } from '@/wallet/auth/password';
import { useWallet } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { AccessControlType, createAppLockController, type AppLockController, type AppLockDeps } from './appLockController';
import { APP_LOCK_LAYER } from './appLockState';
import { APP_LOCK_TEXT_KEYS } from './appLockTexts';
import { ForgotPasswordPage } from './ForgotPasswordPage';
import { PasskeyAuth } from './PasskeyAuth';
import { PasswordLockPage } from './PasswordLockPage';

export { APP_LOCK_LAYER };

/** The lock over the wallet storage of this device. */
export const appLockStorageDeps: AppLockDeps = {
  // The arrow keeps `MultiWalletStorage` as the receiver of the call; a bare method reference
  // would lose its `this`.
  readAppLockEnabled: () => MultiWalletStorage.getAppLockStrict(),
  readAccessControlType: readAccessControlTypeStrict,
  clearSecretCaches: () => MultiWalletStorage.clearAllMnemonicCache(),
  verifyPassword,
};

/**
 * Shared by the callbacks that must have no effect: a failed or skipped biometric check and the
 * back action all leave the lock as it is.
 */
const ignore = () => undefined;

/**
 * Shown while the lock settings cannot be read. It never unlocks anything itself: a retry only
 * asks the controller to read again, and the parent swaps this page for another once
 * `settingsUnreadable` clears.
 */
function SettingsUnreadablePage({ controller }: { controller: AppLockController }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const [retrying, setRetrying] = useState(false);
  const retry = async () => {
    setRetrying(true);
    try {
      await controller.retrySettings();
    } finally {
      // Runs on failure too; otherwise the retry button would keep loading and the reset button
      // would stay disabled.
      setRetrying(false);
    }
  };
  return (
    <View testID="app-lock-settings-unreadable" style={styles.centred}>
      <GlobalText style={[styles.message, { color: colors.labelColorSecondary }]}>{t(APP_LOCK_TEXT_KEYS.settingsUnreadable)}</GlobalText>
      <Button testID="app-lock-retry" type="primary" size="large" loading={retrying} style={styles.retry} onPress={() => void retry()}>
        {t(APP_LOCK_TEXT_KEYS.tryAgain)}
      </Button>
      {/* The owner who cannot get the settings read has the forgotten password's way out: removing the
          wallets from this device, behind that flow's own confirmations. */}
      <Button testID="app-lock-reset-wallet" type="secondary" size="large" disabled={retrying} style={styles.reset} onPress={controller.openForgotPassword}>
        {t(APP_LOCK_TEXT_KEYS.resetWallet)}
      </Button>
    </View>
  );
}

/** The lock over the whole app, driven by a controller over the given settings and checks. */
export function AppLockOverlayWith({ deps }: { deps: AppLockDeps }) {
  const colors = useTheme();
  const { walletData, isInitialized, isLoading } = useWallet();
  // The initialiser runs on the first render only, so one controller lives as long as the overlay
  // is mounted, and a different `deps` object passed later has no effect.
  const [controller] = useState(() => createAppLockController(deps));
  // `getState` has to return the same object until the state really changes, or React would render
  // again and again. The methods are passed detached, so they cannot depend on `this`.
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const inputRef = useRef<TextInput>(null);

  // Reduced to a boolean so that a new wallet object, such as one after a rename, does not notify
  // the controller when a wallet was there before as well.
  const hasWalletData = !!walletData;
  useEffect(() => {
    void controller.walletChanged({ hasWalletData, isInitialized, isLoading });
  }, [controller, hasWalletData, isInitialized, isLoading]);

  // What `subscribe` returns becomes the effect's cleanup, run on unmount or when the controller
  // changes.
  useEffect(() => appLifecycle.subscribe((next) => void controller.appStateChanged(next)), [controller]);

  // A single boolean keeps the focus effect from running on every state change. A wrong password
  // leaves it true and moves no focus, while going to the forgot page and back turns it false and
  // then true, which focuses the input again.
  const wantsFocus =
    state.visible && !state.settingsUnreadable && state.accessControlType === AccessControlType.Password && state.mode === 'password-verify';
  useEffect(() => {
    if (!wantsFocus) return;
    // Focus waits a frame for the page to settle, and the optional call covers an input that is
    // not mounted by then.
    const frame = requestAnimationFrame(() => inputRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [wantsFocus]);

  // The lock is lifted first, then the open screens are dismissed and the start route replaces
  // what is left. With no router set, only the unlock happens.
  const afterReset = () => {
    controller.unlock();
    const router = getAppRouter();
    router?.dismissAll?.();
    router?.replace('/');
  };

  // The order of the cases matters. The forgot page comes first because it can be opened while the
  // settings are still unreadable; tested the other way round, the reset button would appear to do
  // nothing. Any access control type other than `Biometrics` falls through to the password page.
  let page;
  if (state.mode === 'forgot-password') page = <ForgotPasswordPage onBack={controller.backFromForgotPassword} onResetSuccess={afterReset} />;
  else if (state.settingsUnreadable) page = <SettingsUnreadablePage controller={controller} />;
  else if (state.accessControlType === AccessControlType.Biometrics)
    page = <PasskeyAuth onAuthSuccess={controller.unlock} onAuthFailed={ignore} onSkip={ignore} />;
  else page = <PasswordLockPage state={state} controller={controller} inputRef={inputRef} />;

  // The back action is taken and ignored: the lock can only be passed, never closed. It covers every
  // other overlay (a sheet open when the app locked, a toast), which stays mounted but unread under it.
  return (
    <OverlayModal visible={state.visible} animationType="none" zIndex={APP_LOCK_LAYER} covers onRequestClose={ignore}>
      <AlertProvider>
        <View testID="app-lock-overlay" style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }]}>
          {page}
        </View>
      </AlertProvider>
    </OverlayModal>
  );
}

/** The app lock, mounted once by the root content above every screen. */
export default function AppLockOverlay() {
  return <AppLockOverlayWith deps={appLockStorageDeps} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  message: { fontSize: 16, lineHeight: 24, textAlign: 'center' },
  retry: { marginTop: 24, alignSelf: 'stretch' },
  reset: { marginTop: 12, alignSelf: 'stretch' },
});
