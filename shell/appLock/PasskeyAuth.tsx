/*
 * Renders a lock page that runs the device's biometric check and reports the outcome to its parent
 * through two callbacks. A mount effect reads the biometry label and starts the first check, and
 * the button runs the same function again. Success goes straight to the parent and a false result
 * counts as failure, while a thrown error is sorted by type: some kinds leave the page as it is
 * for another try, others raise an alert whose confirmation reports the failure.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BiometricError } from '@/core/errors/AppError';
import { BiometricErrorType } from '@/core/errors/types';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { useAlert } from '@/ui/kit/alert/AlertProvider';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { BiometryType, PasskeyService, getBiometryIcon } from '@/wallet/auth/biometric';

export interface PasskeyAuthProps {
  onAuthSuccess: () => void;
  /**
   * Not called when the check was cancelled or threw AUTHENTICATION_FAILED; for other errors it
   * waits until the user confirms the alert.
   */
  onAuthFailed: () => void;
  /** Accepted from the overlay; the page offers no way to skip. */
  onSkip?: () => void;
}

/** The stored biometry kind ("Face ID", "Fingerprint"...), or the generic one when none is stored. */
async function readBiometryLabel(): Promise<BiometryType> {
  const status = await PasskeyService.getPasskeyStatus();
  return status.biometryType ?? BiometryType.Biometric;
}

/** The lock's biometric page: it asks once on its own, then waits for "Verify Now". */
export function PasskeyAuth({ onAuthSuccess, onAuthFailed }: PasskeyAuthProps) {
  const colors = useTheme();
  const { showAlert } = useAlert();
  // Stays empty until the stored kind has been read. A failed read is only logged and does not
  // hold up the check.
  const [label, setLabel] = useState('');
  const [busy, setBusy] = useState(false);
  // Keeps the automatic check to one per mount. The effect below runs again whenever showAlert,
  // and with it authenticate, changes identity, and without this flag each such run would open
  // another prompt.
  const started = useRef(false);
  // Lets authenticate and an open alert reach the newest callbacks without listing them as
  // dependencies, which would rebuild authenticate whenever the parent passes new functions.
  const latest = useRef({ onAuthSuccess, onAuthFailed });
  useEffect(() => {
    latest.current = { onAuthSuccess, onAuthFailed };
  });

  const authenticate = useCallback(async () => {
    setBusy(true);
    try {
      const ok = await PasskeyService.authenticateWithPasskey();
      if (ok) latest.current.onAuthSuccess();
      else {
        console.warn('Unexpected: authenticateWithPasskey returned false');
        latest.current.onAuthFailed();
      }
    } catch (error) {
      console.warn('Passkey authentication failed:', error);
      // Reads the ref on confirmation, not when the alert opens, since the parent may have
      // rendered again in between.
      const failed = () => latest.current.onAuthFailed();
      if (error instanceof BiometricError) {
        // Cancellation is logged and AUTHENTICATION_FAILED matches neither branch, so in both
        // cases the user stays here and can press the button again.
        if (error.type === BiometricErrorType.USER_CANCELLED || error.type === BiometricErrorType.SYSTEM_CANCELLED) {
          console.log('User cancelled authentication');
        } else if (error.type !== BiometricErrorType.AUTHENTICATION_FAILED) {
          showAlert({
            type: error.type === BiometricErrorType.BIOMETRY_NOT_AVAILABLE ? 'warning' : 'danger',
            title: error.title,
            description: error.message,
            buttonText: 'OK',
            onConfirm: failed,
          });
        }
      } else {
        showAlert({
          type: 'danger',
          title: 'Error',
          description: 'An unexpected error occurred. Please try again.',
          buttonText: 'OK',
          onConfirm: failed,
        });
      }
    } finally {
      // Runs on each outcome. showAlert is not awaited, so the button is enabled again even while
      // an alert is open.
      setBusy(false);
    }
  }, [showAlert]);

  useEffect(() => {
    // Belongs to one run of the effect: the cleanup clears it, so a label that arrives after
    // unmount or after a newer run is dropped.
    let live = true;
    readBiometryLabel().then(
      (value) => {
        if (live) setLabel(value);
      },
      (error: unknown) => console.warn('Failed to load biometry info:', error),
    );
    if (!started.current) {
      started.current = true;
      void authenticate();
    }
    return () => {
      live = false;
    };
  }, [authenticate]);

  return (
    <View testID="app-lock-biometric-page" style={styles.page}>
      <View style={styles.top}>
        <View style={[styles.iconBox, { borderColor: colors.lineColorPrimary }]}>
          <IconFont name={getBiometryIcon(label)} size={40} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Identity Verification</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorSecondary }]}>{`Verify your identity using ${label}`}</GlobalText>
      </View>
      <View style={styles.bottom}>
        <View style={styles.hintRow}>
          <IconFont name="icon-a-IconInfo-1" size={16} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>
            Your biometric data is only used for local verification and is never uploaded to servers
          </GlobalText>
        </View>
        <Button testID="app-lock-verify-now" type="primary" size="large" disabled={busy} onPress={() => void authenticate()}>
          Verify Now
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16, justifyContent: 'space-between' },
  top: { alignItems: 'center', marginTop: 120 },
  iconBox: { width: 88, height: 88, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 24, fontSize: 20, fontWeight: '700', lineHeight: 28 },
  subtitle: { marginTop: 8, fontSize: 14, lineHeight: 20, textAlign: 'center' },
  bottom: { paddingBottom: 48, gap: 16 },
  hintRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6 },
  hint: { flex: 1, fontSize: 12, lineHeight: 18 },
});

export default PasskeyAuth;
