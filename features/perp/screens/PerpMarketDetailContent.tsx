/*
 * Draws one perpetual market with its chart or order book, the order form, the account's positions
 * and open orders, and the sheets these open. Store selectors give the account state, socket
 * streams give live prices, limits and orders, and local state holds the typed order. Each render
 * derives size, notional, margin and liquidation estimate from that entry, and the confirm step
 * signs from the same figures. Cancels and orders go through an agent obtained on demand, and the
 * account is refreshed after they succeed. The content expects to be remounted when the market
 * changes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { MarketDetailTradePanel, PerpOrderTypePicker, isBelowMinimumNotional, type PerpOrderEntry } from '@/features/perp/components/MarketDetailTradePanel';
import { PerpFundingRateInfo } from '@/features/perp/components/PerpFundingRateInfo';
import { PerpKlineSection } from '@/features/perp/components/PerpKlineSection';
import { PerpLeverageSheet } from '@/features/perp/components/PerpLeverageSheet';
import { PerpMarginModeSheet } from '@/features/perp/components/PerpMarginModeSheet';
import { PerpOrderBook } from '@/features/perp/components/PerpOrderBook';
import { PerpOrderConfirmModal } from '@/features/perp/components/PerpOrderConfirmModal';
import { MarketDetailHeaderLeft, MarketDetailHeaderRight, MarketDetailOpenOrdersList, MarketDetailPositionsList } from '@/features/perp/components/positions/MarketDetailLists';
import type { PerpOpenOrder } from '@/features/perp/components/positions/perpOrderClassify';
import type { PerpAssetPosition } from '@/features/perp/components/positions/perpPositionClose';
import { showPerpCancelAllOrdersSheet } from '@/features/perp/components/positions/PerpCancelOrderSheets';
import { PerpShareSheet } from '@/features/perp/components/positions/PerpShareSheet';
import { PerpCoinSelectSheet } from '@/features/perp/screens/PerpCoinSelectSheet';
import { openPerpMarketDetail } from '@/features/perp/screens/perpNavigation';
import { showPerpAdjustMarginSheet } from '@/features/perp/components/PerpAdjustMarginSheet';
import { usePerpLeverage } from '@/features/perp/components/usePerpLeverage';
import { usePerpPositionTpSl } from '@/features/perp/hooks/usePerpPositionTpSl';
import { useHyperliquidAgent } from '@/features/perp/hooks/useHyperliquidAgent';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { SelectVoucherSheet } from '@/features/referral/components/SelectVoucherSheet';
import { VoucherSelectRow } from '@/features/referral/components/VoucherSelectRow';
import { useGetVoucherListQuery, VoucherListFilter, VoucherType, type FeeRebateVoucher } from '@/features/referral/feeRebateVoucherApi';
import { getNearestExpiryVoucher } from '@/features/referral/voucherFormat';
import { usePerpLeverageSettings } from '@/features/perp/perpAssetHooks';
import { HIP_3_DEXES, HyperliquidWsSubscriberId, MarginMode, PerpChartTab } from '@/features/perp/perpConstants';
import { selectIsPerpFavorite, togglePerpFavorite } from '@/features/perp/perpFavoriteSlice';
import { getPerpCoinIconUrl } from '@/features/perp/perpMarketRow';
import {
  selectAllPerpOpenOrders,
  selectPerpAvailableBalance,
  selectPerpBuilderInfo,
  selectPerpChartTab,
  selectPerpClearinghouseState,
  selectPerpCoinToAssetMap,
  selectPerpOpenPositions,
  selectPerpOrderType,
  selectPerpUserFees,
  type PerpRootState,
} from '@/features/perp/perpSelectors';
import { setPerpChartTab, setPerpCurrentMasterAddress, setPerpOrderType } from '@/features/perp/perpSlice';
import { createEmptyTpSlState } from '@/features/perp/perpTpSl';
import { PerpAction, PerpPage, trackPerp, trackPerpPageView } from '@/features/perp/perpTracking';
import '@/features/perp/screens/perpMarketDetailTexts';
import type { PerpFrontendOpenOrder } from '@/features/perp/socket/wsNormalizers';
import {
  useHipDexAccountStreams,
  useHyperliquidActiveAssetData,
  useHyperliquidPerpAccountStream,
  useHyperliquidPerpSingleAssetStream,
  usePerpMarketDetailTabsStream,
} from '@/features/perp/streams/perpStreamHooks';
import type { PerpTradingLimits } from '@/features/perp/streams/perpStreams';
import { hyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';
import { withAgentRetry } from '@/features/perp/services/perpExchangeErrors';
import { submitCancelWithFallback } from '@/features/perp/services/perpOrderSubmit';
import { getAppRouter } from '@/shell/navigation/router';
import { PERP_ROUTES } from '@/shell/routes/routeConstants';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { NOT_CURRENT_OPACITY, NotCurrentMark } from '@/ui/components/status/NotCurrentMark';
import { useConnectionOutage } from '@/ui/components/status/useConnectionLost';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import {
  ACCOUNT_REFRESH_DELAY_MS,
  ASSET_NOT_RESOLVED,
  buildAllCancelBody,
  buildCancelBody,
  conversionPrice,
  Direction,
  estimateOrderLiqPrice,
  formatFundingRate,
  formatPriceChange,
  MARKET_ORDER_PRICE_BOUND,
  normalizePerpDisplayCoin,
  OrderType,
  orderSize,
  perpDexOf,
  PerpMarketDetailTab,
  SizeUnit,
  takerFeeRate,
} from './perpOrderEntry';
import { PerpConsentSheet } from './PerpConsentSheet';
import { usePerpMarketDetailNavigation } from './perpMarketDetailNavigation';
import { buildSignedOrderBody, refreshPerpAccountAfterSubmit } from './perpOrderSubmit';

/**
 * Venue records are kept loosely typed; fields are narrowed where they are read, mostly through
 * the number helper or String.
 */
type Loose = Record<string, unknown>;

export interface PerpMarketDetailContentProps {
  universeItem: Loose;
  assetCtx: Loose;
  assetIndex: number;
  initialTab?: PerpMarketDetailTab;
  initialDirection: Direction;
}

/**
 * Turns venue values, which are often numeric strings, into finite numbers: "12.5" gives 12.5,
 * while "", null, "abc" and Infinity give 0. Zero can therefore also mean unknown, so code that
 * divides by a result or needs a real price has to check for more than 0.
 */
const n = (v: unknown): number => {
  const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(x) ? x : 0;
};

/** The side's entry of a two-sided venue list ([long, short]), as a number; null when it is not there. */
const perpSocketStatus = () => hyperliquidWebSocketManager.getStatus();

/**
 * Index 0 is the long side and index 1 the short side. With ["3.5", "0"], Long gives 3.5 and Short
 * gives null, because a zero is treated like a missing value.
 */
function sideValue(list: unknown, direction: Direction): number | null {
  if (!Array.isArray(list)) return null;
  const v = n(list[direction === Direction.Long ? 0 : 1]);
  return v > 0 ? v : null;
}

/**
 * A function and not a shared constant, so each mount gets its own object and its own TP/SL state.
 * The size starts in base units, and the empty price lets the mark price stand in until one is
 * typed.
 */
const freshEntry = (direction: Direction): PerpOrderEntry => ({
  direction,
  price: '',
  size: '',
  sizeUnit: SizeUnit.Base,
  sliderPercent: 0,
  sizeFromSlider: false,
  hapticStep: null,
  tpSl: createEmptyTpSlState(),
});

/**
 * Used both as the height of the fade and as its negative top offset, so the strip ends exactly
 * where the bottom area begins.
 */
const BOTTOM_FADE_HEIGHT = 12;

/** Rows scrolling under the pinned bottom area melt into it instead of being cut at its edge. */
function BottomFade({ color }: { color: string }) {
  // Lies over the last visible rows of the list, so it lets touches through; otherwise a row under
  // it could not be pressed.
  return (
    <View style={styles.fade} pointerEvents="none" testID="perp-detail-bottom-fade">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="perpDetailBottomFade" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#perpDetailBottomFade)" />
      </Svg>
    </View>
  );
}

/**
 * Must be mounted under a key for its coin. The typed entry, the tab, the hidden orders and the
 * voucher choice are initial state, and a mere change of props would carry them over to the next
 * market.
 */
export function PerpMarketDetailContent({ universeItem, assetCtx, initialTab, initialDirection }: PerpMarketDetailContentProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useDispatch();
  const coin = String(universeItem.name ?? '');
  const dex = perpDexOf(coin);
  const displayCoin = normalizePerpDisplayCoin(coin);
  const szDecimals = n(universeItem.szDecimals);
  // A missing or zero limit becomes 1, so the leverage sheet and the liquidation estimate never
  // get a maximum of 0.
  const maxLeverage = n(universeItem.maxLeverage) || 1;
  const marketSymbol = `${coin}-PERP`;

  const { hlMasterAddress } = useHyperliquidMasterAddress();
  // One page view per market opened; the content is rebuilt when the market changes.
  useEffect(() => {
    trackPerpPageView(PerpPage.MarketDetail, { market_symbol: marketSymbol });
  }, [marketSymbol]);
  const { ensureAgent, clearAgentCache } = useHyperliquidAgent();
  const coinMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s));
  // The id on the universe item wins over the one in the map. The nullish operator matters here:
  // an id of 0 is a value to keep, and a plain "or" would skip it.
  const assetId = (universeItem.assetId as number | string | undefined) ?? coinMap[coin]?.assetId;
  const orderType = useSelector((s: PerpRootState) => selectPerpOrderType(s));
  const chartTab = useSelector((s: PerpRootState) => selectPerpChartTab(s));
  const builderInfo = useSelector((s: PerpRootState) => selectPerpBuilderInfo(s));
  const userFees = useSelector((s: PerpRootState) => selectPerpUserFees(s));
  // Clamped so that a negative balance reads as 0 in the panel and in the liquidation estimate.
  const availableBalance = Math.max(0, n(useSelector((s: PerpRootState) => selectPerpAvailableBalance(s))));
  const positions = useSelector((s: PerpRootState) => selectPerpOpenPositions(s));
  const storedOrders = useSelector((s: PerpRootState) => selectAllPerpOpenOrders(s)) as unknown as PerpFrontendOpenOrder[];
  // Until the account's first state and order list arrive, the lists show their skeletons, not "none".
  const accountLoaded = useSelector((s: PerpRootState) => selectPerpClearinghouseState(s) !== null);
  // Tests for undefined and not for length: an address whose stored list is empty counts as loaded
  // and shows "none", while an address without a list keeps the skeleton.
  const storedOrdersLoaded = useSelector((s: PerpRootState) => {
    const address = s.perp.currentMasterAddress;
    return Boolean(address && s.perp.openOrdersByAddress[address] !== undefined);
  });
  const isFavorite = useSelector((s: PerpRootState & Parameters<ReturnType<typeof selectIsPerpFavorite>>[0]) => selectIsPerpFavorite(coin, hlMasterAddress)(s));
  const { leverage, isCross } = usePerpLeverageSettings(coin, hlMasterAddress);
  const marginMode = isCross ? MarginMode.Cross : MarginMode.Isolated;

  // The account selectors read the current master; a screen opened from a link sets it itself.
  useEffect(() => {
    // Skipped while the address is unknown, so a master already in the store is not overwritten
    // with an empty one.
    if (hlMasterAddress) dispatch(setPerpCurrentMasterAddress(hlMasterAddress));
  }, [hlMasterAddress, dispatch]);

  // Live data while the screen shows.
  useHyperliquidPerpAccountStream({ user: hlMasterAddress, isActive: true, subscriberId: HyperliquidWsSubscriberId.PerpMarketDetailAccount });
  useHipDexAccountStreams({ user: hlMasterAddress, isActive: true, subscriberId: HyperliquidWsSubscriberId.PerpMarketDetailHipDex, dexes: HIP_3_DEXES });
  // The context from the route or the map goes in as the fallback, so the header has figures to
  // show before the first live update.
  const liveCtx = useHyperliquidPerpSingleAssetStream({ isActive: true, subscriberId: HyperliquidWsSubscriberId.PerpMarketDetailAsset, coin, fallback: assetCtx as never });
  const [limits, setLimits] = useState<PerpTradingLimits | null>(null);
  useHyperliquidActiveAssetData({ user: hlMasterAddress, coin, isActive: true, subscriberId: HyperliquidWsSubscriberId.PerpMarketDetailActiveAssetData, onData: setLimits });
  // Null means the stream has not delivered yet, while an empty array is its answer that there are
  // no orders. Mixing the two up would show old stored orders as open.
  const [streamedOrders, setStreamedOrders] = useState<PerpFrontendOpenOrder[] | null>(null);
  usePerpMarketDetailTabsStream({ userAddress: hlMasterAddress, dexes: HIP_3_DEXES, onOpenOrdersWs: setStreamedOrders });
  // Orders cancelled from this screen are hidden by id as soon as the cancel succeeds, because the
  // streamed and stored lists may still hold them for a while.
  const [cancelledOids, setCancelledOids] = useState<ReadonlySet<number>>(() => new Set());
  const ordersLoaded = streamedOrders !== null || storedOrdersLoaded;
  // The streamed list replaces the stored one as soon as it exists; the two are not merged. The
  // result covers every market of the account and feeds the tab count, the list, the TP/SL lookup
  // and cancel-all, so a hidden id disappears from all four together.
  const openOrders = useMemo(
    () => (streamedOrders ?? (Array.isArray(storedOrders) ? storedOrders : [])).filter((o) => !cancelledOids.has(o.oid)),
    [streamedOrders, storedOrders, cancelledOids],
  );

  const { positionTpSlMap, coinsWithTriggerOrders, handleSetTpSl } = usePerpPositionTpSl({
    orders: openOrders as unknown as PerpOpenOrder[],
    resolveSzDecimals: (c) => coinMap[c]?.szDecimals,
    page: PerpPage.MarketDetail,
  });
  const openMarket = usePerpMarketDetailNavigation();
  // Gives a resolver for one coin that does its lookup when it is called, from the map of the
  // render that made it. It returns null when the market or its asset id is unknown, so callers
  // must handle that case. The decimals of this screen's market stand in when the entry has none.
  const makeResolveCloseParams = useCallback(
    (forCoin: string) => async () => {
      const e = coinMap[forCoin];
      if (!e || e.assetId === undefined) return null;
      return { assetIndex: e.assetIndex, assetId: Number(e.assetId), markPx: n(e.markPx), szDecimals: e.szDecimals ?? szDecimals };
    },
    [coinMap, szDecimals],
  );

  // Live context first, then the one the screen was opened with, so the reads below need no null
  // check.
  const ctx = (liveCtx as Loose | null) ?? assetCtx;
  // The price, change, volume and funding come over the socket: while it is down they are the last ones received.
  const outageSince = useConnectionOutage(perpSocketStatus);
  // Dims the header figures and the funding row during an outage but leaves the values in place;
  // the mark under the header tells since when they are old.
  const dimmed = outageSince !== null ? styles.dimmed : null;
  const markPrice = n(ctx.markPx);
  const change = formatPriceChange(n(ctx.markPx), n(ctx.prevDayPx));
  const funding = formatFundingRate(ctx.funding as string | undefined);

  const [entry, setEntry] = useState<PerpOrderEntry>(() => freshEntry(initialDirection));
  // Merges a partial change into the entry. The updater form makes two patches in the same event
  // both count, where spreading the rendered entry would lose the first. Only patches that carry a
  // direction are tracked as a side switch.
  const onEntryChange = (patch: Partial<PerpOrderEntry>) => {
    if (patch.direction) trackPerp(PerpAction.OrderSideSwitch, { page: PerpPage.MarketDetail, market_symbol: marketSymbol, market_side: patch.direction });
    setEntry((prev) => ({ ...prev, ...patch }));
  };
  // The route passes its tab as an unchecked string, so anything other than the open orders value
  // ends up on positions.
  const [tab, setTab] = useState<PerpMarketDetailTab>(initialTab === PerpMarketDetailTab.OpenOrders ? PerpMarketDetailTab.OpenOrders : PerpMarketDetailTab.Positions);
  // One value for all these sheets, so opening one closes another and two of them are never
  // visible together. The share sheet and the consent sheet are controlled apart from it.
  const [sheet, setSheet] = useState<'orderType' | 'leverage' | 'marginMode' | 'confirm' | 'coinSelect' | 'voucher' | null>(null);
  const voucherQuery = useGetVoucherListQuery(
    { address: hlMasterAddress, voucherType: VoucherType.PerpsFeeRebate, filter: VoucherListFilter.Available },
    { skip: !hlMasterAddress },
  );
  // Memoised so that the empty fallback stays the same array between renders while there is no
  // data.
  const vouchers = useMemo(() => voucherQuery.data?.items ?? [], [voucherQuery.data]);
  // Until the trader picks (a voucher or none), the voucher nearest its expiry applies.
  const [voucherChoice, setVoucherChoice] = useState<FeeRebateVoucher | null | undefined>(undefined);
  // Undefined means no choice yet and null means the trader chose none. A nullish fallback would
  // treat both alike and put a voucher back on an order after it was declined.
  const appliedVoucher = voucherChoice === undefined ? getNearestExpiryVoucher(vouchers) : voucherChoice;
  const voucherId = appliedVoucher?.voucherId;
  const [sharedPosition, setSharedPosition] = useState<PerpAssetPosition | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops a pending refresh on unmount, which includes the remount for another market.
  useEffect(() => () => {
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
  }, []);

  // Figures of the order as typed.
  const typed = n(entry.size);
  // The price that converts between base and quote size. When the helper gives 0, as there is no
  // usable price yet, the mark price takes its place.
  const at = conversionPrice({ orderType, price: entry.price, markPrice }) || markPrice;
  // Always in base units. At a price of 50, a typed 100 in quote becomes 2, and a typed 2 in base
  // stays 2. Without a price the result is 0, since a division would give Infinity or NaN.
  const sizeNum = entry.sizeUnit === SizeUnit.Base ? typed : at > 0 ? typed / at : 0;
  // The same entry in quote units: 2 in base at 50 is 100, and a quote entry is taken as typed.
  // The minimum check and the margin both build on this figure.
  const notional = entry.sizeUnit === SizeUnit.Quote ? typed : typed * at;
  const figures = { orderType, direction: entry.direction, markPrice, price: entry.price, sizeUnit: entry.sizeUnit, notional, sizeNum, szDecimals };
  // The size as an order would carry it. This figure, and not the raw one, is shown for
  // confirmation and decides whether the button is enabled.
  const floored = orderSize(figures);
  const feeRate = takerFeeRate((userFees as Loose | null)?.userCrossRate as string | undefined);
  // The account's existing position in this market, if there is one. Without it, its size and
  // entry price both reach the estimate as 0.
  const position = positions.find((p) => p.position.coin === coin)?.position as Loose | undefined;
  // Estimates the liquidation price with the typed order added to the existing position, so it
  // moves with every change of side, size, price or leverage. The available balance, already
  // clamped at 0, is passed as the funds left after maintenance.
  const estLiqPrice = estimateOrderLiqPrice({
    direction: entry.direction,
    marginMode,
    addUSDCNotional: notional,
    sizeNum,
    openPrice: at,
    currentMarkPrice: markPrice,
    szi: n(position?.szi),
    entryPx: n(position?.entryPx),
    leverage,
    maxLeverage,
    feeRate,
    tokenAvailableAfterMaintenance: availableBalance,
  });
  // A notional of 1000 at leverage 20 needs 50. A leverage of 0 falls back to the full notional
  // and avoids a division by zero.
  const margin = leverage > 0 ? notional / leverage : notional;
  // Rebuilt on each render from the figures above and shared by the confirm dialog's TP/SL check
  // and the signed order, so both work out returns from the same base.
  const roiCtx = { openPrice: at, margin, baseSize: floored, szDecimals, leverage };
  // Three separate conditions: a size left after rounding, a notional not below the minimum, and a
  // known mark price. The last also blocks a limit order that has its own price while no market
  // price has arrived.
  const canSubmit = floored > 0 && !isBelowMinimumNotional(notional) && markPrice > 0;

  // Both handlers use the same agent source and asset id as the order, and get the current
  // leverage and mode to start from.
  const { handleLeverageConfirm, handleMarginModeSelect } = usePerpLeverage({
    ensureAgent,
    universeItem: universeItem as { name: string },
    leverage,
    isCross,
    updateLeverageAssetId: assetId,
    hlMasterAddress,
    dex,
  });

  // Signs the order from the figures of the current render. The resolved asset id and decimals are
  // spread over the universe item last, so they win over its raw fields. A new input to the body
  // must also join the dependency list, or the dialog could sign an older value.
  const handleConfirm = useCallback(
    () =>
      buildSignedOrderBody(
        {
          ensureAgent,
          universeItem: { ...universeItem, assetId, szDecimals },
          direction: entry.direction,
          orderType,
          markPrice,
          price: entry.price,
          sizeUnit: entry.sizeUnit,
          notional,
          sizeNum,
          hlMasterAddress,
          dex,
          tpSl: entry.tpSl,
          tpSlRoiCtx: roiCtx,
          voucherId,
        },
        builderInfo,
      ),
    // roiCtx follows the figures listed here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ensureAgent, universeItem, assetId, szDecimals, entry, orderType, markPrice, notional, sizeNum, hlMasterAddress, dex, builderInfo, voucherId],
  );

  // Restarts the timer on each call, so several cancels or margin edits in quick succession end in
  // one refresh, counted from the last of them. Without a master address there is no account to
  // reload.
  const refreshSoon = useCallback(() => {
    if (!hlMasterAddress) return;
    if (refreshTimer.current) clearTimeout(refreshTimer.current);
    refreshTimer.current = setTimeout(() => void refreshPerpAccountAfterSubmit(hlMasterAddress, dex), ACCOUNT_REFRESH_DELAY_MS);
  }, [hlMasterAddress, dex]);

  const cancelProps = { page: PerpPage.MarketDetail, market_symbol: marketSymbol };
  // Cancels a single order in a fixed sequence: resolve the asset, get an agent, sign and submit,
  // then hide the order and refresh. It handles its own errors, so the list can call it without
  // waiting for the result.
  const cancelOne = async (order: PerpFrontendOpenOrder) => {
    trackPerp(PerpAction.OrderCancelClick, cancelProps);
    const id = coinMap[order.coin]?.assetId;
    // Looked up by the order's own coin, which may differ from the market on screen. Stopping here
    // comes before any agent is requested, so the user is not asked for consent for a cancel that
    // could not be sent.
    if (id === undefined) {
      toast.danger(ASSET_NOT_RESOLVED);
      return;
    }
    try {
      // The agent is requested inside the retried function and not before it; a second run then
      // signs with a newly obtained agent and not with the one that was just refused.
      await withAgentRetry(clearAgentCache, async () => {
        const { agentWallet } = await ensureAgent();
        return submitCancelWithFallback(await buildCancelBody(agentWallet, id, order.oid), { coin: order.coin });
      });
      // Runs only after the submit has resolved, so a failed cancel leaves the order on the list.
      // A new Set is needed because React compares state by reference and would ignore a change
      // made in place.
      setCancelledOids((prev) => new Set([...prev, order.oid]));
      trackPerp(PerpAction.OrderCancelSuccess, cancelProps);
      toast.success('Order cancelled');
      refreshSoon();
    } catch (error) {
      const parsed = parseError(error);
      // A user who backs out of the consent or password step gets no error message; other failures
      // show their own text or the general one.
      if (!parsed.isCancelled) toast.danger(parsed.message || 'Failed to cancel order');
    }
  };

  // Covers every order on the list, including those of other markets. With an empty list it
  // answers with a toast and opens no sheet, so there is never a confirmation for nothing.
  const askCancelAll = () => {
    if (openOrders.length === 0) {
      void SafeHaptics.light();
      toast.info('No open orders to cancel');
      return;
    }
    trackPerp(PerpAction.OrderCancelClick, { ...cancelProps, source: 'all' });
    // The list is fixed when the sheet opens. An order that arrives while the sheet is waiting is
    // not part of what the user confirms.
    const listed = openOrders;
    // The shared sheet holds its button while the cancel runs and closes once it settles; a failure
    // is told here, so the promise always settles and the sheet closes after either outcome.
    showPerpCancelAllOrdersSheet({ onConfirm: () => cancelAll(listed) });
  };

  // Sends all listed orders in one signed body, so one approval covers them. Asset ids are looked
  // up per coin, and the coins go along in list order with one entry for each order.
  const cancelAll = async (listed: PerpFrontendOpenOrder[]) => {
    void SafeHaptics.medium();
    try {
      await withAgentRetry(clearAgentCache, async () => {
        const { agentWallet } = await ensureAgent();
        return submitCancelWithFallback(await buildAllCancelBody(agentWallet, listed, (c) => coinMap[c]?.assetId), { coin: listed.map((o) => o.coin) });
      });
      // Hides the whole confirmed list at once, keeping the ids of earlier cancels.
      setCancelledOids((prev) => new Set([...prev, ...listed.map((o) => o.oid)]));
      trackPerp(PerpAction.OrderCancelSuccess, { ...cancelProps, source: 'all' });
      toast.success('Orders cancelled');
      refreshSoon();
    } catch (error) {
      // The error is swallowed after it is shown. Rethrowing would reject the promise that the
      // sheet waits for before it closes.
      const parsed = parseError(error);
      if (!parsed.isCancelled) toast.danger(parsed.message || 'Failed to cancel orders');
    }
  };

  const sideColor = entry.direction === Direction.Long ? colors.systemBuy : colors.colorFall;
  // The label asks for a size until the rounded size is above 0; the negated comparison also
  // catches NaN. With a size below the minimum notional it already names the side, although the
  // button stays disabled.
  const submitText = !(floored > 0) ? t('perpDetail.enterSize') : entry.direction === Direction.Long ? t('perpDetail.openLong') : t('perpDetail.openShort');

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="perp-market-detail">
      <StatusBar
        leftContent={<MarketDetailHeaderLeft coinIconUrl={getPerpCoinIconUrl(coin)} displayPair={`${displayCoin}-USDC`} onPressPair={() => setSheet('coinSelect')} />}
        rightContent={
          <View style={dimmed}>
            <MarketDetailHeaderRight
              headerPrice={markPrice}
              szDecimals={szDecimals}
              changePct={change.pct}
              isPricePositive={change.isPositive}
              dayVol={String(ctx.dayNtlVlm ?? '0')}
              isFavorite={isFavorite}
              onToggleFavorite={() => dispatch(togglePerpFavorite({ masterAddress: hlMasterAddress, coin }))}
            />
          </View>
        }
      />
      {outageSince !== null ? <NotCurrentMark updatedAt={outageSince} testID="perp-detail-figures-stale" style={styles.staleMark} /> : null}
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        <View style={dimmed}>
          <PerpFundingRateInfo fundingRate={funding.text === '--' ? undefined : funding.text} isFundingPositive={funding.isPositive} />
        </View>
        <View style={styles.tabBar}>
          {[PerpChartTab.Charts, PerpChartTab.OrderBook].map((key) => (
            <Pressable key={key} testID={`perp-detail-chart-tab-${key}`} onPress={() => dispatch(setPerpChartTab(key))} style={styles.tab}>
              <GlobalText style={{ color: chartTab === key ? colors.labelColorPrimary : colors.labelColorTertiary }}>
                {key === PerpChartTab.Charts ? t('perpDetail.charts') : t('perpDetail.orderBook')}
              </GlobalText>
            </Pressable>
          ))}
        </View>
        {chartTab === PerpChartTab.OrderBook ? (
          <PerpOrderBook coin={coin} isActive szDecimals={szDecimals} rowCount={12} displayCoin={displayCoin} markPx={markPrice} onSelectPrice={(price) => onEntryChange({ price })} />
        ) : (
          <PerpKlineSection coin={coin} />
        )}

        <MarketDetailTradePanel
          entry={entry}
          onChange={onEntryChange}
          orderType={orderType}
          onPressOrderType={() => setSheet('orderType')}
          marginMode={marginMode}
          leverage={leverage}
          onPressMarginMode={() => setSheet('marginMode')}
          onPressLeverage={() => setSheet('leverage')}
          coin={displayCoin}
          markPrice={markPrice}
          szDecimals={szDecimals}
          availableBalance={availableBalance}
          onAddFunds={() => getAppRouter()?.push(PERP_ROUTES.PERP_TRANSFER)}
          estLiqPrice={estLiqPrice}
          maxTradeSize={sideValue(limits?.maxTradeSzs, entry.direction)}
          userCrossRate={(userFees as Loose | null)?.userCrossRate as string | undefined}
          notional={notional}
          baseSize={floored}
          margin={margin}
        />

        <View style={styles.tabBar}>
          {[PerpMarketDetailTab.Positions, PerpMarketDetailTab.OpenOrders].map((key) => {
            // Both counts cover the whole account and not just this market, to match the lists
            // under the tabs.
            const count = key === PerpMarketDetailTab.Positions ? positions.length : openOrders.length;
            const active = tab === key;
            return (
              <Pressable key={key} testID={`perp-detail-tab-${key}`} onPress={() => setTab(key)} style={styles.tab}>
                <GlobalText style={{ color: active ? colors.labelColorPrimary : colors.labelColorTertiary }}>
                  {`${key === PerpMarketDetailTab.Positions ? t('perpDetail.positions') : t('perpDetail.openOrders')} `}
                  <GlobalText testID={`perp-detail-tab-${key}-count`} style={{ opacity: active ? 1 : 0.5 }}>{`(${count})`}</GlobalText>
                </GlobalText>
              </Pressable>
            );
          })}
          <Pressable testID="perp-detail-cancel-all" onPress={askCancelAll} style={styles.cancelAll}>
            <GlobalText style={{ color: colors.tint }}>{t('perpDetail.cancelAll')}</GlobalText>
          </Pressable>
        </View>
        {tab === PerpMarketDetailTab.Positions ? (
          <MarketDetailPositionsList
            positions={positions as unknown as PerpAssetPosition[]}
            coinToAssetMap={coinMap}
            fallbackSzDecimals={szDecimals}
            positionTpSlMap={positionTpSlMap}
            coinsWithTriggerOrders={coinsWithTriggerOrders}
            showSkeleton={Boolean(hlMasterAddress) && !accountLoaded}
            makeResolveCloseParams={makeResolveCloseParams}
            onShare={setSharedPosition}
            onEditMargin={(p) =>
              void showPerpAdjustMarginSheet({
                position: p as never,
                szDecimals: coinMap[p.position.coin]?.szDecimals ?? szDecimals,
                isStrictIsolated: (coinMap[p.position.coin]?.universeItem as { marginMode?: string } | undefined)?.marginMode === 'strictIsolated',
                resolveCloseParams: makeResolveCloseParams(p.position.coin),
                onSuccess: refreshSoon,
                page: PerpPage.MarketDetail,
              })
            }
            onCloseSuccess={refreshSoon}
            onSetTpSl={handleSetTpSl}
            onViewOrders={() => setTab(PerpMarketDetailTab.OpenOrders)}
            onPositionPress={(p) => {
              // Pressing the position of the market already on screen does nothing, which avoids
              // opening the same screen again.
              if (p.position.coin !== coin) openMarket(p.position.coin);
            }}
          />
        ) : (
          <MarketDetailOpenOrdersList orders={openOrders as unknown as PerpOpenOrder[]} coinToAssetMap={coinMap} fallbackSzDecimals={szDecimals} showSkeleton={Boolean(hlMasterAddress) && !ordersLoaded} onClose={(o) => void cancelOne(o as unknown as PerpFrontendOpenOrder)} />
        )}
      </ScrollView>

      <View style={[styles.bottom, { backgroundColor: colors.background }]}>
        <BottomFade color={colors.background} />
        <View style={styles.voucherRow}>
          <Pressable testID="perp-detail-add-funds" onPress={() => getAppRouter()?.push(PERP_ROUTES.PERP_TRANSFER)}>
            <GlobalText style={{ color: colors.tint }}>{t('perpDetail.addFunds')}</GlobalText>
          </Pressable>
        </View>
        <VoucherSelectRow voucher={appliedVoucher} onPress={() => setSheet('voucher')} />
        <Pressable
          testID="perp-detail-submit"
          disabled={!canSubmit}
          accessibilityState={{ disabled: !canSubmit }}
          onPress={() => setSheet('confirm')}
          style={[styles.submit, { backgroundColor: sideColor, opacity: canSubmit ? 1 : 0.45 }]}
        >
          <GlobalText style={[styles.submitText, { color: colors.background }]}>{submitText}</GlobalText>
        </Pressable>
      </View>

      <PerpOrderTypePicker
        visible={sheet === 'orderType'}
        onClose={() => setSheet(null)}
        selectedOrderType={orderType}
        onSelect={(type) => {
          // Choosing the type that is already active is not tracked as a switch, though the store
          // is set either way.
          if (type !== orderType) trackPerp(PerpAction.OrderTypeSwitch, { page: PerpPage.MarketDetail, market_symbol: marketSymbol, order_type: type === OrderType.Market ? 'market' : 'limit' });
          dispatch(setPerpOrderType(type));
        }}
      />
      <PerpLeverageSheet
        visible={sheet === 'leverage'}
        onClose={() => setSheet(null)}
        currentLeverage={leverage}
        maxLeverage={maxLeverage}
        markPrice={markPrice}
        onConfirm={(value) => {
          // The sheet closes before the change is sent, so it does not cover a consent step that
          // obtaining the agent may bring up.
          setSheet(null);
          void handleLeverageConfirm(value);
        }}
      />
      <PerpCoinSelectSheet
        visible={sheet === 'coinSelect'}
        onClose={() => setSheet(null)}
        onSelect={(universeItem, assetCtx, assetIndex, dex) => {
          // These parameters shadow the component's own props: they describe the market just
          // picked, which is opened through navigation and not by changing this screen's state.
          setSheet(null);
          openPerpMarketDetail(universeItem, assetCtx, assetIndex, dex);
        }}
      />
      <PerpShareSheet perpAssetPosition={sharedPosition} markPricePx={String(markPrice)} hlMasterAddress={hlMasterAddress} onClose={() => setSharedPosition(null)} />
      <PerpMarginModeSheet
        visible={sheet === 'marginMode'}
        onClose={() => setSheet(null)}
        pair={`${displayCoin}-USDC`}
        selectedMode={marginMode}
        onSelect={(mode) => {
          // Same order as for leverage: close first, then start the change without waiting for it.
          setSheet(null);
          void handleMarginModeSelect(mode);
        }}
      />
      <PerpOrderConfirmModal
        visible={sheet === 'confirm'}
        coin={coin}
        masterAddress={hlMasterAddress}
        pair={`${displayCoin}-USDC`}
        direction={entry.direction}
        orderType={orderType}
        price={orderType === OrderType.Market ? String(markPrice) : entry.price || String(markPrice)}
        size={String(floored)}
        notional={notional}
        leverage={leverage}
        marginMode={marginMode}
        reqMargin={margin}
        estLiqPrice={estLiqPrice}
        szDecimals={szDecimals}
        hasTp={entry.tpSl.enabled && entry.tpSl.takeProfit.triggerPrice !== ''}
        hasSl={entry.tpSl.enabled && entry.tpSl.stopLoss.triggerPrice !== ''}
        marketSlippage={MARKET_ORDER_PRICE_BOUND}
        tpSlCheck={
          entry.tpSl.enabled
            ? { state: entry.tpSl, markPrice, entryPrice: at, liqPrice: estLiqPrice, isLong: entry.direction === Direction.Long, roiCtx, szDecimals }
            : undefined
        }
        onConfirm={handleConfirm}
        voucherId={voucherId}
        onSubmitSuccess={() => {
          // Runs once the order has been accepted and closes the dialog before the form is reset.
          setSheet(null);
          // Side, price and unit stay for a follow-up order. The size, the slider and the TP/SL
          // levels are cleared, which also disables the submit button, so a second press cannot
          // repeat the order.
          setEntry((prev) => ({ ...prev, size: '', sliderPercent: 0, sizeFromSlider: false, hapticStep: null, tpSl: createEmptyTpSlState() }));
          // Refreshes straight away, without the delay that cancels use.
          void refreshPerpAccountAfterSubmit(hlMasterAddress, dex);
          // The voucher an order took is no longer available; the next order starts from the fresh list.
          if (voucherId) {
            // Back to undefined and not null, so the default of the nearest expiry applies again
            // once the new list arrives.
            setVoucherChoice(undefined);
            // Without an address the query is skipped, and refetching a query that has not started
            // throws.
            if (hlMasterAddress) void voucherQuery.refetch();
          }
        }}
        onCancel={() => setSheet(null)}
        clearAgentCache={clearAgentCache}
      />
      <SelectVoucherSheet
        visible={sheet === 'voucher'}
        onClose={() => setSheet((current) => (current === 'voucher' ? null : current))}
        vouchers={vouchers}
        selectedVoucherId={voucherId ?? null}
        onConfirm={setVoucherChoice}
      />
      <PerpConsentSheet />
    </View>
  );
}

/**
 * The fade is positioned absolutely above the bottom area by its own height, so it takes no room
 * in the layout. The automatic left margin pushes the cancel-all button to the far end of the tab
 * bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  staleMark: { paddingHorizontal: 16, textAlign: 'right' },
  dimmed: { opacity: NOT_CURRENT_OPACITY },
  flex: { flex: 1 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pairText: { fontSize: 16, fontWeight: '600' },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  price: { fontSize: 16, fontWeight: '600', textAlign: 'right' },
  small: { fontSize: 12 },
  tabBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, gap: 16 },
  tab: { paddingVertical: 6 },
  cancelAll: { marginLeft: 'auto' },
  empty: { textAlign: 'center', paddingVertical: 24 },
  listRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10 },
  bottom: { paddingHorizontal: 16, paddingBottom: 16, paddingTop: 12, gap: 8 },
  fade: { position: 'absolute', left: 0, right: 0, top: -BOTTOM_FADE_HEIGHT, height: BOTTOM_FADE_HEIGHT },
  voucherRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  submit: { height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center' },
  submitText: { fontSize: 16, fontWeight: '600' },
});
