/*
 * Collects the current password and a new one typed twice, and stores the new one only after the
 * current one has been verified. Confirming runs in a fixed order: the form rules, the check of
 * the current password, then the save. Each step that fails shows an alert and ends the attempt
 * with the typed values kept. One busy flag spans the check and the save and blocks a second
 * attempt meanwhile.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { PasswordAttemptsLockedError } from '@/wallet/auth/passwordAttempts';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { verifyPassword } from '@/wallet/auth/password';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { PasswordField } from '../components/PasswordField';
import { useGoBack } from '../hooks/useGoBack';
import { PASSWORD_LENGTH_PLACEHOLDER, firstBrokenRule, hasPasswordLength, showsMismatch } from '../services/passwordRules';

/**
 * Rounds the remaining time up to whole minutes, so the user is not told to return too early: 90
 * seconds left gives 2 minutes. The floor of 1 covers a lock that has just run out, which would
 * otherwise read as 0 or less.
 */
const waitText = (until: number) => {
  const minutes = Math.max(1, Math.ceil((until - Date.now()) / 60_000));
  return `Too many incorrect attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`;
};

/** Replaces the stored password once the current one has been given. */
export default function ChangePasswordScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const goBack = useGoBack();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [changing, setChanging] = useState(false);

  // Governs the button alone. The handler does its own checks, because it can also name the rule
  // that was broken.
  const ready = hasPasswordLength(current) && hasPasswordLength(next) && hasPasswordLength(confirmation) && next === confirmation && !changing;

  const confirm = async () => {
    if (changing) return;
    // Runs before the busy flag is set, so the early return has nothing to undo.
    const broken = firstBrokenRule(
      [
        ['Current password', current],
        ['New password', next],
        ['Confirm password', confirmation],
      ],
      next,
      confirmation,
    );
    if (broken) {
      alert.danger('Error', broken);
      return;
    }
    setChanging(true);
    try {
      // The inner try singles out the attempt limit, which has its own message with a waiting
      // time. Any other error is thrown on to the outer catch and gets the general message.
      let matches: boolean;
      try {
        matches = await verifyPassword(current);
      } catch (error) {
        // Wrong guesses are limited on disk: while the limit holds, no check runs at all.
        if (error instanceof PasswordAttemptsLockedError) {
          alert.danger('Error', waitText(error.lockedUntil));
          return;
        }
        throw error;
      }
      if (!matches) {
        alert.danger('Error', 'Current password is incorrect');
        return;
      }
      // A save can fail in two ways: a false result is reported here, and a thrown error lands in
      // the catch below.
      if (!(await MultiWalletStorage.savePassword(next))) {
        alert.danger('Error', 'Failed to save new password');
        return;
      }
      // The way back is handed to the alert instead of being called here, so the success message
      // is not cut short by leaving at once.
      alert.success('Success', 'Password changed successfully', goBack);
    } catch (error) {
      console.log('Change password failed:', error instanceof Error ? error.message : String(error));
      alert.danger('Error', 'Failed to change password');
    } finally {
      // Also runs after the early returns inside the try, so the form becomes usable again after a
      // wrong password or a failed save.
      setChanging(false);
    }
  };

  // Taps that a child handles keep the keyboard open, so moving between fields does not need a
  // first tap just to close it.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.root, { backgroundColor: colors.background }]} testID="change-password-screen">
      <StatusBar title="" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Change Password</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
          If you forget your password, you can reset and re-import your wallet to set a new password.
        </GlobalText>
        <PasswordField testID="change-password-current" label="Current Password" placeholder="Enter your current password" value={current} onChangeText={setCurrent} />
        <PasswordField testID="change-password-new" label="New Password" placeholder={PASSWORD_LENGTH_PLACEHOLDER} value={next} onChangeText={setNext} />
        <PasswordField
          testID="change-password-confirm"
          label="Confirm Password"
          placeholder="Re-enter the new password"
          value={confirmation}
          onChangeText={setConfirmation}
          error={showsMismatch(next, confirmation) ? 'Passwords do not match' : undefined}
        />
      </ScrollView>
      <View style={[styles.foot, safeAreaContentStyle]}>
        <Button testID="change-password-submit" type="primary" size="large" disabled={!ready} loading={changing} onPress={() => void confirm()}>
          Confirm
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 20 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '600' },
  text: { fontSize: 14, lineHeight: 20 },
  foot: { paddingHorizontal: 16, paddingBottom: 16 },
});
