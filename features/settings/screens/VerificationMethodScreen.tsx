/*
 * Switches the verification method through a chain of steps: tap, verifyCurrent, goToTarget,
 * finish. Biometric proofs are awaited inside that chain, while a password proof leaves it and
 * resumes in onPasswordSuccess, with target and step remembering what was asked. If the new method
 * needs setting up first, pending keeps it while another page is open, and the next focus
 * completes the switch once the method is usable.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { PasskeyService, verifyBiometrics } from '@/wallet/auth/biometric';
import { hasPasswordSet, readAccessControlTypeStrict } from '@/wallet/auth/password';
import { PasswordVerifySheet } from '@/wallet/auth/PasswordVerifySheet';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { CheckRow } from '../components/CheckRow';
import { useGoBack } from '../hooks/useGoBack';

/**
 * Tells which proof the password sheet is collecting: the old method, the new one, or none.
 */
type Step = 'current' | 'target' | null;

/**
 * The embedded app offers biometrics alone.
 */
const OPTIONS: readonly AccessControlType[] = isEmbedded ? [AccessControlType.biometrics] : [AccessControlType.biometrics, AccessControlType.password];

/**
 * Chooses how the user proves identity. A switch proves the current method first, then proves or
 * sets up the new one, and only then stores it.
 */
export default function VerificationMethodScreen() {
  const colors = useTheme();
  const router = useRouter();
  const goBack = useGoBack();
  const { from } = useLocalSearchParams<{ from?: string }>();
  const [current, setCurrent] = useState<AccessControlType | null>(null);
  const [sheetVisible, setSheetVisible] = useState(false);
  // Raised on each request, so the sheet gets a new requestId even if it is already visible.
  const [sheetRequest, setSheetRequest] = useState(0);
  // Refs and not state, so code resuming after an await reads the latest value without a render in
  // between.
  const target = useRef<AccessControlType | null>(null);
  const step = useRef<Step>(null);
  // A method waiting for its set-up page; it outlives the visit to that page.
  const pending = useRef<AccessControlType | null>(null);

  // Ends the running switch but leaves pending alone, since that must outlast it.
  const clear = () => {
    target.current = null;
    step.current = null;
  };

  const askPassword = (next: Step, method: AccessControlType) => {
    target.current = method;
    step.current = next;
    setSheetRequest((n) => n + 1);
    setSheetVisible(true);
  };

  // Memoized because the focus effect depends on it; a new function on each render would rerun
  // that effect each time.
  const finish = useCallback(
    async (method: AccessControlType) => {
      // Written before anything on screen changes, so a failed write leaves the old method
      // checked.
      await MultiWalletStorage.setAccessControlType(method);
      // When the app lock page led here, the lock goes on only after a method has been stored.
      if (from === 'app-lock') await MultiWalletStorage.setAppLock(true);
      setCurrent(method);
      clear();
      setSheetVisible(false);
      goBack();
    },
    [from, goBack],
  );

  const goToTarget = async (method: AccessControlType) => {
    if (method === AccessControlType.password) {
      if (await hasPasswordSet()) {
        askPassword('target', method);
        return;
      }
      // Remembered for the return from the set-up page; the focus effect then checks that a
      // password really exists.
      pending.current = method;
      clear();
      router.push('/(settings)/create-password');
      return;
    }
    if (!(await PasskeyService.isBiometryAvailable())) {
      pending.current = method;
      clear();
      router.push('/(settings)/passkey-setup');
      return;
    }
    // A rejection skips finish, so nothing is stored.
    await verifyBiometrics();
    await finish(method);
  };

  const verifyCurrent = async (method: AccessControlType, was: AccessControlType) => {
    if (was === AccessControlType.password) {
      if (await hasPasswordSet()) askPassword('current', method);
      else await goToTarget(method);
      return;
    }
    if (await PasskeyService.isBiometryAvailable()) {
      await verifyBiometrics();
      await goToTarget(method);
      return;
    }
    // The stored method cannot be checked on this device any more. A switch must still be proved,
    // or whoever holds the unlocked phone could set a password of their own and read the phrases.
    if (await hasPasswordSet()) {
      askPassword('current', method);
      return;
    }
    // Neither biometrics nor a password can prove the current method, so the switch is dropped and
    // the user is told why.
    clear();
    alert.warning(
      'Verification unavailable',
      'Biometrics are not available on this device, so the current method cannot be verified. Turn biometrics on in the device settings, or reset the wallet from Forgot password.',
    );
  };

  const tap = (option: AccessControlType) => {
    if (option === current) return;
    void (async () => {
      try {
        // Checked before any proof is asked for. Neither target nor pending is set on this path,
        // so returning from the set-up page only rereads the stored method.
        if (option === AccessControlType.biometrics && !(await PasskeyService.isBiometryAvailable())) {
          router.push('/(settings)/passkey-setup');
          return;
        }
        target.current = option;
        if (current) await verifyCurrent(option, current);
        else await goToTarget(option);
      } catch (error) {
        // A cancelled or failed prompt leaves the method as it was; the prompt has said enough.
        console.log('[Verification] switch stopped:', error instanceof Error ? error.message : String(error));
        clear();
      }
    })();
  };

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      void (async () => {
        try {
          const stored = await readAccessControlTypeStrict();
          if (!focused) return;
          setCurrent(stored);
          const waiting = pending.current;
          // Taken once and emptied before the next await, so a later focus cannot finish the same
          // switch again.
          pending.current = null;
          if (!waiting) return;
          // A visit to the set-up page proves nothing by itself; a user who left without creating
          // a password keeps the old method.
          const usable = waiting === AccessControlType.password ? await hasPasswordSet() : await PasskeyService.isBiometryAvailable();
          // Focus is tested again because the check above may outlast the visit.
          if (usable && focused) await finish(waiting);
        } catch (error) {
          console.warn('Failed to load verification method', error instanceof Error ? error.message : String(error));
        }
      })();
      return () => {
        focused = false;
      };
    }, [finish]),
  );

  const onPasswordSuccess = () => {
    const method = target.current;
    const at = step.current;
    if (!method || !at) {
      setSheetVisible(false);
      step.current = null;
      return;
    }
    if (at === 'current') {
      // Hidden before going on, because goToTarget may open the sheet again for the new password.
      setSheetVisible(false);
      step.current = null;
      // This call runs outside the try block in tap, so it needs its own catch to reset the refs.
      void goToTarget(method).catch(() => clear());
      return;
    }
    void finish(method);
  };

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="verification-method-screen">
      <StatusBar title="Verification Method" />
      <View style={styles.body}>
        {OPTIONS.map((option) => (
          <CheckRow key={option} testID={`verification-${option.toLowerCase()}`} label={option} checked={current === option} onPress={() => tap(option)} />
        ))}
      </View>
      <PasswordVerifySheet
        visible={sheetVisible}
        requestId={sheetRequest}
        onSuccess={onPasswordSuccess}
        onClose={() => {
          setSheetVisible(false);
          clear();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16 },
});
