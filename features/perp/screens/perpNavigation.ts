import type { PerpRowPressHandler } from '@/features/perp/components/perpMarketKit';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES } from '@/shell/routes/routeConstants';

/** Opens the market detail screen of a market row; the perps page and the search share it. */
export const openPerpMarketDetail: PerpRowPressHandler = (universeItem, assetCtx, assetIndex, dex) => {
  getAppRouter()?.navigate({
    pathname: PERP_ROUTES.PERP_MARKET_DETAIL,
    params: { universeItem: JSON.stringify(universeItem), assetCtx: JSON.stringify(assetCtx), assetIndex: String(assetIndex), dex },
  });
};
