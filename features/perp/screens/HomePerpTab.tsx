/*
 * Shows an account's perp balance and open positions on the wallet home, and loads the data behind
 * them. Lazy requests and account streams are tied to the address and the active flag; request
 * answers go into the shared store, and selectors bring the data back into the render. Effects run
 * in the order they are written, so an account switch clears old state before activation requests
 * the new one. A pull to refresh, a completed action on a card and the Retry button all reuse the
 * same account read. Card actions receive their market details through resolvers built per coin.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '@/core/locale/useTranslation';
import { store } from '@/core/store/store';
import { PerpAccountCard, PerpAccountCardMode, type PerpAccountCardProps } from '@/features/perp/components/PerpAccountCard';
import { showPerpAdjustMarginSheet } from '@/features/perp/components/PerpAdjustMarginSheet';
import { toPositionCardFigures } from '@/features/perp/components/positions/MarketDetailLists';
import { MarginMode, type PerpOpenOrder } from '@/features/perp/components/positions/perpOrderClassify';
import type { PerpAssetPosition, ResolvePerpCloseParams } from '@/features/perp/components/positions/perpPositionClose';
import { PerpPositionCard, type PerpPositionCardProps } from '@/features/perp/components/positions/PerpPositionCard';
import { PerpPositionCardSkeleton } from '@/features/perp/components/positions/PerpPositionCardSkeleton';
import { PerpShareSheet } from '@/features/perp/components/positions/PerpShareSheet';
import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';
import { usePerpPositionTpSl } from '@/features/perp/hooks/usePerpPositionTpSl';
import { HIP_3_DEXES, HyperliquidWsSubscriberId } from '@/features/perp/perpConstants';
import { calcMarkPriceFromPosition, PerpDirection } from '@/features/perp/perpMath';
import {
  selectActiveHipDexesFromMarkets,
  selectPerpAccountCardData,
  selectPerpClearinghouseState,
  selectPerpCoinToAssetMap,
  selectPerpMarketsData,
  selectPerpOpenPositions,
  type PerpRootState,
} from '@/features/perp/perpSelectors';
import {
  buildPerpCoinToAssetMap,
  clearPerpClearinghouseState,
  clearPerpSpotClearinghouseState,
  setHipDexClearinghouseState,
  setPerpBuilderInfo,
  setPerpClearinghouseState,
  setPerpCurrentMasterAddress,
  setPerpMarketsData,
  setPerpReferralInfo,
  setPerpSpotClearinghouseState,
  setPerpTradingFees,
  type ClearinghouseState,
  type PerpAssetInfo,
} from '@/features/perp/perpSlice';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import {
  toPerpMarketsData,
  useLazyGetBuilderCodeQuery,
  useLazyGetClearinghouseStateQuery,
  useLazyGetPerpMarketsViaProxyQuery,
  useLazyGetSpotClearinghouseStateQuery,
} from '@/features/perp/services/perpApi';
import { useHipDexAccountStreams, useHyperliquidPerpAccountStream } from '@/features/perp/streams/perpStreamHooks';
import { Button } from '@/ui/components/button/Button';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { toast } from '@/ui/kit/toast/handle';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpMarketDetailTab } from './perpOrderEntry';
import { usePerpMarketDetailNavigation } from './perpMarketDetailNavigation';
import './homePerpTexts';

const TAG = '[HomePerpTab]';
type CoinMap = Record<string, PerpAssetInfo>;

export interface HomePerpTabProps {
  /**
   * While this is undefined the page sends no account requests, and it shows neither the loading
   * outline nor the error view.
   */
  address?: string;
  walletKey?: string;
  isActive: boolean;
  /**
   * Acts as a signal, not a quantity: a value different from the last one handled triggers a read.
   */
  homePullRefreshTick?: number;
  minContentHeight: number;
  onContentLayout?: (height: number) => void;
  isZeroBalance: boolean;
  onTransfer: () => void;
  onTradeNow: () => void;
  /** What the empty state's explore button opens; the Trade Now target when not given. */
  onExplore?: () => void;
}

/**
 * Accepts the mix of numbers and numeric text found in venue data. Null, undefined and unreadable
 * text give NaN, not 0, so callers have to decide what a missing figure means.
 */
const readNumber = (v: unknown) => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')));

/** The position card's display figures of one asset position. */
export function mapPositionToCardProps(position: PerpAssetPosition, szDecimals: number | undefined, coinToAssetMap: CoinMap) {
  const p = position.position;
  // The shared figures are spread first and the fields computed here come after, so direction,
  // mark price and profit replace any fields of the same name. For a size of "-0.5" and a profit
  // of "-12.345" the card gets a short direction, -12.345 and isPnlPositive false. Unknown size
  // decimals are treated as 0.
  const figures = toPositionCardFigures(position, coinToAssetMap, szDecimals ?? 0);
  const szi = readNumber(p.szi);
  const pnl = readNumber(p.unrealizedPnl);
  return {
    ...figures,
    direction: szi >= 0 ? PerpDirection.Long : PerpDirection.Short,
    markPrice: calcMarkPriceFromPosition(p),
    unrealizedPnlUsd: pnl,
    isPnlPositive: pnl >= 0,
  } as Pick<
    PerpPositionCardProps,
    'tokenIcon' | 'pair' | 'direction' | 'marginMode' | 'leverage' | 'size' | 'entryPrice' | 'unrealizedPnlUsd' | 'unrealizedPnlRate' | 'isPnlPositive' | 'marginUsed' | 'markPrice' | 'liqPrice' | 'szDecimals'
  >;
}

/** The page's account card: the perps account card with Transfer (or Deposit) and Trade Now. */
export function HomePerpAccountCard(props: Omit<PerpAccountCardProps, 'mode' | 'onHistory'>) {
  // The mode is written after the spread, so a caller cannot change it even by getting past the
  // type.
  return <PerpAccountCard {...props} mode={PerpAccountCardMode.WithTrade} />;
}

/** A count in a small rounded badge beside a section title. */
export function PositionsBadge({ count }: { count: number }) {
  const colors = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]} testID="home-perp-positions-badge">
      <GlobalText style={[styles.badgeText, { color: colors.labelColorSecondary }]}>{count}</GlobalText>
    </View>
  );
}

export function EmptyPositions({ onExplore }: { onExplore: () => void }) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <View style={styles.empty} testID="home-perp-empty">
      <GlobalText style={[styles.emptyText, { color: colors.labelColorTertiary }]}>{t('homePerp.emptyText')}</GlobalText>
      <Button type="secondary" size="medium" onPress={onExplore} testID="home-perp-explore">
        {t('homePerp.explore')}
      </Button>
    </View>
  );
}

/** The positions section while it loads: its header and two card outlines. */
export function HomePerpOpenPositionsSkeleton() {
  return (
    <View style={styles.section} testID="home-perp-positions-skeleton" pointerEvents="none">
      <View style={styles.sectionHeader}>
        <SkeletonBone style={styles.titleBone} />
        <SkeletonBone style={styles.badgeBone} />
      </View>
      <PerpPositionCardSkeleton />
    </View>
  );
}

/**
 * The perps page of the wallet home: the account card and the open positions. While active it keeps the
 * account's state in the perp slice fresh and holds the account streams.
 */
export function HomePerpTab(props: HomePerpTabProps) {
  const { address, walletKey, isActive, homePullRefreshTick, minContentHeight, onContentLayout, isZeroBalance, onTransfer, onTradeNow } = props;
  const { t } = useTranslation();
  const colors = useTheme();
  const { ensureAgentSilently } = useHyperliquidAgent();
  // Selectors return nothing useful until an account read has been stored, so the figures below
  // are treated as optional.
  const cardData = useSelector((s: PerpRootState) => selectPerpAccountCardData(s));
  const mainState = useSelector((s: PerpRootState) => selectPerpClearinghouseState(s));
  const positions = useSelector((s: PerpRootState) => selectPerpOpenPositions(s)) as unknown as PerpAssetPosition[];
  const coinMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  const markets = useSelector((s: PerpRootState) => selectPerpMarketsData(s));
  const activeDexes = useSelector((s: PerpRootState) => selectActiveHipDexesFromMarkets(s));
  // The active dexes come from the market list. Until that list yields some, the fixed list is
  // used, so the first activation still has dexes to read and stream.
  const dexes = activeDexes.length > 0 ? activeDexes : HIP_3_DEXES;

  // The triggers below are called with false as second argument, which tells RTK Query not to
  // settle for a cached answer but to ask again.
  const [fetchClearinghouse, clearinghouseQuery] = useLazyGetClearinghouseStateQuery();
  const [fetchSpot] = useLazyGetSpotClearinghouseStateQuery();
  const [fetchBuilder] = useLazyGetBuilderCodeQuery();
  const [fetchMarkets] = useLazyGetPerpMarketsViaProxyQuery();

  // A change of account or wallet drops the states of the one before, before the new address is current.
  const seen = useRef<{ address?: string; walletKey?: string } | null>(null);
  // The first run has nothing remembered and clears nothing. After that, a remembered address or
  // wallet key must exist and differ: going from no address to A keeps the state, while going from
  // A to B, or from A to none, clears it. Dispatching the clear before the new address means a
  // reader does not see B as current while A's figures are still stored.
  useEffect(() => {
    const prev = seen.current;
    if (prev && ((prev.address && prev.address !== address) || (prev.walletKey && prev.walletKey !== walletKey))) {
      store.dispatch(clearPerpClearinghouseState());
      store.dispatch(clearPerpSpotClearinghouseState());
    }
    // Losing the address clears the stored states but leaves the last master address in place,
    // because nothing is dispatched for undefined.
    if (address) store.dispatch(setPerpCurrentMasterAddress(address));
    // Written last, since the comparison above needs the values of the previous run.
    seen.current = { address, walletKey };
  }, [address, walletKey]);

  // Reads the main and the spot state side by side, and a failure of one does not hold back the
  // other. Activation passes logged as true; refreshes pass false and swallow failures quietly.
  const loadAccount = useCallback(
    (user: string, logged: boolean) => {
      // Takes the message first and returns the actual handler, so both requests can share it
      // while logging different texts.
      const fail = (tag: string) => (error: unknown) => {
        if (logged) console.warn(`${TAG} ${tag}`, error);
      };
      // The answer is filed under the user it was requested for, not under whichever address is
      // current when it arrives. This matters because a request is not cancelled when the account
      // changes.
      fetchClearinghouse({ user }, false)
        .unwrap()
        .then((data) => store.dispatch(setPerpClearinghouseState({ masterAddress: user, data: data as ClearinghouseState })))
        .catch(fail('fetchClearinghouse error:'));
      fetchSpot({ user }, false)
        .unwrap()
        .then((data) => store.dispatch(setPerpSpotClearinghouseState({ masterAddress: user, data: data as never })))
        .catch(fail('fetchSpotClearinghouse error:'));
    },
    [fetchClearinghouse, fetchSpot],
  );
  // Used after a successful close, margin or TP/SL change and by Retry. Without an address it does
  // nothing.
  const refresh = useCallback(() => {
    if (address) loadAccount(address, false);
  }, [address, loadAccount]);

  // Each activation with a master address reads the account afresh; the requests are not cancelled.
  const activatedFor = useRef('');
  // Remembers the address already loaded, so a rerun caused by a changed callback does not send
  // everything again. Becoming inactive empties the memory: active with A reads once, further
  // reruns with A are skipped, and leaving and returning reads A again. Switching to B while
  // active also reads at once.
  useEffect(() => {
    if (!isActive) {
      activatedFor.current = '';
      return;
    }
    if (!address || activatedFor.current === address) return;
    activatedFor.current = address;
    const user = address;
    // Not awaited: the account reads below do not depend on an agent being ready.
    void ensureAgentSilently(user);
    loadAccount(user, true);
    // Each dex is read separately and its failure is ignored, so one unavailable dex leaves the
    // others and the main account unaffected.
    for (const dex of dexes) {
      fetchClearinghouse({ user, dex }, false)
        .unwrap()
        .then((data) => store.dispatch(setHipDexClearinghouseState({ masterAddress: user, dex, data: data as ClearinghouseState })))
        .catch(() => undefined);
    }
    fetchBuilder({ user }, false)
      .unwrap()
      .then((answer) => {
        console.log(`${TAG} fetchBuilderCode result:`, answer);
        // An empty answer leaves the stored builder, referral and fee values as they are.
        if (!answer) return;
        const { builder, referral, makerFee, takerFee } = answer as { builder?: unknown; referral?: unknown; makerFee?: string; takerFee?: string };
        // A field missing from a real answer is stored as null, so a value from an earlier account
        // does not linger.
        store.dispatch(setPerpBuilderInfo((builder ?? null) as never));
        store.dispatch(setPerpReferralInfo((referral ?? null) as never));
        store.dispatch(setPerpTradingFees({ makerFee, takerFee }));
      })
      .catch((error: unknown) => console.warn(`${TAG} fetchBuilderCode error:`, error));
    // Positions are shown only for known markets; read the list when none is held yet.
    if (!markets) {
      fetchMarkets(undefined, false)
        .unwrap()
        .then((answer) => {
          const data = toPerpMarketsData(answer);
          // An answer that cannot be turned into market data is not stored, so the list stays null
          // and the next activation asks again.
          if (data) store.dispatch(setPerpMarketsData(data));
        })
        .catch((error: unknown) => console.warn(`${TAG} markets failed:`, error));
    }
    // The dex list and market list are read at activation; later changes wait for the next one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isActive, address, ensureAgentSilently, loadAccount, fetchClearinghouse, fetchBuilder, fetchMarkets]);

  // Starts at the tick present on mount, so mounting does not trigger a second read on top of the
  // activation's.
  const lastTick = useRef<number | undefined>(homePullRefreshTick);
  useEffect(() => {
    // A tick that arrives without an address is not marked as handled. If it moves from 0 to 1
    // while the address is missing, the read happens once an address appears.
    if (homePullRefreshTick === undefined || homePullRefreshTick === lastTick.current || !address) return;
    lastTick.current = homePullRefreshTick;
    loadAccount(address, false);
  }, [homePullRefreshTick, address, loadAccount]);

  useHyperliquidPerpAccountStream({ user: address, isActive, subscriberId: HyperliquidWsSubscriberId.HomePerpTab });
  useHipDexAccountStreams({ user: address, isActive, subscriberId: HyperliquidWsSubscriberId.HomePerpTabHipDex, dexes });
  const { positionTpSlMap, coinsWithTriggerOrders, handleSetTpSl } = usePerpPositionTpSl({
    userAddress: address,
    dexes,
    enabled: isActive,
    subscriberId: HyperliquidWsSubscriberId.HomePerpTabOpenOrders,
    page: PerpPage.HomeTab,
    // A coin absent from the map gives undefined here, leaving the hook to deal with unknown
    // precision.
    resolveSzDecimals: (coin) => coinMap[coin]?.szDecimals,
    onSuccess: refresh,
  });
  const openMarket = usePerpMarketDetailNavigation();

  // Returns a function per coin, and the market lookup is put off until that function is called. A
  // user who never closes or adjusts a position therefore causes no extra market request.
  const makeResolveCloseParams = useCallback(
    (coin: string): ResolvePerpCloseParams =>
      async () => {
        // A missing address is explained with a toast. The other null result, for a market that
        // cannot be resolved, shows no message from here.
        if (!address) {
          toast.danger({ message: 'Connect a wallet to trade.' });
          return null;
        }
        let entry = coinMap[coin];
        // Written as a negated comparison because a missing price parses to NaN: NaN > 0 is false,
        // so the entry is rejected, whereas NaN <= 0 would have let it through.
        if (!entry || !(readNumber(entry.markPx) > 0)) {
          // A failed request becomes null and does not reject. The fetched list serves this one
          // call and is not written to the store.
          const fresh = toPerpMarketsData(await fetchMarkets(undefined, false).unwrap().catch(() => null));
          entry = fresh ? buildPerpCoinToAssetMap(fresh)[coin] : undefined;
        }
        if (!entry || entry.assetId === undefined) return null;
        // The id can be stored as text, so it is converted to a number. Index and id are passed
        // separately because they are separate fields of the market entry.
        return { assetIndex: entry.assetIndex, assetId: Number(entry.assetId), markPx: readNumber(entry.markPx), szDecimals: entry.szDecimals ?? 0 };
      },
    [address, coinMap, fetchMarkets],
  );
  // Builds one resolver per coin and keeps it across renders until the positions or market data
  // change, so cards do not receive a new function each time. Positions that repeat a coin share
  // the first resolver.
  const resolvers = useMemo(() => {
    const out = new Map<string, ResolvePerpCloseParams>();
    for (const p of positions) if (!out.has(p.position.coin)) out.set(p.position.coin, makeResolveCloseParams(p.position.coin));
    return out;
  }, [positions, makeResolveCloseParams]);

  const onEditMargin = useCallback(
    (position: PerpAssetPosition) => {
      const p = position.position;
      const szi = readNumber(p.szi);
      // The click is recorded before the sheet opens, so it counts even if the user then cancels.
      // An unreadable size is treated as 0 and reported as long.
      trackPerp(PerpAction.PositionMarginAdjustClick, {
        page: PerpPage.HomeTab,
        market_symbol: `${p.coin}-PERP`,
        market_side: (Number.isFinite(szi) ? szi : 0) >= 0 ? 'long' : 'short',
        leverage: readNumber(p.leverage?.value),
        margin_before: p.marginUsed as string,
      });
      // An unknown coin does not block the sheet: it opens with 0 size decimals and without the
      // strict isolated restriction.
      const entry = coinMap[p.coin];
      void showPerpAdjustMarginSheet({
        position: position as never,
        szDecimals: entry?.szDecimals ?? 0,
        isStrictIsolated: (entry?.universeItem as { marginMode?: string } | undefined)?.marginMode === 'strictIsolated',
        resolveCloseParams: makeResolveCloseParams(p.coin),
        onSuccess: refresh,
        page: PerpPage.HomeTab,
      });
    },
    [coinMap, makeResolveCloseParams, refresh],
  );

  // Holds the position being shared; a non-null value mounts the share sheet, and closing it sets
  // null again.
  const [shared, setShared] = useState<PerpAssetPosition | null>(null);
  const onExplore = props.onExplore ?? onTradeNow;

  // Stored state takes priority, so a refresh in the background keeps the cards on screen and does
  // not bring back the outline. The uninitialised case covers the first render, which happens
  // before the activation effect has sent anything.
  const waiting = Boolean(address) && !mainState && (clearinghouseQuery.isUninitialized || clearinghouseQuery.isFetching);
  // Requires that no request is running, so pressing Retry swaps the error for the loading
  // outline. A failed refresh does not reach this view either while a main state is stored.
  const failed = Boolean(address) && !mainState && clearinghouseQuery.isError && !clearinghouseQuery.isFetching;

  return (
    <View style={[styles.page, { minHeight: minContentHeight }]} onLayout={(e) => onContentLayout?.(e.nativeEvent.layout.height)} testID="home-perp-tab">
      <HomePerpAccountCard
        balance={cardData?.balance}
        unrealizedPnl={cardData?.unrealizedPnl}
        isPnlPositive={cardData?.isPnlPositive ?? true}
        availBalance={cardData?.availBalance}
        onTransfer={onTransfer}
        onTradeNow={onTradeNow}
        loading={!cardData && waiting}
        isZeroBalance={isZeroBalance}
      />
      {waiting ? (
        <HomePerpOpenPositionsSkeleton />
      ) : failed ? (
        <View testID="home-perp-error">
          <Empty type="no-network" description={t('homePerp.error')} buttonText={t('homePerp.retry')} onButtonPress={refresh} />
        </View>
      ) : (
        <View style={styles.section}>
          <View style={styles.sectionHeader}>
            <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{t('homePerp.positions')}</GlobalText>
            <PositionsBadge count={positions.length} />
          </View>
          {positions.length === 0 ? (
            <EmptyPositions onExplore={onExplore} />
          ) : (
            <View style={styles.cards}>
              {positions.map((position, index) => {
                // The index is part of the key, so two entries for the same coin would still have
                // distinct keys.
                const coin = position.position.coin;
                const tpSl = positionTpSlMap[coin];
                // The resolver lookup cannot miss, because the map is built from the same
                // positions array. Margin editing is handed over for isolated positions alone; for
                // others the callback is undefined.
                return (
                  <PerpPositionCard
                    key={`${coin}-${index}`}
                    {...mapPositionToCardProps(position, coinMap[coin]?.szDecimals, coinMap)}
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
                    onEditMargin={position.position.leverage?.type === MarginMode.Isolated ? onEditMargin : undefined}
                  />
                );
              })}
            </View>
          )}
        </View>
      )}
      {shared ? <PerpShareSheet perpAssetPosition={shared} hlMasterAddress={address} onClose={() => setShared(null)} /> : null}
    </View>
  );
}

/**
 * The badge has a height of 20 and a radius of 10, so a single digit sits in a circle and longer
 * counts stretch it into a pill. The badge outline uses the same height and radius, so changes to
 * one should be made to both to keep the header from shifting after loading.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, gap: 16 },
  section: { gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 16, fontWeight: '600' },
  badge: { minWidth: 20, height: 20, borderRadius: 10, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: '700' },
  titleBone: { width: 80, height: 16, borderRadius: 4 },
  badgeBone: { width: 20, height: 20, borderRadius: 10 },
  cards: { gap: 12 },
  empty: { alignItems: 'center', gap: 16, paddingVertical: 32 },
  emptyText: { fontSize: 14 },
});
