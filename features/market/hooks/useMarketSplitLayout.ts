import { useCallback, useState } from 'react';

import type { MarketTokenRecord } from '@/features/market/api';
import { isPerpsSplitLayout, isTokensSplitLayout } from '@/features/market/services/marketSplitLayout';
import { PERP_USE_TXFLOW } from '@/platform/host';
import { shouldUseIPhoneDuoSystemNavigation } from '@/ui/components/layout/deviceInfo';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';

/**
 * Whether the Market tab's pages sit beside their detail panes, and what the panes show. The selections
 * outlive a switch between the split and the single layout; they only show while split.
 */
export function useMarketSplitLayout() {
  const { availableWidth } = useLayoutMetrics();
  const [duo] = useState(shouldUseIPhoneDuoSystemNavigation);
  const input = { duo, availableWidth, perpUseTxFlow: PERP_USE_TXFLOW };
  const [selectedToken, setSelectedToken] = useState<MarketTokenRecord | null>(null);
  const [selectedSymbol, setSelectedSymbol] = useState<string | null>(null);
  const selectToken = useCallback((token: MarketTokenRecord | null) => setSelectedToken(token), []);
  const selectSymbol = useCallback((symbol: string | null) => setSelectedSymbol(symbol), []);
  return {
    /** The device can show the split layout, so pages opened now may hand over to it later. */
    canSplit: duo,
    tokensSplit: isTokensSplitLayout(input),
    perpsSplit: isPerpsSplitLayout(input),
    selectedToken,
    selectToken,
    selectedSymbol,
    selectSymbol,
  };
}
