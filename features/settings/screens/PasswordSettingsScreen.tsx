/*
 * Lists the security settings with their current values and leads to the pages that change them.
 * The values are read together on each focus, so a change made on a pushed page shows on return.
 * The reset row instead calls the handler from useWalletReset directly.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import type { AccessControlType } from '@/wallet/auth/accessControl';
import { accessControlType, hasPasswordSet } from '@/wallet/auth/password';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { SettingsRow } from '../components/SettingsRow';
import { useWalletReset } from '../hooks/useWalletReset';

/**
 * What the rows show, replaced as a whole after each successful read.
 */
interface SecurityState {
  passwordSet: boolean;
  method: AccessControlType | null;
  /**
   * Null means not known yet and shows as blank, so the row does not claim Off before the read is
   * done.
   */
  appLock: boolean | null;
}

/** The security page: app lock, verification method, password change and the wallet reset. */
export default function PasswordSettingsScreen() {
  const colors = useTheme();
  const router = useRouter();
  const resetWallet = useWalletReset();
  // Until the first read finishes, both values are blank and the Change Password row is hidden.
  const [state, setState] = useState<SecurityState>({ passwordSet: false, method: null, appLock: null });

  useFocusEffect(
    useCallback(() => {
      // Belongs to this one focus; the cleanup lowers it, so a slow read from an earlier visit
      // cannot overwrite newer values.
      let focused = true;
      // The three reads run side by side, and one failure rejects them all, leaving the previous
      // state in place. The order here must match the destructuring below.
      Promise.all([accessControlType(), hasPasswordSet(), MultiWalletStorage.getAppLock()])
        .then(([method, passwordSet, appLock]) => {
          if (focused) setState({ method, passwordSet, appLock });
        })
        .catch((error: unknown) => console.warn('Failed to load data', error instanceof Error ? error.message : String(error)));
      return () => {
        focused = false;
      };
    }, []),
  );

  // The status bar title is blank because the heading sits in the scrolled body. Change Password
  // appears only with a password set, since that page asks for the current one.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="password-settings-screen">
      <StatusBar title="" />
      <ScrollView contentContainerStyle={styles.body}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Security</GlobalText>
        <SettingsRow
          testID="security-app-lock"
          label="App Lock"
          description="Verify identity when opening the app"
          value={state.appLock === null ? '' : state.appLock ? 'On' : 'Off'}
          onPress={() => router.push('/(settings)/app-lock')}
        />
        <SettingsRow
          testID="security-verification"
          label="Verification Method"
          description="Verify your identity using biometrics or your wallet password"
          value={state.method ?? ''}
          onPress={() => router.push('/(settings)/verification')}
        />
        {state.passwordSet ? (
          <SettingsRow
            testID="security-change-password"
            label="Change Password"
            description="Change your password by entering your current password"
            onPress={() => router.push('/(settings)/change-password')}
          />
        ) : null}
        <View style={[styles.divider, { backgroundColor: colors.borderColor }]} />
        <SettingsRow
          testID="security-reset-wallet"
          label="Reset wallet"
          description="Permanently delete the current wallet. Re-import is required to restore access"
          danger
          showArrow={false}
          onPress={resetWallet}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The divider uses the thinnest line the screen can draw.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '600', marginBottom: 8 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
});
