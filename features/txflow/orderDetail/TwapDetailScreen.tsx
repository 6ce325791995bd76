/**
 * The detail of one TWAP order: its rows and the sub-orders placed so far, on two pages. A running TWAP
 * is found among the open-order items and can be cancelled; a finished one comes from the TWAP history.
 */
import { useFocusEffect, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TxFlowPage, TxFlowTrackSource } from '@/core/analytics/trackingEnums';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { formatTwapDuration, formatTwapRunningTime, twapAvgFillPrice } from '@/features/txflow/data/txflowTwap';
import { formatDetailTime, formatDisplayFee, formatDisplayPrice, formatDisplaySize, formatPerpDisplayName, withUnit } from '@/features/txflow/format/txflowDisplay';
import {
  formatOrderDirection,
  formatOrderIdForDisplay,
  getTwapNoTradesHint,
  getTwapSliceFailureReason,
  getTwapSliceKey,
  getTwapSliceStatusView,
  getTwapStatusView,
  getTwapTerminationReason,
  type TxFlowOrderFields,
  type TxFlowTwapSlice,
} from '@/features/txflow/format/txflowOrderViews';
import { marginTags } from '@/features/txflow/openOrders/orderCardFields';
import { StatusReasonBadge, useCardTextStyles, ValueCell } from '@/features/txflow/openOrders/orderCardParts';
import type { TwapHistoryRecord } from '@/features/txflow/openOrders/TwapOrderCard';
import { OrderCenterList } from '@/features/txflow/orderCenter/OrderCenterList';
import { OrderDetailSkeleton } from '@/features/txflow/orderCenter/orderCenterSkeletons';
import type { OpenOrderItem, OpenOrderMarket } from '@/features/txflow/orders/openOrderItems';
import { useMarketResolver } from '@/features/txflow/records/recordAccessors';
import { useTwapHistoryRecords, useTwapSliceFillRecords } from '@/features/txflow/records/historyRecords';
import { useOpenOrderActions } from '@/features/txflow/records/useOpenOrderActions';
import { useOpenOrderItems } from '@/features/txflow/records/useOpenOrderItems';
import { useTrackTxFlowPageView } from '@/features/txflow/trading/useTrackTxFlowPageView';
import { getAppRouter } from '@/shell/navigation/router';
import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { Tabs } from '@/ui/components/tabs/Tabs';
import { useTheme } from '@/ui/components/theme/useTheme';
import { alert } from '@/ui/kit/alert';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { DetailRow, OrderDetailHeader } from './detailParts';
import { baseUnit, quoteUnit, textOf, TXFLOW_NUMBER_PLACEHOLDER, yesNo, type DetailMarket } from './detailValues';
import { DetailPlaceholder } from './DetailScreenFrame';

type TwapItem = Extract<OpenOrderItem<OpenOrderMarket>, { kind: 'twap' }>;
type Fields = TxFlowOrderFields & Record<string, unknown>;
const TAB_KEYS = ['details', 'trades'] as const;
type TabKey = (typeof TAB_KEYS)[number];
const TICK_MS = 1000;

const numberOf = (value: unknown): number | undefined => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
};

/** The current time, taken again every second while `running`. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return undefined;
    const id = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(id);
  }, [running]);
  return now;
}

export function TwapSliceCard({ slice, market, base }: { slice: TxFlowTwapSlice; market?: DetailMarket | null; base: string }) {
  const text = useCardTextStyles();
  const { t } = useTranslation();
  const fill = (slice.fill ?? {}) as Record<string, unknown>;
  const status = getTwapSliceStatusView(textOf(slice.status)?.trim());
  const reason = slice.failureReason ? getTwapSliceFailureReason(slice.failureReason) : undefined;
  const fee = formatDisplayFee(textOf(fill.fee), { trimZeros: true });
  return (
    <View style={styles.slice} testID={`twap-slice-${getTwapSliceKey(slice)}`}>
      <View style={styles.sliceTop}>
        <GlobalText style={text.caption}>{formatDetailTime(fill.time)}</GlobalText>
        <StatusReasonBadge status={status} reason={reason} />
      </View>
      <View style={styles.sliceCells}>
        <ValueCell label={t('txflowOrderDetail.size')} style={styles.cell}>
          <GlobalText testID="twap-slice-size" style={text.valueMedium}>{withUnit(formatDisplaySize(textOf(fill.sz), market), base)}</GlobalText>
        </ValueCell>
        <ValueCell label={t('txflowOrderDetail.avgFilledPrice')} style={styles.cell}>
          <GlobalText testID="twap-slice-price" style={text.valueMedium}>{formatDisplayPrice(textOf(fill.px), market)}</GlobalText>
        </ValueCell>
        <ValueCell label={t('txflowOrderDetail.fee')} align="right" style={styles.feeCell}>
          <GlobalText testID="twap-slice-fee" numberOfLines={1} style={text.valueMedium}>
            {withUnit(fee, textOf(fill.feeToken) || 'USDC')}
          </GlobalText>
        </ValueCell>
      </View>
    </View>
  );
}

function TwapRows({ twapId, state, market, live, now, finishedAt }: { twapId: string; state: Fields; market?: DetailMarket | null; live: boolean; now: number; finishedAt?: number | null }) {
  const colors = useTheme();
  const { t } = useTranslation();
  const base = baseUnit(market, state.coin);
  const quote = quoteUnit(market);
  const direction = formatOrderDirection(state);
  const avg = twapAvgFillPrice(textOf(state.executedNtl), textOf(state.executedSz));
  const minutes = numberOf(state.minutes) ?? 0;
  const start = numberOf(state.timestamp);
  const end = live ? now : (finishedAt ?? undefined);
  const running = end !== undefined && start !== undefined ? formatTwapRunningTime(start, minutes, end) : TXFLOW_NUMBER_PLACEHOLDER;
  const interval = numberOf(state.interval);
  return (
    <>
      <DetailRow testID="detail-order-id" label={t('txflowOrderDetail.orderId')} value={formatOrderIdForDisplay(twapId)} copyText={twapId} />
      <DetailRow testID="detail-created" label={t('txflowOrderDetail.created')} value={formatDetailTime(state.timestamp)} />
      <DetailRow
        testID="detail-order-type"
        label={t('txflowOrderDetail.orderType')}
        value={direction.label}
        valueColor={direction.tone === 'buy' ? colors.systemBuyLight : colors.systemSellLight}
      />
      <DetailRow
        testID="detail-filled-total"
        label={t('txflowOrderDetail.filledTotal')}
        value={`${formatDisplaySize(textOf(state.executedSz), market)} / ${withUnit(formatDisplaySize(textOf(state.sz), market), base)}`}
      />
      <DetailRow testID="detail-avg-fill-price" label={t('txflowOrderDetail.avgFillPrice')} value={avg ? withUnit(formatDisplayPrice(avg, market), quote) : TXFLOW_NUMBER_PLACEHOLDER} />
      <DetailRow testID="detail-running-time" label={t('txflowOrderDetail.runningTime')} value={`${running} / ${formatTwapDuration(minutes)}`} />
      <DetailRow testID="detail-interval" label={t('txflowOrderDetail.interval')} value={interval ? `${interval}s` : TXFLOW_NUMBER_PLACEHOLDER} />
      <DetailRow testID="detail-reduce-only" label={t('txflowOrderDetail.reduceOnly')} value={yesNo(state.reduceOnly)} />
    </>
  );
}

export function TwapDetailScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ twapId?: string; history?: string }>();
  const twapId = params.twapId ?? '';
  const historyPath = params.history === '1';

  const open = useOpenOrderItems({ refetchOnMount: false, pollingIntervalMs: 0, enabled: !historyPath });
  const liveItem = useMemo(() => open.items.find((item): item is TwapItem => item.kind === 'twap' && item.twapId === twapId), [open.items, twapId]);
  const live = !historyPath && !!liveItem;
  const [remembered, setRemembered] = useState<TwapItem | undefined>(undefined);
  if (liveItem && liveItem !== remembered) setRemembered(liveItem);
  const shown = liveItem ?? remembered;

  const openLoaded = open.lastUpdatedAt !== undefined && !open.isLoading;
  const history = useTwapHistoryRecords({ refetchOnMount: !historyPath, enabled: historyPath || (openLoaded && !liveItem) });
  const record = live ? undefined : (history.records as unknown as TwapHistoryRecord[]).find((r) => String(r.twapId) === twapId);
  const state = (record?.state ?? shown?.twap) as Fields | undefined;

  const { resolveMarket } = useMarketResolver();
  const market = (shown?.market ??
    (record?.state
      ? resolveMarket({ symbol: textOf(record.state.symbol), coin: textOf(record.state.coin), asset: numberOf(record.state.coin) })
      : undefined)) as DetailMarket | undefined;

  const statusText = record?.status ?? 'activated';
  const status = getTwapStatusView(statusText);
  const terminated = statusText.trim().toLowerCase() === 'terminated';

  const slices = useTwapSliceFillRecords(twapId || undefined, { live });
  const sorted = useMemo(() => [...slices.records].sort((a, b) => (numberOf(b.fill?.time) ?? 0) - (numberOf(a.fill?.time) ?? 0)), [slices.records]);

  const now = useNow(live);
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  useTrackTxFlowPageView(historyPath ? TxFlowPage.OrderDetail : TxFlowPage.OpenOrderDetail, focused, { market_symbol: market?.name });

  const done = useCallback(() => getAppRouter()?.back(), []);
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  const { cancellingKeys, cancel } = useOpenOrderActions(done, TxFlowTrackSource.OrderDetail, undefined, { confirmApproval });

  const [activeTab, setActiveTab] = useState<TabKey>('details');
  const pager = useRef<HorizontalPagerHandle | null>(null);
  const [pagerWidth, setPagerWidth] = useState(0);
  const onPagerLayout = useCallback((e: LayoutChangeEvent) => setPagerWidth(e.nativeEvent.layout.width), []);
  const onTabChange = useCallback((key: TabKey) => {
    setActiveTab(key);
    pager.current?.setPage(TAB_KEYS.indexOf(key));
  }, []);
  const onPageSelected = useCallback((index: number) => setActiveTab(TAB_KEYS[index] ?? 'details'), []);

  if (!state) {
    const loading = historyPath ? history.isLoading : open.isLoading;
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="twap-detail-screen">
        <StatusBar title={t('txflowOrderDetail.title')} />
        <DetailPlaceholder loading={loading} skeleton={<OrderDetailSkeleton />} />
      </View>
    );
  }

  const base = baseUnit(market, state.coin);
  const cancelling = liveItem ? cancellingKeys.has(liveItem.key) : false;
  const tabs = [
    { key: 'details' as const, title: t('txflowOrderDetail.twapDetails') },
    { key: 'trades' as const, title: t('txflowOrderDetail.trades', { count: sorted.length }) },
  ];
  const onStatusPress = terminated
    ? () => alert.show({ title: status.label, description: getTwapTerminationReason(record?.failureReason ?? undefined), buttonText: t('txflowOrderDetail.ok') })
    : undefined;

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="twap-detail-screen">
      <StatusBar title={t('txflowOrderDetail.title')} />
      <View style={styles.head}>
        <OrderDetailHeader large title={formatPerpDisplayName(market, textOf(state.coin) ?? '')} status={status} tags={marginTags(state)} onStatusPress={onStatusPress} />
      </View>
      <Tabs
        items={tabs}
        activeKey={activeTab}
        onChange={onTabChange}
        tabTextFontSize={15}
        tabTextLineHeight={22}
        showGradientMask={false}
        scrollActiveTabIntoView={false}
      />
      <View style={[styles.rule, { backgroundColor: colors.lineColorPrimary }]} />
      <View style={styles.fill} onLayout={onPagerLayout}>
        <HorizontalPager
          ref={pager as RefObject<HorizontalPagerHandle | null>}
          width={pagerWidth}
          initialPage={0}
          onPageSelected={onPageSelected}
          testID="twap-detail-pager"
          pageTestID={(i) => `twap-detail-page-${TAB_KEYS[i]}`}
        >
          <ScrollView key="details" style={styles.fill} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            <TwapRows twapId={twapId} state={state} market={market} live={live} now={now} finishedAt={record?.finishedAt} />
          </ScrollView>
          <View key="trades" style={styles.fill}>
            <OrderCenterList
              data={sorted}
              keyExtractor={getTwapSliceKey}
              renderItem={(slice) => <TwapSliceCard slice={slice} market={market} base={base} />}
              isLoading={slices.isLoading}
              isRefreshing={slices.isRefreshing}
              isError={slices.isError}
              onRefresh={slices.pullToRefresh}
              showEndFooter={false}
              emptyText={getTwapNoTradesHint(statusText)}
              testID="twap-slices"
            />
          </View>
        </HorizontalPager>
      </View>
      {live && liveItem ? (
        <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
          <Button testID="twap-detail-cancel" type="secondary" size="large" loading={cancelling} disabled={cancelling} onPress={() => void cancel(liveItem)}>
            {t('txflowOrderDetail.cancel')}
          </Button>
        </View>
      ) : null}
      {consentSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  head: { paddingHorizontal: 16, paddingTop: 8 },
  rule: { height: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16 },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  slice: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  sliceTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  sliceCells: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1 },
  feeCell: { flex: 1.4 },
});
