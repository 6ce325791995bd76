import { useFocusEffect, useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PasswordVerifyError } from '@/core/errors/AppError';
import { PasswordVerifyErrorType } from '@/core/errors/types';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert/index';
import { walletShell } from '@/wallet/components/shellBridge';
import { MnemonicBackup, type MnemonicBackupHandle } from '@/wallet/onboarding/backup/MnemonicBackup';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { hasDeviceVerification } from '../deviceVerification';
import { useAppSwitcherProtection, useScreenCaptureProtection } from '../hooks/useScreenProtection';

const TAG = '[MnemonicExport]';
// Where a device with nothing to verify the user by sets its first password; it comes back here after.
const CREATE_PASSWORD_ROUTE = '/(settings)/create-password';
const SCREENSHOT_WARNING =
  'Screenshot detected. Your recovery phrase should never be captured or shared. This may compromise the security of your wallet.';

/** Holds a secret outside React's state, so no state snapshot or devtools view carries it. */
class SecretCell {
  private value: string | null = null;
  hold(value: string) {
    this.value = value;
  }
  read(): string | null {
    return this.value;
  }
  drop() {
    this.value = null;
  }
}

type TransitionEndEvent = { data?: { closing?: boolean } };

/** Shows one wallet's recovery phrase again, only after the device check has passed this time. */
export default function MnemonicExportScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const navigation = useNavigation();
  const params = useLocalSearchParams<{ walletId?: string }>();
  const walletId = typeof params.walletId === 'string' && params.walletId ? params.walletId : undefined;
  const goBack = walletShell().useSafeBackAuto();
  const duo = shouldUseIPhoneDuoSystemNavigation();

  // The phrase never enters screen state, and is dropped when the screen closes.
  const [phrase] = useState(() => new SecretCell());
  const [opened, setOpened] = useState(() => !(duo && navigation.canGoBack()));
  const [held, setHeld] = useState(false);
  const backupRef = useRef<MnemonicBackupHandle | null>(null);
  const shown = held && opened;
  const router = useRouter();
  // Each new attempt runs the device check again; one follows the return from setting a password.
  const [attempt, setAttempt] = useState(0);
  const awaitingSetup = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!awaitingSetup.current) return;
      awaitingSetup.current = false;
      setAttempt((n) => n + 1);
    }, []),
  );

  // On duo devices the phrase waits for the push transition, which the system header draws late.
  useEffect(() => {
    if (opened) return;
    const unsubscribe = navigation.addListener('transitionEnd' as never, ((event: TransitionEndEvent) => {
      if (event.data?.closing) return;
      setOpened(true);
      unsubscribe();
    }) as never);
    return unsubscribe;
  }, [navigation, opened]);

  useEffect(() => {
    let live = true;
    const leave = () => {
      if (live) goBack();
    };
    if (!walletId) {
      alert.danger('Error', 'Invalid wallet', leave);
      return;
    }
    void (async () => {
      try {
        // With no password, no method and no biometrics there is nothing to check the user against;
        // the phrase is not handed to whoever holds the unlocked phone.
        if (!(await hasDeviceVerification())) {
          if (live) {
            alert.show({
              type: 'danger',
              title: 'Verification Required',
              description: 'Set up a password or biometrics before you view your recovery phrase.',
              buttonText: 'Set Password',
              showCancel: true,
              cancelText: 'Cancel',
              onConfirm: () => {
                awaitingSetup.current = true;
                router.push(CREATE_PASSWORD_ROUTE);
              },
              onCancel: leave,
            });
          }
          return;
        }
        const value = await MultiWalletStorage.getMnemonicForWalletForceVerify(walletId);
        if (!live) return;
        if (!value) {
          leave();
          return;
        }
        phrase.hold(value);
        setHeld(true);
      } catch (error) {
        if (!live) return;
        if (error instanceof PasswordVerifyError) {
          if (error.type === PasswordVerifyErrorType.USER_CANCELLED) leave();
          return;
        }
        console.warn(TAG, 'phrase read failed', error instanceof Error ? `${error.name}: ${error.message}` : typeof error);
        alert.danger('Error', 'Failed to verify identity', leave);
      }
    })();
    return () => {
      live = false;
      phrase.drop();
    };
  }, [walletId, goBack, phrase, router, attempt]);

  const onScreenshot = useCallback(async () => {
    await backupRef.current?.dismissRevealWarning();
    alert.danger('Security Warning', SCREENSHOT_WARNING);
  }, []);
  useScreenCaptureProtection(shown, undefined, () => void onScreenshot());
  useAppSwitcherProtection(shown);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="mnemonic-export-screen">
      <StatusBar title="Export Mnemonic" contentHeight={duo ? 65 : undefined} style={duo ? styles.duoHeader : undefined} />
      {shown && phrase.read() ? (
        <View style={[styles.body, safeAreaContentStyle]}>
          <MnemonicBackup ref={backupRef} mnemonic={phrase.read()!} showBottomButtons={false} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  duoHeader: { paddingTop: 14 },
  body: { flex: 1, paddingTop: 16 },
});
