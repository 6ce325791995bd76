// The market search hands tokens to the swap and reads the perpetuals master address through these.
import { router } from 'expo-router';

import { store } from '@/core/store/store';
import { useHyperliquidMasterAddress } from '@/features/dapp/webbridge/providers/hyperliquidProvider';
import { registerSearchServices } from '@/features/market/search/searchServices';
import { setToToken } from '@/features/swap/swapSlice';
import { convertMarketTokenToSwapToken } from '@/features/swap/swapTokenHelpers';
import { ToTokenSource } from '@/features/swap/swapTypes';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';

registerSearchServices({
  navigateToSwapWithToToken(record) {
    // The swap has no route for a token the search did not mark tradable.
    if (record.is_tradable !== true) throw new Error(`token ${String(record.id)} is not tradable`);
    store.dispatch(setToToken({ ...convertMarketTokenToSwapToken(record), source: ToTokenSource.MARKET_SEARCH_TRENDING }));
    router.navigate({ pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Spot, forceKey: String(Date.now()) } } as never);
  },
  useMasterAddress: () => useHyperliquidMasterAddress().hlMasterAddress,
});
