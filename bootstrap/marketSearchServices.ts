// The market search hands tokens to the swap and reads the perpetuals master address through these.
import { useHyperliquidMasterAddress } from '@/features/dapp/webbridge/providers/hyperliquidProvider';
import { registerSearchServices } from '@/features/market/search/searchServices';
import { navigateToSwapWithToToken, SwapNavigationMode, SwapTokenRefKind } from '@/features/tokenDetail/services/navigateToSwap';
import { MarketRouteSource } from '@/shell/routes/routeConstants';

registerSearchServices({
  async navigateToSwapWithToToken(record) {
    // The swap has no route for a token the search did not mark tradable.
    if (record.is_tradable !== true) throw new Error(`token ${String(record.id)} is not tradable`);
    await navigateToSwapWithToToken({
      mode: SwapNavigationMode.Swap,
      source: MarketRouteSource.SearchTrendingTokens,
      toToken: { kind: SwapTokenRefKind.TokenDetail, token: record },
    });
  },
  useMasterAddress: () => useHyperliquidMasterAddress().hlMasterAddress,
});
