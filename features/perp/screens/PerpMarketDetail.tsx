/*
 * Resolves the market a route points at and draws its detail content, fetching the market list
 * when the store has none. Route parameters and the store's coin map go through one resolver on
 * every render. While the universe item or the asset context is missing, nothing is drawn and an
 * effect chooses between fetching and leaving. A fetched list goes into the store, so the map and
 * the resolver run again; a market still missing after that leads to the redirect.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { selectPerpCoinToAssetMap, type PerpRootState } from '@/features/perp/perpSelectors';
import { setPerpMarketsData } from '@/features/perp/perpSlice';
import { perpApi, toPerpMarketsData } from '@/features/perp/services/perpApi';
import { store } from '@/core/store/store';
import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { TradeTab } from '@/shell/trade/tradeSlice';

import { parseInitialDirection, type PerpMarketDetailTab } from './perpOrderEntry';
import { PerpMarketDetailContent } from './PerpMarketDetailContent';

type Loose = Record<string, unknown>;

type Params = {
  coin?: string;
  universeItem?: string;
  assetCtx?: string;
  assetIndex?: string;
  dex?: string;
  initialTab?: string;
  initialDirection?: string;
};

/**
 * Accepts a JSON object and nothing else: malformed text, a primitive, null or an array such as
 * "[1]" gives null, so callers have one failure value to test.
 */
function parseObject(text: string): Loose | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Loose) : null;
  } catch {
    return null;
  }
}

/** The market of the route: its own parameters first, else the coin's entry in the market map. */
export function resolvePerpMarketParams(params: Params, map: Record<string, { universeItem: Loose; assetCtx: Loose; assetIndex: number } | undefined>) {
  const entry = map[params.coin ?? ''];
  // A parameter that is present but does not parse gives null and does not fall back to the map,
  // so such a link counts as a missing market even when the coin is known.
  const universeItem = params.universeItem !== undefined ? parseObject(params.universeItem) : (entry?.universeItem ?? null);
  const assetCtx = params.assetCtx !== undefined ? parseObject(params.assetCtx) : (entry?.assetCtx ?? null);
  // "12" gives 12, while "1.5" or "abc" fails the pattern and takes the map's index, or 0 without
  // an entry.
  const index = params.assetIndex !== undefined && /^-?\d+$/.test(params.assetIndex.trim()) ? Number.parseInt(params.assetIndex, 10) : (entry?.assetIndex ?? 0);
  return { universeItem, assetCtx, assetIndex: index };
}

/** The screen of one perpetual market; a market it cannot find sends the user to the trade tab's perps page. */
export function PerpMarketDetail() {
  const params = useLocalSearchParams<Params>();
  const map = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  const dispatch = useDispatch();
  const { universeItem, assetCtx, assetIndex } = resolvePerpMarketParams(params, map);
  // A ref, so a rerun of the effect during the request sees it at once and starts no second fetch.
  const fetchStarted = useRef(false);
  const [fetchDone, setFetchDone] = useState(false);
  const missing = !universeItem || !assetCtx;
  const hasMarkets = Object.keys(map).length > 0;

  useEffect(() => {
    if (!missing) return;
    // A filled map or a finished fetch means waiting longer will not bring the market.
    if (hasMarkets || fetchDone) {
      getAppRouter()?.dismissTo?.({ pathname: TABS_ROUTES.SWAP, params: { tab: TradeTab.Perp } });
      return;
    }
    if (fetchStarted.current) return;
    fetchStarted.current = true;
    void (async () => {
      try {
        const result = await store.dispatch(perpApi.endpoints.getPerpMarketsViaProxy.initiate(undefined, { subscribe: false }));
        if (result.error) throw result.error;
        const markets = toPerpMarketsData(result.data);
        if (markets) dispatch(setPerpMarketsData(markets));
      } catch (error) {
        console.warn('[PerpMarketDetail] markets proxy error:', error instanceof Error ? error.message : error);
      } finally {
        // Set after a failure too; otherwise an empty map would leave the screen blank with no
        // redirect.
        setFetchDone(true);
      }
    })();
  }, [missing, hasMarkets, fetchDone, dispatch]);

  if (missing) return null;
  // The name is also the key below, so another market remounts the content and drops its typed
  // order.
  const name = String(universeItem.name ?? '');
  return (
    <PerpMarketDetailContent
      key={name}
      universeItem={universeItem}
      assetCtx={assetCtx}
      assetIndex={assetIndex}
      initialTab={params.initialTab as PerpMarketDetailTab | undefined}
      initialDirection={parseInitialDirection(params.initialDirection)}
    />
  );
}

export { usePerpMarketDetailNavigation, type PerpMarketDetailNavigationOptions } from './perpMarketDetailNavigation';

export default PerpMarketDetail;
