/*
 * Frames the shared ForgotPasswordContent in a themed page with a title bar and a scroll area, and
 * keeps no state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { ForgotPasswordContent } from '@/ui/components/forgotPassword/ForgotPasswordContent';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';

/** The way out of a forgotten password: reset the wallet, then import it again. */
export default function ForgotPasswordScreen() {
  const colors = useTheme();
  // The handled setting lets a button in the content react to the first tap while the keyboard is
  // open.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="forgot-password-screen">
      <StatusBar title="Forgot password" />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <ForgotPasswordContent />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});
