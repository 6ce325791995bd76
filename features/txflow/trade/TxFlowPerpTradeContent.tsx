/*
 * Draws the trading page of one perpetual market: header, order form beside the order book, and a
 * pager with positions, open orders and balances. The symbol in the store and the market list
 * decide the shown market, whose index, as a string, keys the streams and resets the entries when
 * it changes. Account state feeds the lists and the order and position actions, which share one
 * consent sheet with cancel-all. Prices from the book reach the form and the order actions through
 * a quote store. The active flag is passed to the streams and queries, so a page turned away from
 * can stop its updates.
 */
import { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TxFlowAction, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { TxFlowBalanceList } from '@/features/txflow/data/TxFlowBalanceList';
import { useTxFlowAccountState, useTxFlowActiveAssetData } from '@/features/txflow/data/txflowAccountStreams';
import { createTxFlowQuoteStore } from '@/features/txflow/data/txflowQuoteStore';
import { useTxFlowAssetCtx } from '@/features/txflow/data/txflowStreams';
import { priceDecimalsOf } from '@/features/txflow/format/txflowNumber';
import { useTxFlowMasterContext } from '@/features/txflow/hooks/useTxFlowMasterContext';
import { isTxFlowNearScrollBottom, useTxFlowRenderLimit } from '@/features/txflow/hooks/useTxFlowRenderLimit';
import { TxFlowCoinSelectSheet } from '@/features/txflow/kline/TxFlowCoinSelectSheet';
import { useTxFlowMarkets, useTxFlowMarketTags, useTxFlowMarketTickers } from '@/features/txflow/market/txflowMarketQueries';
import { txflowMarketTagIds } from '@/features/txflow/market/txflowMarketList';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAccountState, TxFlowAssetPositionEntry } from '@/features/txflow/math/txflowPositions';
import { openOrderListStatus, TxFlowTradeOpenOrders } from '@/features/txflow/openOrders/TxFlowTradeOpenOrders';
import { TxFlowOrderForm } from '@/features/txflow/orderForm/TxFlowOrderForm';
import {
  countOpenOrdersByCategory,
  filterOpenOrderItemsByCategory,
  filterOpenOrderItemsByMarket,
  OpenOrderCategory,
} from '@/features/txflow/orders/openOrderItems';
import { TxFlowPositionList } from '@/features/txflow/positions/TxFlowPositionList';
import { useCancelAllOpenOrders } from '@/features/txflow/records/useOpenOrderActions';
import { TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS, useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { TxFlowOrderKind } from '@/features/txflow/services/txflowConfig';
import { TxFlowOpenOrderTypeSheet, openOrderCategoryText } from '@/features/txflow/sheets/TxFlowOpenOrderTypeSheet';
import { resolveTxFlowAttestationCategory, TxFlowCategoryAttestationSheet } from '@/features/txflow/trading/txflowAttestation';
import { trackTxFlow, TxFlowTradingRestrictionStatus } from '@/features/txflow/trading/txflowTracking';
import { useTxFlowOrderActions } from '@/features/txflow/trading/useTxFlowOrderActions';
import { useTxFlowPositionActions } from '@/features/txflow/trading/useTxFlowPositionActions';
import {
  selectTxFlowFavoriteSymbols,
  selectTxFlowOpenOrdersHideOtherPairs,
  selectTxFlowPositionsHideOtherPairs,
  selectTxFlowSelectedSymbol,
  selectTxFlowSkipCancelAllOrdersConfirm,
  selectTxFlowSkipClosePositionConfirm,
  setTxFlowOpenOrdersHideOtherPairs,
  setTxFlowPerpTradeVisible,
  setTxFlowPositionsHideOtherPairs,
  setTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowSelectedSymbol,
  toggleTxFlowFavoriteSymbol,
} from '@/features/txflow/txflowSlice';
import { LEGAL_COMPLIANCE_ENABLED } from '@/platform/host';
import { hasConfirmedTxFlowCategoryAttestation } from '@/shell/legal/legalStore';
import { getAppRouter } from '@/shell/navigation/router';
import { TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { LAYOUT_HORIZONTAL_PADDING } from '@/ui/components/layout/constants';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Alert } from '@/ui/kit/alert/Alert';
import VZCheckBox from '@/ui/kit/checkbox/VZCheckBox';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetTxFlowFundingSettingsQuery } from './fundingSettingsApi';
import { TxFlowFundingRate } from './TxFlowFundingRate';
import { TxFlowOrderBook } from './TxFlowOrderBook';
import { TxFlowPerpTradeHeader } from './TxFlowPerpTradeHeader';
import { cancelAllRows, closeAllNeedsLimitText, POSITION_TABS, resolveShownMarket, TxFlowPerpPositionTab } from './tradePageRules';
import './tradeTexts';

export const TXFLOW_DOCS_URL = 'https://docs.txflow.io';
const RIGHT_COLUMN_WIDTH = 146;
const PAGER_MIN_HEIGHT = 240;
const KEYBOARD_GAP = 12;
/**
 * Must equal the width in styles.indicator; the tab bar uses it to centre the underline under a
 * label.
 */
const INDICATOR_WIDTH = 24;
// The indicator's slide runs on the platform's animation thread where there is one.
const NATIVE_DRIVER = Platform.OS !== 'web';
const HIT_12 = { top: 12, bottom: 12, left: 12, right: 12 };
/**
 * Narrower on the left than on the other sides, because the tab's label stands there and should
 * keep its own presses.
 */
const ARROW_HIT = { top: 12, bottom: 12, left: 4, right: 8 };
/**
 * One shared array, so that a missing account state gives the same reference on each render and
 * the memo that filters positions is not recomputed for nothing.
 */
const NO_POSITIONS: TxFlowAssetPositionEntry[] = [];

export interface TxFlowPerpTradeContentProps {
  /**
   * Handed on to the page after a deferral, so the page can lag behind this value for a moment.
   */
  isActive: boolean;
  /** Mounted beside the page shown, where a turn can bring it: its order book is kept current meanwhile. */
  isPrepared?: boolean;
  legalDisclaimersEnabled: boolean;
  tradingRestrictionStatus: TxFlowTradingRestrictionStatus;
}

/**
 * Turns loosely typed stream values into text. A number 0 becomes '0' and is kept, while null,
 * undefined and objects become an empty string.
 */
const textOf = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** The funding line of the shown market: it follows the asset context and reads the funding settings. */
const FundingRate = memo(function FundingRate({ coin, isActive }: { coin: string; isActive: boolean }) {
  // A zero funding rate gets through the "|| undefined" below, since textOf makes it '0', which is
  // truthy; a missing rate is passed on as undefined.
  const ctx = useTxFlowAssetCtx(coin, isActive);
  // Skipped while the page is inactive or no market is known, as an empty coin would ask for the
  // settings of nothing.
  const settings = useGetTxFlowFundingSettingsQuery({ coin }, { skip: !isActive || coin === '' }).data;
  const next = ctx?.nextFundingTime;
  return (
    <TxFlowFundingRate
      funding={textOf(ctx?.funding) || undefined}
      nextFundingTime={typeof next === 'number' || typeof next === 'string' ? next : undefined}
      settlementIntervalMs={settings?.settlementIntervalMs}
      rateCap={settings?.rateCap}
      rateFloor={settings?.rateFloor}
    />
  );
});

function positionIsOf(entry: TxFlowAssetPositionEntry, market: TxFlowMarket): boolean {
  const p = entry.position as { asset?: unknown; coin?: unknown };
  // A position may name its market by asset index, by name or by the index written in coin, so all
  // three are compared as text. For market 0, BTC-USD, asset 0, coin 'BTC-USD' and coin '0' all
  // match. A missing asset becomes an empty string and so equals no index.
  return textOf(p.asset) === String(market.index) || textOf(p.coin) === market.name || textOf(p.coin) === String(market.index);
}

/** The announcement line about the venue, with its link to the venue's documentation. */
function LegalNotice({ onDismiss }: { onDismiss: () => void }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const openDocs = () => {
    // A web view that throws on opening leaves a warning in the console and the trade page stays
    // usable.
    try {
      openCommonWebView(TXFLOW_DOCS_URL, 'TxFlow');
    } catch (error) {
      console.warn('[TxFlowPerpTrade] documentation failed to open', error);
    }
  };
  return (
    <View style={styles.notice} testID="txflow-trade-notice">
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <IconFont name="icon-a-IconInfo" size={16} color={colors.labelColorPrimary} />
      </View>
      <GlobalText numberOfLines={2} adjustsFontSizeToFit minimumFontScale={0.9} style={[styles.noticeText, { color: colors.labelColorSecondary }]}>
        {`${t('txflowTrade.noticeText')} `}
        <GlobalText accessibilityRole="link" onPress={openDocs} style={{ color: colors.systemBluePrimary, textDecorationLine: 'underline' }} testID="txflow-trade-notice-link">
          {t('txflowTrade.noticeLink')}
        </GlobalText>
        {` ${t('txflowTrade.noticeTail')}`}
      </GlobalText>
      <Pressable testID="txflow-trade-notice-close" accessibilityRole="button" accessibilityLabel={t('txflowTrade.dismissNotice')} hitSlop={14} onPress={onDismiss}>
        <IconFont name="icon-close-line" size={16} color={colors.labelColorTertiary} />
      </Pressable>
    </View>
  );
}

/**
 * Position and width of one tab inside the row that also holds the underline, so both measure from
 * the same left edge.
 */
interface TabLayout {
  x: number;
  width: number;
}

/** The tab strip over the position pages, with its sliding underline and the order-center button. */
function PositionTabBar(props: {
  selected: TxFlowPerpPositionTab;
  labels: Record<TxFlowPerpPositionTab, string>;
  onTabPress: (tab: TxFlowPerpPositionTab) => void;
  onArrowPress: () => void;
}) {
  const { selected, labels, onTabPress, onArrowPress } = props;
  const colors = useTheme();
  // Partial because each tab reports its own layout; until the selected one has done so there is
  // no target and the underline stays hidden.
  const [layouts, setLayouts] = useState<Partial<Record<TxFlowPerpPositionTab, TabLayout>>>({});
  // Kept in state with an initialiser so that one animated value lasts as long as the bar. A new
  // one per render would lose the underline's place.
  const [x] = useState(() => new Animated.Value(0));
  const [opacity] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  const target = layouts[selected];
  useEffect(() => {
    if (!target) return undefined;
    // Centres the underline under the tab. With x 100 and width 60 the left edge is 100 + 30 - 12
    // = 118.
    const left = target.x + target.width / 2 - INDICATOR_WIDTH / 2;
    if (!placed.current) {
      // The first measured place is taken at once; later ones are slid to.
      placed.current = true;
      x.setValue(left);
      opacity.setValue(1);
      return undefined;
    }
    // The duration is the same for near and far tabs. The slide starts from wherever the value
    // stands, so a change in mid-slide goes on from there.
    const slide = Animated.timing(x, { toValue: left, duration: 200, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER });
    slide.start();
    // Stops the running slide before the next target is taken and when the bar unmounts.
    return () => slide.stop();
  }, [target, x, opacity]);
  const indicator = { transform: [{ translateX: x }], opacity };

  return (
    <View style={[styles.tabBar, { backgroundColor: colors.fillColorPrimary }]} testID="txflow-trade-tabs">
      <View style={styles.tabs}>
        {POSITION_TABS.map((tab) => {
          const color = tab === selected ? colors.labelColorPrimary : colors.labelColorTertiary;
          return (
            <View
              key={tab}
              style={styles.tab}
              onLayout={(e: LayoutChangeEvent) => {
                const { x: left, width } = e.nativeEvent.layout;
                // Returns the held object when nothing moved, so React skips the update and the
                // effect does not restart the slide. A label whose count changes does get a new
                // width, and the underline follows it.
                setLayouts((held) => (held[tab]?.x === left && held[tab]?.width === width ? held : { ...held, [tab]: { x: left, width } }));
              }}
            >
              <Pressable testID={`txflow-trade-tab-${tab}`} accessibilityRole="tab" accessibilityState={{ selected: tab === selected }} onPress={() => onTabPress(tab)}>
                <GlobalText style={[styles.tabText, { color }]}>{labels[tab]}</GlobalText>
              </Pressable>
              {tab === TxFlowPerpPositionTab.OpenOrders ? (
                <Pressable testID="txflow-trade-tab-openOrders-arrow" hitSlop={ARROW_HIT} onPress={onArrowPress}>
                  <IconFont name="icon-a-IconDownfill" size={16} color={color} />
                </Pressable>
              ) : null}
            </View>
          );
        })}
        <Animated.View pointerEvents="none" style={[styles.indicator, { backgroundColor: colors.textT1 }, indicator]} />
      </View>
      <Pressable testID="txflow-trade-order-center" accessibilityRole="button" hitSlop={HIT_12} onPress={() => getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_ORDER_CENTER)}>
        <IconFont name="icon-history-4" size={20} color={colors.fillColorTabIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Holds no state of its own: the checked value comes from the caller and the toggle goes back to
 * it. The children take the right end of the row, where the close-all and cancel-all buttons go.
 */
function FilterRow({ checked, onToggle, children, testID }: { checked: boolean; onToggle: (next: boolean) => void; children?: ReactNode; testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.filterRow}>
      <VZCheckBox checked={checked} size="small" text={t('txflowTrade.hideOtherPairs')} onPress={(next: boolean) => onToggle(next)} testID={testID} />
      {children}
    </View>
  );
}

/**
 * The Perp page of the trade tab on TxFlow. A turn to the page or away from it draws the pager's
 * slide first: the page takes in the change in a later render that gives way to the slide's frames,
 * since it starts the page's streams and draws the form, the positions and the lists again.
 */
export const TxFlowPerpTradeContent = memo(function TxFlowPerpTradeContent(props: TxFlowPerpTradeContentProps) {
  // On a change the first render still carries the old value, so the memoised page below sees
  // equal props and is skipped; React then renders again with the new value at lower priority.
  const isActive = useDeferredValue(props.isActive);
  // isActive has to come after the spread, or the undeferred value from props would win.
  return <TxFlowPerpTradePage {...props} isActive={isActive} />;
});

const TxFlowPerpTradePage = memo(function TxFlowPerpTradePage({ isActive, isPrepared = false, legalDisclaimersEnabled, tradingRestrictionStatus }: TxFlowPerpTradeContentProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const { masterAddress } = useTxFlowMasterContext();

  // ---- market ----
  const marketList = useTxFlowMarkets(isActive);
  const { markets, getMarketByIndex } = marketList;
  const selectedSymbol = useAppSelector(selectTxFlowSelectedSymbol);
  // Gives the stored symbol's market if it is listed, otherwise a fallback. There may be no market
  // yet, which the code below has to allow for.
  const market = resolveShownMarket(markets, selectedSymbol);
  // The K-line pane beside the page shows the stored symbol only, so a fallback is stored too.
  useEffect(() => {
    // The name check ends the cycle: after the dispatch the stored symbol equals the market's name
    // and nothing more is sent.
    if (market && market.name !== selectedSymbol) dispatch(setTxFlowSelectedSymbol(market.name));
  }, [market, selectedSymbol, dispatch]);
  // The market's index as text is the key for the streams and for the reset of the entries. It is
  // empty while no market is known.
  const coin = market ? String(market.index) : '';
  const { tickersByIndex } = useTxFlowMarketTickers(isActive);
  const tags = useTxFlowMarketTags(isActive, markets);

  useEffect(() => {
    dispatch(setTxFlowPerpTradeVisible(isActive));
  }, [isActive, dispatch]);
  // The unmount case is kept apart from the effect above. As that effect's cleanup it would also
  // run on each change of isActive and send an extra false first.
  useEffect(() => () => void dispatch(setTxFlowPerpTradeVisible(false)), [dispatch]);

  // ---- account ----
  const account = useTxFlowAccountState(masterAddress, isActive);
  // Null or undefined until the account has arrived, so the readers below use optional access and
  // fall back to an empty list or an empty string.
  const accountState = account.state as TxFlowAccountState | null | undefined;
  const assetData = useTxFlowActiveAssetData(masterAddress, coin, isActive);
  // One consent flow for the page: confirmApproval goes to the order actions, the position actions
  // and cancel-all, and consentSheet must stay in the tree below or their approvals would have
  // nothing to show.
  const { confirmApproval, consentSheet } = useTxFlowConsent();

  // ---- order entry shared with the form ----
  const [quoteStore] = useState(() => createTxFlowQuoteStore());
  // Held here and not in the form because the order book writes it too: a tapped price calls the
  // same setter as typing does.
  const [limitPrice, setLimitPrice] = useState('');
  const [orderKind, setOrderKind] = useState<TxFlowOrderKind>(TxFlowOrderKind.Limit);
  const [triggerPrice, setTriggerPrice] = useState('');
  const [tpslEnabled, setTpslEnabled] = useState(false);
  // Kept as state as well as in the quote store, since the order actions take it as a prop-like
  // value at render time. While it is empty they get the ticker's last price instead.
  const [lastPrice, setLastPrice] = useState('');
  const onLastPriceChange = useCallback(
    (price: string) => {
      // Both copies are written together so that the rendered fallback and the quote store's
      // readers do not drift apart.
      setLastPrice(price);
      quoteStore.set({ lastPrice: price });
    },
    [quoteStore],
  );
  // The store is created once for the page, so this callback can keep its identity across renders
  // of the order book.
  const onTopOfBookChange = quoteStore.set;
  // A new market starts with empty entries and an empty quote.
  const [seenCoin, setSeenCoin] = useState(coin);
  // Done during render, not in an effect: React starts the page again before drawing its children,
  // so a price typed for the old market is never shown beside the new one. seenCoin is updated in
  // the same step, which makes the next pass skip this block. Order kind and the TP/SL switch are
  // carried over.
  if (seenCoin !== coin) {
    setSeenCoin(coin);
    setLimitPrice('');
    setTriggerPrice('');
    setLastPrice('');
  }
  // The quote store lies outside React's state, so it is emptied after the render and not in it.
  // This also runs once on mount.
  useEffect(() => {
    quoteStore.set({ bestBid: '', bestAsk: '', lastPrice: '' });
  }, [coin, quoteStore]);

  // ---- legal: attestation of the market's category ----
  const [attestationRevision, setAttestationRevision] = useState(0);
  const tagsLoaded = tags.hasData;
  const attestationCategory = useMemo(() => {
    // Only mentions the revision. Confirmations are read through a plain call that React does not
    // watch, so raising the number is what makes this memo read them again.
    void attestationRevision;
    // Null here means "not known yet", while the resolver's null means that nothing is left to
    // attest. The code below therefore tests tagsLoaded separately.
    if (!market || !tagsLoaded) return null;
    return resolveTxFlowAttestationCategory(txflowMarketTagIds(market, tags.tagIdsByInstrumentId), tags.categories, (category) =>
      hasConfirmedTxFlowCategoryAttestation(category, masterAddress),
    );
  }, [market, tagsLoaded, tags.tagIdsByInstrumentId, tags.categories, masterAddress, attestationRevision]);
  // Decides whether the sheet is shown. It needs an active page, whereas the block on trading
  // below holds whether or not the page is active.
  const attestationWanted = isActive && legalDisclaimersEnabled && tradingRestrictionStatus === TxFlowTradingRestrictionStatus.Allowed && tagsLoaded;
  // Where legal compliance applies, one unmet condition is enough to block. Tags still loading
  // count as blocked, so an order cannot slip through before the market's category is known.
  const isLegalTradeBlocked =
    LEGAL_COMPLIANCE_ENABLED &&
    (!legalDisclaimersEnabled || tradingRestrictionStatus !== TxFlowTradingRestrictionStatus.Allowed || !tagsLoaded || attestationCategory !== null);
  // Used for both closing and confirming the sheet, because it only triggers a fresh read. If the
  // category was not confirmed, it comes out unconfirmed again and trading stays blocked.
  const onAttested = useCallback(() => setAttestationRevision((n) => n + 1), []);

  // ---- actions ----
  const orderActions = useTxFlowOrderActions({
    market: market as never,
    masterAddress,
    isActive,
    activeAssetData: assetData.data as never,
    applyLeverage: assetData.applyLeverage as never,
    refreshActiveAssetData: assetData.refresh,
    withdrawable: textOf((accountState as { withdrawable?: unknown } | null | undefined)?.withdrawable),
    quoteStore,
    fallbackLastPrice: lastPrice || textOf(tickersByIndex[market?.index ?? -1]?.lastPrice),
    orderKind,
    isLegalTradeBlocked,
    source: TxFlowTrackSource.TradePage,
    confirmApproval,
  });
  // Gets the refreshers of the account and of the active asset alongside the data, since closing
  // or changing a position affects both.
  const positionActions = useTxFlowPositionActions({
    masterAddress,
    accountState,
    getMarketByIndex,
    refreshAccountState: account.refresh,
    isActive,
    source: TxFlowTrackSource.TradePage,
    refreshActiveAssetData: assetData.refresh,
    confirmApproval,
  });

  // An inactive page turns the items off and also passes an interval of 0.
  const openOrders = useOpenOrderItems({ enabled: isActive, pollingIntervalMs: isActive ? TXFLOW_OPEN_ORDERS_POLL_INTERVAL_MS : 0 });
  const { cancelAll, isCancellingAll } = useCancelAllOpenOrders(openOrders.refresh, TxFlowTrackSource.TradePage, { confirmApproval });

  // ---- lists ----
  const positionsHideOther = useAppSelector(selectTxFlowPositionsHideOtherPairs);
  const openOrdersHideOther = useAppSelector(selectTxFlowOpenOrdersHideOtherPairs);
  const skipCloseConfirm = useAppSelector(selectTxFlowSkipClosePositionConfirm);
  const skipCancelAllConfirm = useAppSelector(selectTxFlowSkipCancelAllOrdersConfirm);
  const allPositions = accountState?.assetPositions ?? NO_POSITIONS;
  // Without a known market the filter is left out, so the positions are not hidden merely because
  // the market list is late.
  const positions = useMemo(
    () => (positionsHideOther && market ? allPositions.filter((entry) => positionIsOf(entry, market)) : allPositions),
    [allPositions, positionsHideOther, market],
  );
  // Lives as long as the page, unlike the two hide-other switches, which are kept in the store.
  const [category, setCategory] = useState<OpenOrderCategory>(OpenOrderCategory.All);
  // First of two narrowing steps: market here, category in listedOrders. With orders on two
  // markets and other pairs hidden, the second market's orders are gone from both lists.
  const scopedOrders = useMemo(
    () => (openOrdersHideOther && market ? filterOpenOrderItemsByMarket(openOrders.items, market.index) : openOrders.items),
    [openOrders.items, openOrdersHideOther, market],
  );
  const listedOrders = useMemo(() => filterOpenOrderItemsByCategory(scopedOrders, category), [scopedOrders, category]);
  // Counted before the category filter. Counting the listed orders would show zero for the
  // categories that are not selected.
  const orderCounts = useMemo(() => countOpenOrdersByCategory(scopedOrders), [scopedOrders]);
  // The text joins what defines the list, for example '0|true' for market 0 with other pairs
  // hidden, so a different market or filter gives a different key.
  const positionsLimit = useTxFlowRenderLimit(positions.length, `${coin}|${positionsHideOther}`);
  // The category is part of this key too, since choosing one gives a different list.
  const ordersLimit = useTxFlowRenderLimit(listedOrders.length, `${coin}|${openOrdersHideOther}|${category}`);

  // ---- tabs and pager ----
  const pager = useRef<HorizontalPagerHandle>(null);
  const { width: windowWidth } = useWindowDimensions();
  // Zero stands for "not measured yet".
  const [measuredWidth, setPagerWidth] = useState(0);
  // Until the pager's box is measured, the window's width inside the page's margins stands in for it.
  const pagerWidth = measuredWidth > 0 ? measuredWidth : Math.max(0, windowWidth - 2 * LAYOUT_HORIZONTAL_PADDING);
  const [tab, setTab] = useState<TxFlowPerpPositionTab>(TxFlowPerpPositionTab.Positions);
  // A page that has not been laid out counts as 0 high and gets the pager's minimum height.
  const [pageHeights, setPageHeights] = useState<Record<TxFlowPerpPositionTab, number>>({ positions: 0, openOrders: 0, balances: 0 });
  const [categorySheet, setCategorySheet] = useState(false);
  // State and pager are moved together: the state drives labels and height, the ref call turns the
  // page.
  const selectTab = useCallback((next: TxFlowPerpPositionTab) => {
    setTab(next);
    // Turned at once: the page's height follows the chosen page, and a height change in the middle
    // of a smooth scroll leaves the browser's pager part-way between pages.
    pager.current?.setPageWithoutAnimation(POSITION_TABS.indexOf(next));
  }, []);
  const onTabPress = useCallback(
    (pressed: TxFlowPerpPositionTab) => {
      // A press on the tab already shown opens the category sheet; this holds for open orders
      // alone, and the other tabs are just selected again.
      if (pressed === TxFlowPerpPositionTab.OpenOrders && tab === pressed) setCategorySheet(true);
      else selectTab(pressed);
    },
    [tab, selectTab],
  );
  const onArrowPress = useCallback(() => {
    // Selects the tab first, so the sheet opens over the list that its choice will change.
    if (tab !== TxFlowPerpPositionTab.OpenOrders) selectTab(TxFlowPerpPositionTab.OpenOrders);
    setCategorySheet(true);
  }, [tab, selectTab]);
  // A new width re-aligns the pager on the selected page; tab changes move it themselves.
  const tabRef = useRef(tab);
  // Lets the width effect below read the current tab without depending on it, so a tab change does
  // not trigger another alignment. It is declared first and thus runs first when both are due.
  useEffect(() => {
    tabRef.current = tab;
  }, [tab]);
  useEffect(() => {
    // After the pages have taken the new width.
    const frame = requestAnimationFrame(() => pager.current?.setPageWithoutAnimation(POSITION_TABS.indexOf(tabRef.current)));
    // Drops a pending alignment when the width changes again or the page unmounts, so an outdated
    // frame does not move the pager.
    return () => cancelAnimationFrame(frame);
  }, [pagerWidth]);
  // Follows a swipe in the pager. An index without a tab falls back to positions.
  const onPageSelected = useCallback((index: number) => setTab(POSITION_TABS[index] ?? TxFlowPerpPositionTab.Positions), []);
  // Three positions read as "Positions(3)" and none as the bare word. The open orders label counts
  // all orders of the current market scope, or names the category once one is chosen.
  const tabLabels: Record<TxFlowPerpPositionTab, string> = {
    positions: positions.length > 0 ? `${t('txflowTrade.positions')}(${positions.length})` : t('txflowTrade.positions'),
    openOrders:
      category === OpenOrderCategory.All
        ? scopedOrders.length > 0
          ? `${t('txflowTrade.openOrder')}(${scopedOrders.length})`
          : t('txflowTrade.openOrder')
        : openOrderCategoryText(category, orderCounts),
    balances: t('txflowTrade.balances'),
  };
  // Follows the selected page, not the tallest one: a page of 180 gets the minimum of 240, one of
  // 615 gets 615.
  const pagerHeight = Math.max(PAGER_MIN_HEIGHT, pageHeights[tab]);
  const measurePage = (page: TxFlowPerpPositionTab) => (e: LayoutChangeEvent) => {
    // Rounded up so that a height of 612.4 gets 613 and the last row is not cut off.
    const height = Math.ceil(e.nativeEvent.layout.height);
    // Returning the held object for an unchanged height keeps a layout event from causing a
    // render, which could cause the next layout event in turn.
    setPageHeights((held) => (held[page] === height ? held : { ...held, [page]: height }));
  };

  // ---- alerts ----
  const [closeAllAlert, setCloseAllAlert] = useState(false);
  const [cancelAllAlert, setCancelAllAlert] = useState(false);
  const [cancelAllChecked, setCancelAllChecked] = useState(false);
  const { closeAllPositions } = positionActions;
  const onCloseAllPress = () => {
    // Recorded before the alert is answered, so a press that is later cancelled counts as well.
    trackTxFlow(TxFlowAction.PositionActionClick, { action: 'close_all', position_count: positions.length, source: TxFlowTrackSource.TradePage });
    // Acts on the filtered list: with other pairs hidden only the shown market's positions are
    // passed on. The render limit plays no part, so rows not drawn yet are included.
    if (skipCloseConfirm) void closeAllPositions(positions);
    else setCloseAllAlert(true);
  };
  const onCancelAllPress = () => {
    // A second check beside the button's disabled flag, so a cancel that is under way is not
    // started twice from here.
    if (isCancellingAll) return;
    // Passes the orders left after both filters, market and category. Orders hidden by either one
    // stay on the venue.
    if (skipCancelAllConfirm) void cancelAll(listedOrders);
    else {
      // Clears a tick left from an alert that was closed without confirming.
      setCancelAllChecked(false);
      setCancelAllAlert(true);
    }
  };

  // ---- coin sheet ----
  const [coinSheet, setCoinSheet] = useState(false);
  // Set at the first opening and never cleared, so the sheet is not built until it is wanted and
  // afterwards stays mounted while hidden.
  const [coinSheetMounted, setCoinSheetMounted] = useState(false);
  const favoriteSymbols = useAppSelector(selectTxFlowFavoriteSymbols(masterAddress)) as Record<string, true>;
  const openCoinSheet = useCallback(() => {
    setCoinSheetMounted(true);
    setCoinSheet(true);
  }, []);
  const onAddFavorites = useCallback(
    (names: string[]) => {
      // The action toggles, so dispatching it for a symbol that is already a favourite would
      // remove it. The check uses the favourites of the last render, so a name should appear in
      // the list just once.
      for (const symbol of names) if (!favoriteSymbols[symbol]) dispatch(toggleTxFlowFavoriteSymbol({ masterAddress, symbol }));
    },
    [favoriteSymbols, masterAddress, dispatch],
  );
  // Changes nothing but the stored symbol; the shown market, its streams and the emptied entries
  // all follow from that.
  const onSelectMarket = useCallback((name: string) => dispatch(setTxFlowSelectedSymbol(name)), [dispatch]);

  // ---- legal notice ----
  const [noticeDismissed, setNoticeDismissed] = useState(false);

  // ---- scrolling and the keyboard ----
  const scroll = useRef<ScrollView>(null);
  // A ref, because it changes with each scroll event and nothing drawn depends on it.
  const scrollOffset = useRef(0);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // Holds the field's own ref, not the view, so the view is looked up at the moment it is
  // measured.
  const focusedField = useRef<RefObject<View | null> | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  // Scrolls just enough that the focused field stands above the keyboard.
  const revealField = useCallback(
    (keyboard: number) => {
      const field = focusedField.current?.current;
      if (!field || keyboard <= 0) return;
      field.measureInWindow((_x, y, _w, h) => {
        // How far the field's lower edge, plus the gap, reaches below the keyboard's top. In a
        // window 800 high with a keyboard of 300, a field at 480 that is 40 high gives 480 + 40 +
        // 12 - 500 = 32 to scroll. Zero or less means it is already clear.
        const overlap = y + h + KEYBOARD_GAP - (windowHeight - keyboard);
        if (overlap > 0) scroll.current?.scrollTo({ y: scrollOffset.current + overlap, animated: true });
      });
    },
    [windowHeight],
  );
  // The same height as the state above, kept in a ref so that the focus callback reads the latest
  // value without being rebuilt.
  const keyboardRef = useRef(0);
  // Covers a move between fields while the keyboard is up. If it is still down the height is 0 and
  // nothing scrolls; the show listener below then does it, using the field remembered here.
  const onFieldFocus = useCallback(
    (field: RefObject<View | null>) => {
      focusedField.current = field;
      revealField(keyboardRef.current);
    },
    [revealField],
  );
  // Subscribes again when the window's height changes, since revealField calculates with it.
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => {
      const height = e.endCoordinates?.height ?? 0;
      keyboardRef.current = height;
      setKeyboardHeight(height);
      revealField(height);
    });
    const hide = Keyboard.addListener('keyboardDidHide', () => {
      keyboardRef.current = 0;
      // Forgets the field, so that a keyboard opened later for something else does not scroll to
      // an old input.
      focusedField.current = null;
      setKeyboardHeight(0);
    });
    return () => {
      show.remove();
      hide.remove();
    };
  }, [revealField]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Stored before the early return, as revealField adds its distance to this offset and needs it
    // wherever the page is scrolled.
    scrollOffset.current = e.nativeEvent.contentOffset.y;
    if (!isTxFlowNearScrollBottom(e.nativeEvent)) return;
    // Grows only the list on the selected tab. Balances have no limit here, so nothing happens for
    // them.
    if (tab === TxFlowPerpPositionTab.Positions) positionsLimit.loadMore();
    else if (tab === TxFlowPerpPositionTab.OpenOrders) ordersLimit.loadMore();
  };

  // Must stay below all the hooks, which have to run in the same order whether or not there is a
  // market. An error while a new attempt is loading shows the spinner, not the failure text.
  if (!market) {
    return (
      <View style={styles.centre} testID="txflow-trade-page">
        {marketList.error && !marketList.isLoading ? (
          <Empty type="no-network" title={t('txflowTrade.noMarkets')} buttonText={t('txflowTrade.retry')} onButtonPress={marketList.refresh} testID="txflow-trade-markets-failed" />
        ) : (
          <LoadingIcon />
        )}
      </View>
    );
  }

  // The notice sits in one wrapper with the header, so dismissing it does not change the number of
  // children in the scroll view.
  const showNotice = LEGAL_COMPLIANCE_ENABLED && !noticeDismissed;
  const pageStyle = { width: pagerWidth };

  // stickyHeaderIndices counts the scroll view's children from 0: header block, trade row, tab
  // bar. Adding or moving a child before the tab bar means changing the 2. Alerts and sheets are
  // placed after the scroll view, so they do not count.
  return (
    <View style={styles.fill} testID="txflow-trade-page">
      <ScrollView
        ref={scroll}
        style={styles.fill}
        stickyHeaderIndices={[2]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        scrollEventThrottle={16}
        onScroll={onScroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, keyboardHeight > 0 ? { paddingBottom: keyboardHeight } : null]}
        testID="txflow-trade-scroll"
      >
        <View>
          {showNotice ? <LegalNotice onDismiss={() => setNoticeDismissed(true)} /> : null}
          <TxFlowPerpTradeHeader market={market} masterAddress={masterAddress} isActive={isActive} ticker={tickersByIndex[market.index]} onOpenCoinSheet={openCoinSheet} />
        </View>
        <View style={styles.tradeRow}>
          <View style={styles.formColumn}>
            <TxFlowOrderForm
              market={market as never}
              coin={coin}
              user={masterAddress}
              isActive={isActive}
              activeAssetData={assetData.data as never}
              availableBalance={textOf((accountState as { withdrawable?: unknown } | null | undefined)?.withdrawable)}
              quoteStore={quoteStore}
              limitPrice={limitPrice}
              onLimitPriceChange={setLimitPrice}
              orderKind={orderKind}
              onOrderKindChange={setOrderKind}
              triggerPrice={triggerPrice}
              onTriggerPriceChange={setTriggerPrice}
              tpslEnabled={tpslEnabled}
              onTpslEnabledChange={setTpslEnabled}
              onFieldFocus={onFieldFocus}
              onUpdateLeverage={orderActions.handleUpdateLeverage}
              onUpdateMarginMode={orderActions.handleUpdateMarginMode}
              onDeposit={orderActions.handleDeposit}
              onSubmit={orderActions.handleSubmitOrder}
              needsEnableTrading={orderActions.needsEnableTrading}
              isEnablingTrading={orderActions.isEnablingTrading}
              onEnableTrading={orderActions.handleEnableTrading}
            />
          </View>
          <View style={styles.rightColumn}>
            <View style={styles.fundingSlot}>
              <FundingRate coin={coin} isActive={isActive} />
            </View>
            <TxFlowOrderBook
              coin={coin}
              symbol={market.name}
              isActive={isActive}
              isPrepared={isPrepared}
              bookTicks={market.bookTicks}
              priceDecimals={priceDecimalsOf(market)}
              szDecimals={market.szDecimals ?? 0}
              baseCurrency={market.baseCurrency}
              quoteCurrency={market.quoteCurrency}
              onSelectPrice={setLimitPrice}
              onTopOfBookChange={onTopOfBookChange}
              onLastPriceChange={onLastPriceChange}
            />
          </View>
        </View>
        <PositionTabBar selected={tab} labels={tabLabels} onTabPress={onTabPress} onArrowPress={onArrowPress} />
        <View style={{ height: pagerHeight }} onLayout={(e) => setPagerWidth(Math.round(e.nativeEvent.layout.width))}>
          {pagerWidth > 0 ? (
            <HorizontalPager ref={pager} width={pagerWidth} initialPage={0} onPageSelected={onPageSelected} testID="txflow-trade-pager" pageTestID={(i) => `txflow-trade-page-${POSITION_TABS[i]}`}>
              {[
                <View key="positions" style={pageStyle} onLayout={measurePage(TxFlowPerpPositionTab.Positions)}>
                  <FilterRow checked={positionsHideOther} onToggle={(next) => dispatch(setTxFlowPositionsHideOtherPairs(next))} testID="txflow-trade-positions-hide-other">
                    {positions.length > 0 ? (
                      <Pressable testID="txflow-trade-close-all" onPress={onCloseAllPress} style={[styles.smallButton, { backgroundColor: colors.fillColorSecondary }]}>
                        <GlobalText style={[styles.smallButtonText, { color: colors.labelColorPrimary }]}>{t('txflowTrade.closeAll')}</GlobalText>
                      </Pressable>
                    ) : null}
                  </FilterRow>
                  <TxFlowPositionList
                    positions={positions}
                    limit={positionsLimit.limit}
                    getMarketByIndex={getMarketByIndex}
                    currentAssetIndex={market.index}
                    isActive={isActive}
                    isLoading={!accountState && !account.error}
                    isError={!!account.error}
                    onRetry={account.refresh}
                    onAddFunds={orderActions.handleDeposit}
                    {...positionActions.handlers}
                  />
                </View>,
                <View key="openOrders" style={pageStyle} onLayout={measurePage(TxFlowPerpPositionTab.OpenOrders)}>
                  <FilterRow checked={openOrdersHideOther} onToggle={(next) => dispatch(setTxFlowOpenOrdersHideOtherPairs(next))} testID="txflow-trade-orders-hide-other">
                    {listedOrders.length > 0 ? (
                      <Pressable
                        testID="txflow-trade-cancel-all"
                        disabled={isCancellingAll}
                        onPress={onCancelAllPress}
                        style={[styles.smallButton, { backgroundColor: colors.fillColorSecondary, opacity: isCancellingAll ? 0.6 : 1 }]}
                      >
                        <GlobalText style={[styles.smallButtonText, { color: colors.labelColorPrimary }]}>{t('txflowTrade.cancelAll')}</GlobalText>
                      </Pressable>
                    ) : null}
                  </FilterRow>
                  <TxFlowTradeOpenOrders
                    items={listedOrders}
                    limit={ordersLimit.limit}
                    {...openOrderListStatus(openOrders)}
                  />
                </View>,
                <View key="balances" style={pageStyle} onLayout={measurePage(TxFlowPerpPositionTab.Balances)}>
                  <TxFlowBalanceList market={market as never} isActive={isActive} onTransfer={orderActions.handleDeposit} />
                </View>,
              ]}
            </HorizontalPager>
          ) : null}
        </View>
      </ScrollView>

      <Alert
        visible={closeAllAlert}
        titleAlign="left"
        title={t('txflowTrade.closeAllTitle')}
        description={closeAllNeedsLimitText(positions.length) ? t('txflowTrade.closeAllLimitText') : t('txflowTrade.closeAllText')}
        buttons={[
          { text: t('txflowTrade.cancel'), type: 'secondary', onPress: () => setCloseAllAlert(false) },
          {
            text: t('txflowTrade.continue'),
            type: 'primary',
            onPress: () => {
              // Closed before the work starts, because the closing may open a consent sheet and
              // should not have the alert in front of it.
              setCloseAllAlert(false);
              // Uses the positions of the latest render, so changes that arrived while the alert
              // was open are taken into account.
              void closeAllPositions(positions);
            },
          },
        ]}
        onClose={() => setCloseAllAlert(false)}
      />
      <Alert
        visible={cancelAllAlert}
        titleAlign="left"
        title={t('txflowTrade.cancelAll')}
        listItems={cancelAllRows(category, openOrdersHideOther, market.name, t)}
        showCheckbox
        checkboxText={t('txflowTrade.dontShowAgain')}
        checkboxChecked={cancelAllChecked}
        onCheckboxChange={setCancelAllChecked}
        buttons={[
          { text: t('txflowTrade.cancel'), type: 'secondary', onPress: () => setCancelAllAlert(false) },
          {
            text: t('txflowTrade.confirm'),
            type: 'primary',
            // A ticked box is saved here alone; ticking it and then pressing Cancel leaves the
            // setting as it was.
            onPress: () => {
              setCancelAllAlert(false);
              // "Don't show again" is the same switch as "Cancel All Orders" of the order confirmation settings.
              if (cancelAllChecked) dispatch(setTxFlowSkipCancelAllOrdersConfirm(true));
              void cancelAll(listedOrders);
            },
          },
        ]}
        onClose={() => setCancelAllAlert(false)}
      />
      {positionActions.sheets}
      {coinSheetMounted ? (
        <TxFlowCoinSelectSheet visible={coinSheet} onClose={() => setCoinSheet(false)} favoriteSymbols={favoriteSymbols} onAddFavorites={onAddFavorites} onSelectMarket={onSelectMarket} />
      ) : null}
      <TxFlowOpenOrderTypeSheet visible={categorySheet} onClose={() => setCategorySheet(false)} selected={category} onSelect={setCategory} counts={orderCounts} />
      <TxFlowCategoryAttestationSheet
        category={attestationWanted ? attestationCategory : null}
        walletAddress={masterAddress}
        restorationReady={isActive && tagsLoaded && tradingRestrictionStatus !== TxFlowTradingRestrictionStatus.Checking}
        onClose={onAttested}
        onConfirm={onAttested}
      />
      {consentSheet}
    </View>
  );
});

/**
 * The underline starts at left 0, so the animated shift is its full position, and the tabs' bottom
 * padding makes room for it. The funding slot has a fixed height, which keeps the order book from
 * jumping when the rate arrives.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: LAYOUT_HORIZONTAL_PADDING },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  noticeText: { flex: 1, fontSize: 12, lineHeight: 16 },
  tradeRow: { flexDirection: 'row', gap: 16, paddingBottom: 12 },
  formColumn: { flex: 1 },
  rightColumn: { width: RIGHT_COLUMN_WIDTH },
  fundingSlot: { height: 28, marginBottom: 8, alignItems: 'flex-end', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 10 },
  tabs: { flexDirection: 'row', gap: 16, paddingBottom: 6 },
  tab: { flexDirection: 'row', alignItems: 'center' },
  tabText: { fontSize: 14, fontWeight: '600' },
  indicator: { position: 'absolute', left: 0, bottom: 0, width: 24, height: 2, borderRadius: 1 },
  filterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, minHeight: 40 },
  smallButton: { height: 24, borderRadius: 12, paddingHorizontal: 10, justifyContent: 'center' },
  smallButtonText: { fontSize: 12, fontWeight: '500' },
});

export default TxFlowPerpTradeContent;
