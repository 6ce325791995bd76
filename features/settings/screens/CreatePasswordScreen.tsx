/*
 * Collects a new password typed twice together with consent to the terms, then stores it and
 * selects the password as the access control type. Confirming checks the form first, then that no
 * password exists yet, and only then writes. The password goes in before the type, and the page is
 * left once both are done. A busy flag covers the whole asynchronous part, and a failure shows an
 * alert and leaves the form as it was.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SUPPORT_TERMS_OF_SERVICE_URL } from '@/shell/links';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { hasPasswordSet } from '@/wallet/auth/password';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { PasswordField } from '../components/PasswordField';
import { openExternalLink } from '../services/externalLinks';
import { PASSWORD_LENGTH_PLACEHOLDER, firstBrokenRule, hasPasswordLength, showsMismatch } from '../services/passwordRules';
import { useGoBack } from '../hooks/useGoBack';

/** Sets the first wallet password and makes it the verification method. */
export default function CreatePasswordScreen() {
  const colors = useTheme();
  const { safeAreaContentStyle } = useLayoutMetrics();
  const goBack = useGoBack();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts unticked, so consent takes a deliberate tap; both the button and the handler require
  // it.
  const [agreed, setAgreed] = useState(false);
  const [saving, setSaving] = useState(false);

  // Decides whether the button can be pressed. The length and equality tests repeat on each
  // render, so it follows the typing without any state of its own.
  const ready = hasPasswordLength(password) && hasPasswordLength(confirmation) && password === confirmation && agreed && !saving;

  const confirm = async () => {
    // Missing consent ends here without a message, since the disabled button already stands for
    // it. The rules checked next do have messages to show.
    if (!agreed || saving) return;
    // The first list pairs each value with the name its message should use; the two values after
    // it are the pair to compare.
    const broken = firstBrokenRule(
      [
        ['Password', password],
        ['Confirm password', confirmation],
      ],
      password,
      confirmation,
    );
    if (broken) {
      alert.danger('Error', broken);
      return;
    }
    // Set before the first await, so the button is disabled and shows its loading state while
    // storage is being asked.
    setSaving(true);
    try {
      // Only a first password is set here: replacing one takes the current password (Change Password).
      if (await hasPasswordSet()) {
        alert.danger('Error', 'A wallet password is already set. Change it from the security settings.');
        return;
      }
      // A false result ends the attempt here, before the access control type is touched.
      if (!(await MultiWalletStorage.savePassword(password))) {
        alert.danger('Error', 'Failed to save password');
        return;
      }
      // Reached only after the save succeeded, so this page does not select the password method
      // without a stored password behind it.
      await MultiWalletStorage.setAccessControlType(AccessControlType.password);
      // Leaves at once with no success message, unlike the change of an existing password, which
      // confirms with an alert.
      goBack();
    } catch (error) {
      console.log('Save password failed:', error instanceof Error ? error.message : String(error));
      alert.danger('Error', 'Failed to save password');
    } finally {
      // Runs on every way out of the try, including the two early returns, so the button does not
      // stay in its loading state.
      setSaving(false);
    }
  };

  // The box and the row around it both toggle consent, which makes the text a tap target too. The
  // innermost element takes the touch, so one tap toggles once, and a tap on the terms opens the
  // link without changing the tick.
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.root, { backgroundColor: colors.background }]} testID="create-password-screen">
      <StatusBar title="" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Set Wallet Password</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
          This password is used to manage your wallet and cannot be recovered. If you forget your password, you will need to reset and re-import your
          wallet to set a new one.
        </GlobalText>
        <PasswordField testID="create-password-input" label="Password" placeholder={PASSWORD_LENGTH_PLACEHOLDER} value={password} onChangeText={setPassword} />
        <PasswordField
          testID="create-password-confirm"
          label="Confirm Password"
          placeholder="Re-enter the new password"
          value={confirmation}
          onChangeText={setConfirmation}
          error={showsMismatch(password, confirmation) ? 'Passwords do not match' : undefined}
        />
      </ScrollView>
      <View style={[styles.foot, safeAreaContentStyle]}>
        <Pressable testID="create-password-agree" accessibilityRole="checkbox" accessibilityState={{ checked: agreed }} style={styles.agree} onPress={() => setAgreed((v) => !v)}>
          <Checkbox checked={agreed} onPress={() => setAgreed((v) => !v)} />
          <GlobalText style={[styles.agreeText, { color: colors.labelColorSecondary }]}>
            By confirming, you agree to the Velzor Wallet{' '}
            <GlobalText testID="create-password-terms" style={{ color: colors.labelColorPrimary }} onPress={() => void openExternalLink(SUPPORT_TERMS_OF_SERVICE_URL)}>
              Terms of Service
            </GlobalText>
          </GlobalText>
        </Pressable>
        <Button testID="create-password-submit" type="primary" size="large" disabled={!ready} loading={saving} onPress={() => void confirm()}>
          Confirm
        </Button>
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The consent text takes the width beside the box and wraps there, so the sentence stays readable
 * on narrow screens.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24, gap: 20 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '600' },
  text: { fontSize: 14, lineHeight: 20 },
  foot: { paddingHorizontal: 16, gap: 16, paddingBottom: 16 },
  agree: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  agreeText: { flex: 1, fontSize: 13, lineHeight: 18 },
});
