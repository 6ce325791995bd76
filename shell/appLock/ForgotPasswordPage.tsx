import { ScrollView, StyleSheet, View } from 'react-native';

import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ForgotPasswordPageProps {
  onBack: () => void;
  onResetSuccess: () => void;
}

/** The lock's way out of a forgotten password: the reset flow under its own header. */
export function ForgotPasswordPage({ onBack }: ForgotPasswordPageProps) {
  const colors = useTheme();
  return (
    <View testID="app-lock-forgot-page" style={styles.page}>
      <StatusBar title="Forgot password" showBackButton onBackPress={onBack} useNativeHeader={false} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <GlobalText style={[styles.text, { color: colors.labelColorSecondary }]}>
          Wallet doesn&apos;t store your password and can&apos;t help you recover it. To set a new one, reset the wallet and import it
          again with your seed phrase or private key.
        </GlobalText>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  text: { fontSize: 16, lineHeight: 24, marginTop: 24 },
});

export default ForgotPasswordPage;
