import { ScrollView, StyleSheet, View } from 'react-native';

import { ForgotPasswordContent } from '@/ui/components/forgotPassword/ForgotPasswordContent';
import { WalletResetProvider } from '@/ui/components/forgotPassword/walletReset';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useWallet } from '@/wallet/context/WalletContext';

export interface ForgotPasswordPageProps {
  onBack: () => void;
  onResetSuccess: () => void;
}

/** The lock's way out of a forgotten password: the reset flow under its own header. */
export function ForgotPasswordPage({ onBack, onResetSuccess }: ForgotPasswordPageProps) {
  // The lock sits above every screen; it hands the reset its own wallet access rather than rely on
  // a provider further down the tree.
  const { clearWallet } = useWallet();
  return (
    <View testID="app-lock-forgot-page" style={styles.page}>
      <StatusBar title="Forgot password" showBackButton onBackPress={onBack} useNativeHeader={false} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <WalletResetProvider clearWallet={clearWallet}>
          <ForgotPasswordContent onResetSuccess={onResetSuccess} />
        </WalletResetProvider>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
});

export default ForgotPasswordPage;
