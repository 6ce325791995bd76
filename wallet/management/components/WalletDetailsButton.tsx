/*
 * Draws an icon button that pushes the account details route with the wallet's id in the query.
 */
import { router } from 'expo-router';
import { Pressable } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';

import { WALLET_PATHS } from '../walletRoutes';

/**
 * Widens the 20-point icon to a touch target of 40 by 40.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** The "more" button on a wallet's header: opens that wallet's details. */
export function WalletDetailsButton({ walletId, walletName }: { walletId: string; walletName: string }) {
  const colors = useTheme();
  // The id is encoded so that a character such as & stays inside the value.
  return (
    <Pressable
      hitSlop={HIT}
      accessibilityRole="button"
      accessibilityLabel={`More ${walletName}`}
      onPress={() => router.push(`${WALLET_PATHS.ABOUT_ACCOUNT}?walletId=${encodeURIComponent(walletId)}`)}
    >
      <IconFont name="icon-a-IconMore1" size={20} color={colors.labelColorTertiary} />
    </Pressable>
  );
}
