/*
 * Turns the route's parameters into a token record and shows the detail content for it as a full
 * page. It also decides whether the window is in the split layout and passes that to the hand-off
 * hook, which can take the page off the stack. The hooks run before the check for a missing token,
 * so their order is the same on every render.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { isTokensSplitLayout } from '@/features/market/services/marketSplitLayout';
import { PERP_USE_TXFLOW } from '@/platform/host';
import { useSplitHandoff } from '@/shell/navigation/useSplitHandoff';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';

import { MarketTokenDetailContent, MarketTokenDetailVariant } from './MarketTokenDetailContent';
import { tokenItemFromRoute } from './tokenItemFromRoute';

/**
 * A parameter repeated in the URL arrives as an array, and the first value is used.
 */
const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The route screen of one market token. */
export function MarketTokenDetail() {
  const colors = useTheme();
  const params = useLocalSearchParams<{ tokenData?: string; network?: string; address?: string; fromSource?: string; splitHandoff?: string }>();
  const tokenData = one(params.tokenData);
  const network = one(params.network);
  const address = one(params.address);
  const fromSource = one(params.fromSource);
  // Depends on the three strings and not on `params`, so the content gets the same object until
  // one of them changes.
  const tokenItem = useMemo(() => tokenItemFromRoute({ tokenData, network, address }), [tokenData, network, address]);
  // The same rule and the same width as the Market tab's split layout: a page that hands over where the
  // tab would not split closes itself with nothing to take its place.
  const { availableWidth } = useLayoutMetrics();
  const split = isTokensSplitLayout({ duo: shouldUseIPhoneDuoSystemNavigation(), availableWidth, perpUseTxFlow: PERP_USE_TXFLOW });
  useSplitHandoff({ split, fromSource, splitHandoff: one(params.splitHandoff) });
  // Without a usable token an empty view is drawn, and no data is requested.
  if (!tokenItem) return <View testID="market-token-detail-empty" />;
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <MarketTokenDetailContent tokenItem={tokenItem} fromSource={fromSource} variant={MarketTokenDetailVariant.Page} isActive />
    </SafeAreaView>
  );
}

export default MarketTokenDetail;

const styles = StyleSheet.create({ fill: { flex: 1 } });
