import { useIsFocused, useLocalSearchParams } from 'expo-router';

import { TxFlowTradingRestrictionGuard } from '@/features/txflow/trading/TxFlowTradingRestriction';
import { PERP_USE_TXFLOW } from '@/platform/host';
import { useResetToHome } from '@/shell/navigation/stackHelpers';
import { useSplitHandoff } from '@/shell/navigation/useSplitHandoff';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';

import { TxFlowKlineContent, TxFlowKlineVariant } from './TxFlowKlineContent';
import { TXFLOW_MARKET_SPLIT_MIN_WIDTH } from './txflowKlineConstants';

const one = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The route screen of one TxFlow market: the stored selection, in full. */
export function TxFlowKlineScreen() {
  const params = useLocalSearchParams<{ fromSource?: string; splitHandoff?: string }>();
  const { availableWidth } = useLayoutMetrics();
  const split = PERP_USE_TXFLOW && shouldUseIPhoneDuoSystemNavigation() && availableWidth >= TXFLOW_MARKET_SPLIT_MIN_WIDTH;
  useSplitHandoff({ split, fromSource: one(params.fromSource), splitHandoff: one(params.splitHandoff) });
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
