/**
 * The Positions page of the trade history: the open positions of the master address drawn with the
 * full position card (live PnL, TP/SL, close, share), kept current by the account streams.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { PerpOpenOrder } from '@/features/perp/components/positions/perpOrderClassify';
import type { PerpAssetPosition, PerpCloseParams, ResolvePerpCloseParams } from '@/features/perp/components/positions/perpPositionClose';
import { PerpPositionCard } from '@/features/perp/components/positions/PerpPositionCard';
import { PerpPositionCardSkeleton } from '@/features/perp/components/positions/PerpPositionCardSkeleton';
import { PerpShareSheet } from '@/features/perp/components/positions/PerpShareSheet';
import { usePerpPositionTpSl } from '@/features/perp/hooks/usePerpPositionTpSl';
import { HIP_3_DEXES, HyperliquidWsSubscriberId } from '@/features/perp/perpConstants';
import { calcMarkPriceFromPosition } from '@/features/perp/perpMath';
import { selectActiveHipDexesFromMarkets, selectPerpClearinghouseState, selectPerpCoinToAssetMap, selectPerpOpenPositions, type PerpRootState } from '@/features/perp/perpSelectors';
import { setPerpClearinghouseState, setPerpCurrentMasterAddress, setPerpMarketsData, type ClearinghouseState, type PerpAssetInfo, type PerpMarketsData } from '@/features/perp/perpSlice';
import { PerpPage } from '@/features/perp/perpTracking';
import { toPerpMarketsData, useLazyGetClearinghouseStateQuery, useLazyGetPerpMarketsViaProxyQuery } from '@/features/perp/services/perpApi';
import { mapPositionToCardProps } from '@/features/perp/screens/HomePerpTab';
import { PerpMarketDetailTab } from '@/features/perp/screens/perpOrderEntry';
import { usePerpMarketDetailNavigation } from '@/features/perp/screens/perpMarketDetailNavigation';
import { useHipDexAccountStreams, useHyperliquidPerpAccountStream } from '@/features/perp/streams/perpStreamHooks';
import { Empty } from '@/ui/kit/empty/Empty';
import { toast } from '@/ui/kit/toast/handle';

type AssetMap = Record<string, PerpAssetInfo>;

/**
 * Null and undefined turn into '' and so into NaN, where Number(null) would give 0. Callers can
 * therefore tell a missing figure from a real zero.
 */
const readNumber = (v: unknown) => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')));
/** Retry pause for a failed account read while the page stays open without a state. */
const CLEARINGHOUSE_RETRY_MS = 5_000;

/** Close parameters from the asset record held in the store, when its mark price is usable. */
export function closeParamsFromRecord(entry: PerpAssetInfo | undefined): PerpCloseParams | null {
  // Writing !(x > 0) rejects zero, negatives and NaN in one test; x <= 0 would let NaN through.
  // Null tells the caller to look for the parameters elsewhere.
  if (!entry || !(readNumber(entry.markPx) > 0)) return null;
  // The record's own asset id is preferred, with its list index as the fallback when there is
  // none.
  const assetId = readNumber(entry.assetId ?? entry.assetIndex);
  if (!Number.isFinite(assetId)) return null;
  return { assetIndex: entry.assetIndex, assetId, markPx: readNumber(entry.markPx), szDecimals: entry.szDecimals ?? 0 };
}

/** Close parameters from a fresh market list: the first entry named by the coin (or its asset id). */
export function closeParamsFromMarkets(data: PerpMarketsData, coin: string): PerpCloseParams | null {
  // The position found here is used for both arrays, since universe and assetCtxs run in parallel.
  // Reordering or filtering one without the other would pair a coin with another coin's mark
  // price.
  const index = data.meta.universe.findIndex((item) => item.name === coin || (item.assetId !== undefined && String(item.assetId) === coin));
  if (index < 0) return null;
  const item = data.meta.universe[index]!;
  const ctx = data.assetCtxs[index];
  const markPx = readNumber(ctx?.markPx);
  // assetCtxs may be shorter than universe, hence the check on ctx itself as well as on its price.
  if (!ctx || !(markPx > 0)) return null;
  // assetIndex stays the place in the list, while assetId is the entry's own id when it has one.
  // An entry at index 2 without an id gets 2 for both.
  const assetId = readNumber(item.assetId ?? index);
  if (!Number.isFinite(assetId)) return null;
  return { assetIndex: index, assetId, markPx, szDecimals: item.szDecimals ?? 0 };
}

/**
 * Positions are drawn from the store, not from local state: the streams and the account read feed
 * it, and the selectors bring the result back here. Local state holds just the retry counter and
 * the position being shared.
 */
export function PositionsTab({ hlMasterAddress, isVisible }: { hlMasterAddress: string; isVisible: boolean }) {
  const dispatch = useDispatch();
  const positions = useSelector((s: PerpRootState) => selectPerpOpenPositions(s)) as unknown as PerpAssetPosition[];
  const coinMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s)) as AssetMap;
  const clearinghouse = useSelector((s: PerpRootState) => selectPerpClearinghouseState(s));
  const activeDexes = useSelector((s: PerpRootState) => selectActiveHipDexesFromMarkets(s));
  // Until the market data names active dexes, the constant list stands in, so the dex streams and
  // the TP/SL hook have something to work from.
  const dexes = activeDexes.length > 0 ? activeDexes : HIP_3_DEXES;
  const [fetchClearinghouse] = useLazyGetClearinghouseStateQuery();
  const [fetchMarkets] = useLazyGetPerpMarketsViaProxyQuery();

  // Hooks must run in the same order on every render, so an empty address switches the streams off
  // through isActive instead of skipping the calls.
  const hasAddress = hlMasterAddress !== '';
  useHyperliquidPerpAccountStream({ user: hlMasterAddress, isActive: hasAddress, subscriberId: HyperliquidWsSubscriberId.PerpTradeHistory });
  useHipDexAccountStreams({ user: hlMasterAddress, isActive: hasAddress, subscriberId: HyperliquidWsSubscriberId.PerpTradeHistoryHipDex, dexes });

  // Replies that land after the page is gone, or for an address no longer current, are dropped.
  const current = useRef(hlMasterAddress);
  const mounted = useRef(true);
  useEffect(() => {
    current.current = hlMasterAddress;
    // The store's per-account reads follow the current master address; this screen may be opened first.
    if (hlMasterAddress) dispatch(setPerpCurrentMasterAddress(hlMasterAddress));
  }, [hlMasterAddress, dispatch]);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const readAccount = useCallback(
    async (user: string): Promise<boolean> => {
      // Passing false asks for a fresh request instead of a cached reply, which matters after a
      // close, when the cached account still holds the position.
      const reply = await fetchClearinghouse({ user }, false);
      // The address is compared after the await because it can change while the request is out.
      // Storing the reply under the user it was asked for keeps accounts apart.
      if (!mounted.current || current.current !== user || !reply.data) return false;
      dispatch(setPerpClearinghouseState({ masterAddress: user, data: reply.data as ClearinghouseState }));
      return true;
    },
    [fetchClearinghouse, dispatch],
  );
  // The outcome is ignored here: if this read fails, the store keeps its earlier state and no
  // retry is scheduled.
  const refresh = useCallback(() => {
    if (hlMasterAddress) void readAccount(hlMasterAddress);
  }, [hlMasterAddress, readAccount]);

  // A ref, not state, so that setting it causes no render. It stops a second read from starting
  // when the effect runs again while one is out.
  const inFlight = useRef(false);
  const [retryTick, setRetryTick] = useState(0);
  useEffect(() => {
    // Once any state for the account is in the store there is nothing left to fetch, so this
    // effect covers just the first load.
    if (!isVisible || !hlMasterAddress || clearinghouse || inFlight.current) return undefined;
    inFlight.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Bumping retryTick is what runs the effect again after a failure. If the address changes
    // during a read, the new run returns early on inFlight; the old read then yields false, and
    // the tick after the pause starts the read for the new address.
    void readAccount(hlMasterAddress).then((ok) => {
      inFlight.current = false;
      if (!ok && mounted.current) timer = setTimeout(() => setRetryTick((n) => n + 1), CLEARINGHOUSE_RETRY_MS);
    });
    // A retry already scheduled is dropped when the page is hidden, closed or given its state.
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [isVisible, hlMasterAddress, clearinghouse, readAccount, retryTick]);

  const { positionTpSlMap, coinsWithTriggerOrders, handleSetTpSl } = usePerpPositionTpSl({
    userAddress: hlMasterAddress,
    dexes,
    subscriberId: HyperliquidWsSubscriberId.PerpTradeHistoryOpenOrders,
    enabled: isVisible && hasAddress,
    page: PerpPage.TradeHistory,
    resolveSzDecimals: (coin) => coinMap[coin]?.szDecimals,
    onSuccess: refresh,
  });
  const openMarket = usePerpMarketDetailNavigation();

  // Builds the lookup but does no work until the returned function is called. The coin map is a
  // dependency, so a new map yields new resolvers that see its prices.
  const makeResolver = useCallback(
    (coin: string): ResolvePerpCloseParams =>
      async () => {
        if (!hlMasterAddress) {
          toast.danger({ message: 'Connect a wallet to trade.' });
          return null;
        }
        // A held record with a usable price avoids the request. With a mark price of '0' this is
        // null and the market list is fetched.
        const held = closeParamsFromRecord(coinMap[coin]);
        if (held) return held;
        const reply = await fetchMarkets(undefined, false);
        const data = toPerpMarketsData(reply.data);
        if (!data) return null;
        // The fresh list is stored before the coin is looked up, so the rest of the app gets the
        // new prices even when this coin is not in it.
        dispatch(setPerpMarketsData(data));
        return closeParamsFromMarkets(data, coin);
      },
    [hlMasterAddress, coinMap, fetchMarkets, dispatch],
  );
  // Keeps one resolver per coin, with the same function identity across renders until the
  // positions or makeResolver change. It is built from the same positions array the list maps
  // over, which is why the non-null assertion at the card holds.
  const resolvers = useMemo(() => {
    const out = new Map<string, ResolvePerpCloseParams>();
    for (const p of positions) if (!out.has(p.position.coin)) out.set(p.position.coin, makeResolver(p.position.coin));
    return out;
  }, [positions, makeResolver]);

  // Held as the card handed it over, so later stream updates do not swap the position under an
  // open sheet.
  const [shared, setShared] = useState<PerpAssetPosition | null>(null);
  const sharedMark = useMemo(() => {
    if (!shared) return undefined;
    // A price worked out from the position itself comes first. When that is zero or NaN the coin
    // map's mark is used, and with neither the sheet gets undefined.
    const mark = calcMarkPriceFromPosition(shared.position as never);
    if (mark > 0) return String(mark);
    const px = coinMap[shared.position.coin]?.markPx;
    return px === undefined || px === null ? undefined : String(px);
  }, [shared, coinMap]);

  // The skeleton needs an address with no state yet. Without an address no read would ever end it,
  // so that case goes straight to the position count and its empty view.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.list} testID="perp-history-positions">
        {hasAddress && !clearinghouse ? (
          <PerpPositionCardSkeleton />
        ) : positions.length === 0 ? (
          <Empty type="no-data" title="No open positions" description="Your open positions will appear here." testID="perp-history-empty-positions" />
        ) : (
          positions.map((position, index) => {
            const coin = position.position.coin;
            const entry = coinMap[coin];
            const tpSl = positionTpSlMap[coin];
            // The spread of these figures comes before the explicit props on the card, so those
            // win. A coin missing from the map is formatted with 0 size decimals.
            const figures = mapPositionToCardProps(position, entry?.szDecimals ?? 0, coinMap);
            return (
              <PerpPositionCard
                key={`${coin}-${index}`}
                {...figures}
                szDecimals={entry?.szDecimals ?? figures.szDecimals}
                perpAssetPosition={position}
                resolveCloseParams={resolvers.get(coin)!}
                onCloseSuccess={refresh}
                tpOrder={tpSl?.tp as PerpOpenOrder | undefined}
                slOrder={tpSl?.sl as PerpOpenOrder | undefined}
                hasTriggerOrders={coinsWithTriggerOrders.has(coin)}
                onShare={setShared}
                onSetTpSl={handleSetTpSl}
                onViewOrders={(p) => openMarket(p.position.coin, { initialTab: PerpMarketDetailTab.OpenOrders })}
                onPress={(p) => openMarket(p.position.coin)}
              />
            );
          })
        )}
      </ScrollView>
      {shared ? <PerpShareSheet perpAssetPosition={shared} markPricePx={sharedMark} onClose={() => setShared(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 16 },
});
