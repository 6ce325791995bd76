import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MARKET_SPLIT_MIN_WIDTH } from '@/features/market/marketConstants';
import { MarketRouteSource } from '@/shell/routes/routeConstants';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useTheme } from '@/ui/components/theme/useTheme';

import { MarketTokenDetailContent, MarketTokenDetailVariant } from './MarketTokenDetailContent';
import { tokenItemFromRoute } from './tokenItemFromRoute';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

interface StackNavigation {
  setParams(params: Record<string, string | undefined>): void;
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void): () => void;
}

/**
 * A page opened from the Market tab's rankings hands over to the split layout when there is room for
 * it: it marks itself (so the root shows it without a transition) and then steps back to the tab.
 */
function useSplitHandoff(fromSource: string | undefined, splitHandoff: string | undefined) {
  const navigation = useNavigation() as unknown as StackNavigation;
  const { width } = useWindowDimensions();
  const split = shouldUseIPhoneDuoSystemNavigation() && width >= MARKET_SPLIT_MIN_WIDTH;
  const done = useRef(false);

  useFocusEffect(
    useCallback(() => {
      if (!split || fromSource !== MarketRouteSource.MarketRanking || done.current || !navigation.canGoBack()) return undefined;
      if (!splitHandoff) {
        navigation.setParams({ splitHandoff: '1' });
        return undefined;
      }
      let frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => {
          done.current = true;
          navigation.goBack();
        });
      });
      return () => cancelAnimationFrame(frame);
    }, [split, fromSource, splitHandoff, navigation]),
  );

  useEffect(() => {
    if (split || !splitHandoff) return undefined;
    return navigation.addListener('transitionEnd', (e) => {
      if (!e.data?.closing) navigation.setParams({ splitHandoff: undefined });
    });
  }, [split, splitHandoff, navigation]);
}

/** The route screen of one market token. */
export function MarketTokenDetail() {
  const colors = useTheme();
  const params = useLocalSearchParams<{ tokenData?: string; network?: string; address?: string; fromSource?: string; splitHandoff?: string }>();
  const tokenData = one(params.tokenData);
  const network = one(params.network);
  const address = one(params.address);
  const fromSource = one(params.fromSource);
  const tokenItem = useMemo(() => tokenItemFromRoute({ tokenData, network, address }), [tokenData, network, address]);
  useSplitHandoff(fromSource, one(params.splitHandoff));
  if (!tokenItem) return <View testID="market-token-detail-empty" />;
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <MarketTokenDetailContent tokenItem={tokenItem} fromSource={fromSource} variant={MarketTokenDetailVariant.Page} isActive />
    </SafeAreaView>
  );
}

export default MarketTokenDetail;

const styles = StyleSheet.create({ fill: { flex: 1 } });
