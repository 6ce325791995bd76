import { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { RewardsFilterChips } from '../components/RewardsFilterChips';
import { useLazyGetVoucherListQuery, VoucherType, type FeeRebateVoucher } from '../feeRebateVoucherApi';
import {
  BadgeTone,
  formatDiscountPercent,
  formatLimitUsd,
  formatVoucherExpiry,
  getVoucherBadge,
  isVoucherDimmed,
  selectVouchersForFilter,
  toVoucherListFilter,
  toVoucherStatus,
  VOUCHER_FILTERS,
  VoucherFilter,
} from '../voucherFormat';
import { appendVoucherList, replaceVouchersByStatus, selectVoucherData, setVoucherList } from '../voucherSlice';

const PAGE_SIZE = 10;
const T = VoucherType.PerpsFeeRebate;

interface PageState {
  offset: number;
  hasMore: boolean;
  initialized: boolean;
}
type PageStates = Record<VoucherFilter, PageState>;
const freshPages = (): PageStates =>
  Object.fromEntries(VOUCHER_FILTERS.map(({ key }) => [key, { offset: 0, hasMore: true, initialized: false }])) as PageStates;

/** Whether another page may follow one of `count` items that ended at `offset`. */
export function hasMorePages(filter: VoucherFilter, offset: number, count: number, total: number | null | undefined): boolean {
  if (filter !== VoucherFilter.All || total === null || total === undefined) return count >= PAGE_SIZE;
  return offset < total;
}

export function getBadgeStyle(tone: string, colors: ThemeColors): { bg: string; color: string } {
  if (tone === BadgeTone.Success) return { bg: colors.systemBuyAlphaPrimary, color: colors.systemBuyDark };
  if (tone === BadgeTone.Warning) return { bg: colors.systemYellowAlphaPrimary, color: colors.systemYellowDark };
  return { bg: colors.fillColorSecondary, color: colors.labelColorTertiary };
}

export function VoucherTicket({ voucher }: { voucher: FeeRebateVoucher }) {
  const colors = useTheme();
  const gradientId = `voucherGlow-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const dimmed = isVoucherDimmed(voucher.status);
  const badge = getVoucherBadge(voucher.status);
  const badgeStyle = getBadgeStyle(badge.tone, colors);
  const faint = dimmed ? colors.labelColorQuaternary : colors.labelColorTertiary;
  return (
    <View testID={`voucher-ticket-${voucher.voucherId}`} style={[styles.ticket, { backgroundColor: colors.cardColorActive }]}>
      {!dimmed ? (
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
          <Defs>
            <RadialGradient id={gradientId} cx="65%" cy="100%" rx="70%" ry="90%">
              <Stop offset="0" stopColor={colors.systemBluePrimary} stopOpacity={0.14} />
              <Stop offset="1" stopColor={colors.systemBluePrimary} stopOpacity={0} />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
        </Svg>
      ) : null}
      <View style={styles.ticketRow}>
        <GlobalText numberOfLines={1} style={{ color: dimmed ? colors.labelColorTertiary : colors.labelColorPrimary }}>
          Fee Discount · Perps
        </GlobalText>
        <View style={[styles.badge, { backgroundColor: badgeStyle.bg }]}>
          <GlobalText testID={`voucher-ticket-${voucher.voucherId}-badge`} style={[styles.badgeText, { color: badgeStyle.color }]}>
            {badge.label}
          </GlobalText>
        </View>
      </View>
      <View style={styles.discountRow}>
        <GlobalText style={[styles.discount, { color: dimmed ? colors.labelColorTertiary : colors.labelColorPrimary }]}>{formatDiscountPercent(voucher.discountRate)}</GlobalText>
        <GlobalText style={{ color: dimmed ? colors.labelColorQuaternary : colors.labelColorTertiary }}> OFF</GlobalText>
      </View>
      <GlobalText numberOfLines={1} style={[styles.meta, { color: faint }]}>
        {`Limit ${formatLimitUsd(voucher.quotaNotional)} · ${formatVoucherExpiry(voucher.expiredAt)}`}
      </GlobalText>
      <View style={[styles.notch, styles.notchLeft, { backgroundColor: colors.background }]} />
      <View style={[styles.notch, styles.notchRight, { backgroundColor: colors.background }]} />
    </View>
  );
}

/** The trader's fee-discount vouchers by status, ten at a time, kept in the voucher slice. */
export function MyVouchersTab({ address }: { address: string }) {
  const dispatch = useAppDispatch();
  const [fetchList] = useLazyGetVoucherListQuery();
  const entrySelector = useMemo(() => selectVoucherData(address, T), [address]);
  const entry = useAppSelector(entrySelector);
  const [filter, setFilter] = useState<VoucherFilter>(VoucherFilter.All);
  const [pages, setPages] = useState<{ address: string; states: PageStates }>(() => ({ address, states: freshPages() }));
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const inFlight = useRef(false);

  // A new address starts every filter afresh.
  const states = pages.address === address ? pages.states : freshPages();
  if (pages.address !== address) setPages({ address, states });
  const shown = useMemo(() => selectVouchersForFilter((entry?.voucherList ?? []) as FeeRebateVoucher[], filter), [entry, filter]);

  const setPage = useCallback((key: VoucherFilter, next: PageState) => {
    setPages((prev) => ({ address: prev.address, states: { ...prev.states, [key]: next } }));
  }, []);

  const fetchPage = useCallback(
    async (key: VoucherFilter, offset: number, mode: 'append' | 'replace') => {
      const page = await fetchList({ address, voucherType: T, filter: toVoucherListFilter(key), limit: PAGE_SIZE, offset }, false).unwrap().catch(() => ({ items: [], total: 0, limit: 0, offset: 0 }));
      const status = toVoucherStatus(key);
      if (mode === 'append') dispatch(appendVoucherList(status ? { address, voucherType: T, items: page.items } : { address, voucherType: T, items: page.items, total: page.total }));
      else if (!status) dispatch(setVoucherList({ address, voucherType: T, items: page.items, total: page.total }));
      else dispatch(replaceVouchersByStatus({ address, voucherType: T, status, items: page.items }));
      return { count: page.items.length, total: page.total };
    },
    [address, dispatch, fetchList],
  );

  const loadMore = useCallback(
    async (key: VoucherFilter, forced: boolean, state: PageState) => {
      if (!address || inFlight.current || (!forced && !state.hasMore)) return;
      inFlight.current = true;
      setLoadingMore(true);
      try {
        const { count, total } = await fetchPage(key, state.offset, 'append');
        const offset = state.offset + count;
        setPage(key, { offset, hasMore: hasMorePages(key, offset, count, total), initialized: true });
      } finally {
        inFlight.current = false;
        setLoadingMore(false);
      }
    },
    [address, fetchPage, setPage],
  );

  const active = states[filter];
  useEffect(() => {
    if (!address || inFlight.current || active.initialized) return;
    // A status filter pages through its own list from its first item: the vouchers of that status
    // already held (from the "all" pages) say nothing about where its pages stand on the server.
    const n = filter === VoucherFilter.All ? shown.length : 0;
    const state = { offset: n, hasMore: n === 0 || hasMorePages(filter, n, PAGE_SIZE, entry?.total ?? null), initialized: true };
    setPage(filter, state);
    if (n === 0) void loadMore(filter, true, state);
    else if (n < 8 && state.hasMore) void loadMore(filter, false, state);
  }, [address, filter, shown.length, entry, active.initialized, loadMore, setPage]);

  const refresh = useCallback(async () => {
    if (!address || inFlight.current) return;
    inFlight.current = true;
    setRefreshing(true);
    try {
      const { count, total } = await fetchPage(filter, 0, 'replace');
      setPage(filter, { offset: count, hasMore: hasMorePages(filter, count, count, total), initialized: true });
    } finally {
      inFlight.current = false;
      setRefreshing(false);
    }
  }, [address, fetchPage, filter, setPage]);

  const initialLoading = loadingMore && !refreshing && shown.length === 0;
  return (
    <View style={styles.flex}>
      <RewardsFilterChips items={VOUCHER_FILTERS} activeKey={filter} onChange={setFilter} testID="voucher-filter" />
      <FlatList
        testID="my-vouchers-list"
        data={shown}
        keyExtractor={(v) => v.voucherId}
        renderItem={({ item }) => <VoucherTicket voucher={item} />}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.listContent}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
        onEndReachedThreshold={0.3}
        onEndReached={() => {
          if (shown.length > 0) void loadMore(filter, false, states[filter]);
        }}
        ListFooterComponent={loadingMore && !refreshing && shown.length > 0 ? <LoadingIcon size={24} testID="my-vouchers-more" /> : null}
        ListEmptyComponent={
          address && active.initialized && !loadingMore && !refreshing ? <Empty type="no-data" title="No vouchers yet." /> : null
        }
      />
      {initialLoading ? (
        <View pointerEvents="none" style={styles.centre}>
          <LoadingIcon testID="my-vouchers-loading" />
        </View>
      ) : null}
    </View>
  );
}

const Separator = () => <View style={{ height: 12 }} />;

const styles = StyleSheet.create({
  flex: { flex: 1 },
  listContent: { padding: 16 },
  centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  ticket: { height: 118, borderRadius: 8, padding: 16, overflow: 'hidden', justifyContent: 'space-between' },
  ticketRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 4 },
  badgeText: { fontSize: 12 },
  discountRow: { flexDirection: 'row', alignItems: 'baseline' },
  discount: { fontSize: 28, fontWeight: '700' },
  meta: { fontSize: 12 },
  notch: { position: 'absolute', width: 20, height: 20, borderRadius: 10, top: 49 },
  notchLeft: { left: -10 },
  notchRight: { right: -10 },
});
