import { Redirect } from 'expo-router';
import { View } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { useTheme } from '@/ui/components/theme/useTheme';
import { WelcomeScreen } from '@/wallet/onboarding/WelcomeScreen';
import { useWallet } from '@/wallet/context/WalletContext';

/** The root index route: wallet set-up while no wallet exists, the tabs once one does. */
export function FirstRoute() {
  const { isInitialized, isLoading, walletData } = useWallet();
  const colors = useTheme();
  const hasWallet = isInitialized && walletData !== null;
  const blank = <View style={{ flex: 1, backgroundColor: colors.background }} testID="first-route-blank" />;
  if (isLoading) return blank;
  // Embedded, the host's initial route decides where a wallet opens.
  if (hasWallet) return isEmbedded ? blank : <Redirect href="/(tabs)" />;
  return <WelcomeScreen />;
}
