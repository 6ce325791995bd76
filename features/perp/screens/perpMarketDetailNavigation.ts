/*
 * Gives a component a callback that opens a coin's market screen. The coin is looked up in the
 * asset map held in the store; a hit sends the whole market along as string route params, a miss
 * sends the coin name alone.
 */
import { useCallback } from 'react';
import { useSelector } from 'react-redux';

import { selectPerpCoinToAssetMap, type PerpRootState } from '@/features/perp/perpSelectors';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES } from '@/shell/routes/routeConstants';

import { perpDexOf, type PerpMarketDetailTab } from './perpOrderEntry';

export interface PerpMarketDetailNavigationOptions {
  initialTab?: PerpMarketDetailTab;
  initialDirection?: string;
}

/** Opens the market screen of a coin, reusing one already on the stack. */
export function usePerpMarketDetailNavigation() {
  const map = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  // Depends on the map alone, so the callback keeps its identity until the store hands out a new
  // map.
  return useCallback(
    (coin: string, options: PerpMarketDetailNavigationOptions = {}) => {
      const entry = map[coin];
      const params: Record<string, string> = entry
        ? { universeItem: JSON.stringify(entry.universeItem), assetCtx: JSON.stringify(entry.assetCtx), assetIndex: String(entry.assetIndex), dex: perpDexOf(coin) }
        : { coin };
      // Unset options are left out of the params instead of being sent as empty text.
      if (options.initialTab) params.initialTab = options.initialTab;
      if (options.initialDirection) params.initialDirection = options.initialDirection;
      getAppRouter()?.navigate({ pathname: PERP_ROUTES.PERP_MARKET_DETAIL, params });
    },
    [map],
  );
}
