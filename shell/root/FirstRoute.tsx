import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { InteractionManager, View } from 'react-native';

import { isEmbedded } from '@/platform/host';
import { useTheme } from '@/ui/components/theme/useTheme';
import { WelcomeScreen } from '@/wallet/onboarding/WelcomeScreen';
import { useWallet } from '@/wallet/context/WalletContext';

import { consumePendingColdStartModal } from '../deeplink/hostRoute';
import { getAppRouter } from '../navigation/router';
import { useResetToHome } from '../navigation/stackHelpers';
import { WalletLoadErrorScreen } from './WalletLoadErrorScreen';

/**
 * The root index route: wallet set-up while no wallet exists, the tabs once one does. A sheet that a
 * cold-start link asked for waits until here, so that it opens above the home screen.
 */
export function FirstRoute() {
  const { isInitialized, isLoading, walletData, loadError, reload } = useWallet();
  const colors = useTheme();
  const hasWallet = isInitialized && walletData !== null;
  const resetToHome = useResetToHome();

  useFocusEffect(
    useCallback(() => {
      if (isLoading || !hasWallet) return;
      const pending = consumePendingColdStartModal();
      // Embedded, the host's initial route decides where a wallet opens; only a held sheet moves on.
      if (isEmbedded && !pending) return;
      resetToHome();
      // Not cancelled on blur: the reset itself takes the focus away from this route.
      if (pending) void InteractionManager.runAfterInteractions(() => getAppRouter()?.push(pending));
    }, [isLoading, hasWallet, resetToHome]),
  );

  if (isLoading || hasWallet) return <View style={{ flex: 1, backgroundColor: colors.background }} testID="first-route-blank" />;
  // Wallets exist but could not be read: a retry, never the set-up screen that would replace them.
  if (loadError) return <WalletLoadErrorScreen onRetry={reload} />;
  return <WelcomeScreen />;
}
