/**
 * The trade history of the account's perps master address: fills, funding payments and open
 * positions on three pages under one tab bar. Lists come from time windows of the info API and
 * from the live history stream.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSelector } from 'react-redux';

import { HyperliquidWsSubscriberId } from '@/features/perp/perpConstants';
import { selectPerpCoinToAssetMap, type PerpRootState } from '@/features/perp/perpSelectors';
import type { PerpAssetInfo } from '@/features/perp/perpSlice';
import { useHyperliquidMasterAddress } from '@/features/perp/hooks/useHyperliquidMasterAddress';
import { PerpShareSheet } from '@/features/perp/components/positions/PerpShareSheet';
import { getAppRouter } from '@/shell/navigation/router';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpUserFillCard, PerpUserFundingRateCard } from './PerpHistoryCards';
import { PositionsTab } from './PerpHistoryPositions';
import { PerpTradeHistoryCardSkeleton } from './PerpTradeHistoryCardSkeleton';
import {
  applyFillsHandOver,
  applyFundingsHandOver,
  calcFillsSummary,
  calcFundingSummary,
  formatSummaryFee,
  formatSummaryPnl,
  fundingKey,
  mapOneFill,
  mapOneFunding,
  mergeFills,
  mergeFundings,
  type PerpUserFill,
  type PerpUserFunding,
} from './perpHistoryRecords';
import { useHyperliquidTradeHistoryStream } from './tradeHistoryStream';
import { usePerpHistoryPages } from './usePerpHistoryPages';

/**
 * The const and the type share one name, so a caller can use the keys as values and as a type.
 * PAGE_OF and the isVisible checks below spell the same texts by hand, so a changed value must be
 * changed there too.
 */
export const PerpTradeHistoryTab = { Fills: 'fills', Funding: 'funding', Positions: 'positions' } as const;
export type PerpTradeHistoryTab = (typeof PerpTradeHistoryTab)[keyof typeof PerpTradeHistoryTab];

const TABS = [
  { key: PerpTradeHistoryTab.Fills, title: 'Fills' },
  { key: PerpTradeHistoryTab.Funding, title: 'Funding Rate' },
  { key: PerpTradeHistoryTab.Positions, title: 'Positions' },
] as const;
/**
 * The page index of each tab. It must match the order of TABS and of the pager's children: a tab
 * press reads the index from here, while a page event reads the key back from TABS by index.
 */
const PAGE_OF: Record<string, number> = { fills: 0, funding: 1, positions: 2 };
const SCROLL_EVERY_MS = 400;
/**
 * Distance from the end of the content, in layout units, at which the next page is asked for, so
 * that older records can arrive before the user reaches the bottom.
 */
const LOAD_MORE_BEFORE_END = 200;

type AssetMap = Record<string, PerpAssetInfo>;

/** The asset record of a coin, under its full name or the part after the colon. */
function assetOf(coin: string, map: AssetMap): PerpAssetInfo | undefined {
  // The full name wins, so "xyz:GOLD" takes its own record when the map has one, even if "GOLD" is
  // listed as well.
  const direct = map[coin];
  if (direct) return direct;
  const colon = coin.indexOf(':');
  // For "xyz:TSLA" the colon is at 3, so the text from 4 on, "TSLA", is looked up. A name without
  // a colon that missed above gives undefined.
  return colon >= 0 ? map[coin.slice(colon + 1)] : undefined;
}

function szDecimalsOf(coin: string, map: AssetMap): number | undefined {
  return assetOf(coin, map)?.szDecimals;
}

/**
 * A price of 0 is kept and becomes "0"; a plain truthiness test would lose it.
 */
const markPxText = (px: unknown): string | undefined => (px === undefined || px === null || px === '' ? undefined : String(px));

/**
 * Takes the map first and returns the lookup, so that one memo on the map yields a function whose
 * identity changes with the map alone. An icon that is empty or not a string counts as no icon.
 */
export const getTokenIconFor = (map: AssetMap) => (coin: string): string | undefined => {
  const icon = (assetOf(coin, map)?.universeItem as { icon?: unknown } | undefined)?.icon;
  return typeof icon === 'string' && icon ? icon : undefined;
};

/**
 * Zero takes the buy colour, which agrees with the "+" that the formatter puts before zero. The
 * fees are expected with their sign already turned, as the summary functions return them, so a
 * cost reads with a minus.
 */
export function SummaryCard({ pnl, fees, showFees = true }: { pnl: number; fees: number; showFees?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.summary} testID="perp-history-summary">
      <View style={styles.summaryRow}>
        <GlobalText style={[styles.summaryLabel, { color: colors.labelColorTertiary }]}>Today&apos;s Realized PNL</GlobalText>
        <GlobalText style={[styles.summaryValue, { color: pnl >= 0 ? colors.systemBuy : colors.colorFall }]} testID="perp-history-summary-pnl">
          {formatSummaryPnl(pnl)}
        </GlobalText>
      </View>
      {showFees ? (
        <View style={styles.summaryRow}>
          <GlobalText style={[styles.summaryLabel, { color: colors.labelColorTertiary }]}>Today&apos;s Total Fees</GlobalText>
          <GlobalText style={[styles.summaryValue, { color: colors.labelColorPrimary }]} testID="perp-history-summary-fees">
            {formatSummaryFee(fees)}
          </GlobalText>
        </View>
      ) : null}
    </View>
  );
}

interface ListConfig<T> {
  /**
   * Chooses the list that the paging hook loads, and ends the test ids of the list and its empty
   * state.
   */
  kind: 'fills' | 'funding';
  map: (entry: unknown) => T | null;
  /**
   * Used as a memo dependency in HistoryList, as is summary, so both need a stable identity or the
   * list is merged and summed again on each render.
   */
  merge: (pages: { live: T[] | undefined; first: T[] | undefined; older: T[] }, map: AssetMap) => T[];
  summary: (records: T[]) => { pnl: number; fees: number };
  showFees: boolean;
  emptyTitle: string;
  emptyDescription: string;
  /**
   * The result goes straight into the children of the list, so the returned element must carry its
   * own key.
   */
  render: (record: T, index: number) => React.ReactNode;
}

/**
 * Joins two sources for one tab: the pages that the hook fetches and the live records handed down
 * by the screen. The config supplies what differs between fills and funding, so paging, the
 * loading states and the scroll rule exist once.
 */
function HistoryList<T>({ hlMasterAddress, isVisible, live, config, coinToAssetMap }: { hlMasterAddress: string; isVisible: boolean; live: T[] | undefined; config: ListConfig<T>; coinToAssetMap: AssetMap }) {
  const pages = usePerpHistoryPages<T>(config.kind, hlMasterAddress, isVisible, config.map);
  const { merge, summary } = config;
  // An empty live list is not the same as an undefined one: the merge functions fall back to the
  // first page when live is undefined, while [] already hides that page.
  const records = useMemo(() => merge({ live, first: pages.firstPage, older: pages.olderPages }, coinToAssetMap), [merge, live, pages.firstPage, pages.olderPages, coinToAssetMap]);
  // The sums run over the merged list and not over its sources, so a record that the merge drops,
  // such as one of an unknown market, does not count.
  const totals = useMemo(() => summary(records), [summary, records]);
  const lastScroll = useRef(0);
  const hasRecords = records.length > 0;
  // Either source is enough, and an empty array counts as loaded; otherwise an account without
  // history would stay on the skeleton.
  const hasLoaded = pages.firstPage !== undefined || live !== undefined;
  // The second part brings the skeleton back while an empty list loads again. With records on
  // screen a reload keeps them and shows the refresh spinner instead.
  const showSkeleton = !hasLoaded || (pages.loading && !hasRecords);
  const { hasMore, loading, loadingMore, loadMore } = pages;

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const now = Date.now();
      // The time is kept in a ref, so noting it causes no render. Events at 0, 16 and 32 ms lead
      // to one check, and the next one can run from 400 ms on.
      if (now - lastScroll.current < SCROLL_EVERY_MS) return;
      lastScroll.current = now;
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      // With a view 700 high and content of 2000, loading starts at offset 1100, since 1100 + 700
      // reaches 2000 - 200. The loading flags hold back a further request while a first load, a
      // refresh or an older page is still on its way.
      if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_BEFORE_END && hasMore && !loading && !loadingMore) loadMore();
    },
    [hasMore, loading, loadingMore, loadMore],
  );

  return (
    <ScrollView
      testID={`perp-history-list-${config.kind}`}
      contentContainerStyle={styles.list}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={showSkeleton ? undefined : <RefreshControl refreshing={loading && hasRecords} onRefresh={pages.refresh} />}
    >
      {showSkeleton ? (
        <PerpTradeHistoryCardSkeleton />
      ) : hasRecords ? (
        <>
          <SummaryCard pnl={totals.pnl} fees={totals.fees} showFees={config.showFees} />
          {records.map(config.render)}
        </>
      ) : !loading ? (
        <Empty type="no-data" title={config.emptyTitle} description={config.emptyDescription} testID={`perp-history-empty-${config.kind}`} />
      ) : null}
      {loadingMore ? <LoadingIcon size={24} testID="perp-history-loading-more" /> : null}
    </ScrollView>
  );
}

/**
 * Owns the state that the pages share: the active tab, both live lists and the fill to share. The
 * live lists sit here and not in HistoryList because one stream subscription feeds both of them.
 */
export function PerpTradeHistory() {
  const { hlMasterAddress } = useHyperliquidMasterAddress({ eager: true });
  const coinToAssetMap = useSelector((s: PerpRootState) => selectPerpCoinToAssetMap(s)) as AssetMap;
  const { width } = useWindowDimensions();
  const pager = useRef<HorizontalPagerHandle>(null);
  const [activeKey, setActiveKey] = useState<PerpTradeHistoryTab>(PerpTradeHistoryTab.Fills);
  // Undefined until the stream first hands records over, which lets HistoryList tell "nothing
  // received yet" from "received, but empty". The funding list follows the same rule.
  const [wsFills, setWsFills] = useState<PerpUserFill[] | undefined>(undefined);
  const [wsFundings, setWsFundings] = useState<PerpUserFunding[] | undefined>(undefined);
  // Set by the share action of a fill card and cleared when the sheet closes; the mark price below
  // is looked up from its coin.
  const [sharedFill, setSharedFill] = useState<PerpUserFill | null>(null);

  // An empty address turns the stream off. Both callbacks use the updater form of the setter, so
  // they work on the latest list and need no dependencies, which keeps their identity fixed across
  // renders. When an update holds nothing new, the hand-over returns the current list itself and
  // React sees no change of state.
  useHyperliquidTradeHistoryStream({
    userAddress: hlMasterAddress || undefined,
    isActive: hlMasterAddress !== '',
    subscriberId: HyperliquidWsSubscriberId.PerpTradeHistory,
    onFills: useCallback((records: PerpUserFill[], snap: boolean) => setWsFills((cur) => applyFillsHandOver(cur, records, snap)), []),
    onFundings: useCallback((records: PerpUserFunding[], snap: boolean) => setWsFundings((cur) => applyFundingsHandOver(cur, records, snap)), []),
  });

  const getTokenIcon = useMemo(() => getTokenIconFor(coinToAssetMap), [coinToAssetMap]);
  // Memoized because HistoryList depends on the functions in it: a fresh object on each render
  // would bring a new summary function and repeat the sums.
  const fillsConfig = useMemo<ListConfig<PerpUserFill>>(
    () => ({
      kind: 'fills',
      map: mapOneFill,
      merge: mergeFills,
      // Leaves out the second argument, so "now" is read when the sums are made and not when this
      // config is built.
      summary: (r) => calcFillsSummary(r),
      showFees: true,
      emptyTitle: 'No fill records yet.',
      emptyDescription: 'Your completed trades will appear here.',
      render: (fill) => (
        <PerpUserFillCard key={fill.tid} fill={fill} tokenIcon={getTokenIcon(fill.coin)} szDecimals={szDecimalsOf(fill.coin, coinToAssetMap)} onShare={() => setSharedFill(fill)} />
      ),
    }),
    [getTokenIcon, coinToAssetMap],
  );
  // The coin map is not named as a dependency because it is reached through getTokenIcon alone,
  // which is rebuilt when the map changes.
  const fundingConfig = useMemo<ListConfig<PerpUserFunding>>(
    () => ({
      kind: 'funding',
      map: mapOneFunding,
      merge: mergeFundings,
      // The result also holds the payments made as fees, but showFees is false, so the card shows
      // the net PnL row alone.
      summary: (r) => calcFundingSummary(r),
      showFees: false,
      emptyTitle: 'No funding rate records yet.',
      emptyDescription: 'Your funding payments will appear here.',
      // The index is part of the key because a snapshot is taken over without a check for
      // duplicates, so two rows may have the same fundingKey.
      render: (item, i) => <PerpUserFundingRateCard key={`${fundingKey(item)}-${i}`} item={item} tokenIcon={getTokenIcon(item.delta.coin)} />,
    }),
    [getTokenIcon],
  );

  // Moves the pager as well as the highlighted tab, because the pager is driven through its ref
  // and not by activeKey. A key missing from PAGE_OF would lead to the first page.
  const onTab = useCallback((key: PerpTradeHistoryTab) => {
    pager.current?.setPage(PAGE_OF[key] ?? 0);
    setActiveKey(key);
  }, []);
  // Lets a swipe move the tab highlight. After a tab press, the event for the requested page sets
  // the key that is already active, which changes nothing. An index outside TABS falls back to
  // fills.
  const onPage = useCallback((index: number) => setActiveKey(TABS[index]?.key ?? PerpTradeHistoryTab.Fills), []);

  // The address is part of the key of both history lists, so another account mounts new lists and
  // the scroll clock and paging state of the former one are dropped.
  return (
    <View style={styles.root} testID="perp-trade-history">
      <StatusBar title="Trade History" onBackPress={() => getAppRouter()?.back()} />
      <Tabs items={TABS} activeKey={activeKey} onChange={onTab} showGradientMask={false} tabTextFontSize={15} tabTextLineHeight={22} />
      <HorizontalPager ref={pager} width={width} initialPage={0} onPageSelected={onPage} testID="perp-history-pager">
        <HistoryList key={`fills-${hlMasterAddress}`} hlMasterAddress={hlMasterAddress} isVisible={activeKey === 'fills'} live={wsFills} config={fillsConfig} coinToAssetMap={coinToAssetMap} />
        <HistoryList key={`funding-${hlMasterAddress}`} hlMasterAddress={hlMasterAddress} isVisible={activeKey === 'funding'} live={wsFundings} config={fundingConfig} coinToAssetMap={coinToAssetMap} />
        <PositionsTab hlMasterAddress={hlMasterAddress} isVisible={activeKey === 'positions'} />
      </HorizontalPager>
      <PerpShareSheet
        closeFill={sharedFill}
        hlMasterAddress={hlMasterAddress}
        markPricePx={sharedFill ? markPxText(coinToAssetMap[sharedFill.coin]?.markPx) : undefined}
        onClose={() => setSharedFill(null)} />
    </View>
  );
}

export default PerpTradeHistory;

const styles = StyleSheet.create({
  root: { flex: 1 },
  list: { padding: 16, gap: 16 },
  summary: { gap: 6 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between' },
  summaryLabel: { fontSize: 14, lineHeight: 20 },
  summaryValue: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
