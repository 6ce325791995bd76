import { useFocusEffect, useIsFocused, useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { TxFlowTradingRestrictionGuard } from '@/features/txflow/trading/TxFlowTradingRestriction';
import { PERP_USE_TXFLOW } from '@/platform/host';
import { useResetToHome } from '@/shell/navigation/stackHelpers';
import { MarketRouteSource } from '@/shell/routes/routeConstants';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';

import { TxFlowKlineContent, TxFlowKlineVariant } from './TxFlowKlineContent';
import { TXFLOW_MARKET_SPLIT_MIN_WIDTH } from './txflowKlineConstants';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

interface StackNavigation {
  setParams(params: Record<string, string | undefined>): void;
  canGoBack(): boolean;
  goBack(): void;
  addListener(event: 'transitionEnd', listener: (e: { data?: { closing?: boolean } }) => void): () => void;
}

/**
 * Opened from the market tab's ranking on a wide window, the page marks itself (so the root shows it
 * without a transition) and steps back, leaving the market tab's split layout to show the market.
 */
function useSplitHandoff(fromSource: string | undefined, splitHandoff: string | undefined) {
  const navigation = useNavigation() as unknown as StackNavigation;
  const { availableWidth } = useLayoutMetrics();
  const split = PERP_USE_TXFLOW && shouldUseIPhoneDuoSystemNavigation() && availableWidth >= TXFLOW_MARKET_SPLIT_MIN_WIDTH;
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

/** The route screen of one TxFlow market: the stored selection, in full. */
export function TxFlowKlineScreen() {
  const params = useLocalSearchParams<{ fromSource?: string; splitHandoff?: string }>();
  useSplitHandoff(one(params.fromSource), one(params.splitHandoff));
  const focused = useIsFocused();
  const resetToHome = useResetToHome();
  return (
    <>
      <TxFlowKlineContent variant={TxFlowKlineVariant.Page} isActive={focused} />
      <TxFlowTradingRestrictionGuard active={focused} onConfirm={resetToHome} />
    </>
  );
}

export default TxFlowKlineScreen;
