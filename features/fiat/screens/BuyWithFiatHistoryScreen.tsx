/*
 * Lists the on-ramp orders of the active account under day headings, with paging and pull to
 * refresh. `load` fetches one page, extends or replaces the running list in the `shown` ref, and
 * copies the result with its arrival time into state, from which the day sections are derived. The
 * other refs hold what overlapping async calls must read at once: the next cursor, whether more
 * may follow, whether a request is running, and a generation number that lets answers from before
 * a refresh be dropped. Pressing a row opens the detail route with the order's id and address.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { getAppRouter } from '@/shell/navigation/router';
import { Badge } from '@/ui/components/controls/Badge';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useWallet } from '@/wallet/context/WalletContext';

import { useLazyGetOnrampOrdersQuery } from '../api';
import { errorText } from '../hooks/useOnrampContinue';
import '../onrampTexts';
import { isFulfilled, isRejectedOrExpired, ORDER_STATE, type OnrampOrder } from '../onrampTypes';
import { capitalize, formatCrypto, formatFiat } from '../services/onrampFormat';
import { formatOrderTime, groupByDate, ORDER_PAGE_SIZE, orderAddressList, type OrderSection } from '../services/orderHistory';

export const HISTORY_DETAIL_ROUTE = '/history-detail';

export function ProcessingBadge() {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <View style={[styles.processing, { backgroundColor: colors.systemYellowAlphaPrimary }]}>
      <View style={[styles.processingDot, { backgroundColor: colors.systemYellowDark }]} />
      <GlobalText style={[styles.processingText, { color: colors.systemYellowDark }]}>{t('onramp.processing')}</GlobalText>
    </View>
  );
}

/**
 * Maps the backend's state to a badge: 3 shows completed, 4 rejected and 5 expired. Everything
 * else, including a missing or unknown state, falls through to the processing badge, so a newly
 * added state shows as processing until it is handled here.
 */
export function OrderStateBadge({ state }: { state: unknown }) {
  const { t } = useTranslation();
  const colors = useTheme();
  if (isFulfilled(state)) return <Badge type="success" text={t('onramp.completed')} iconLeft={<IconFont name="icon-a-IconCheck" size={12} color={colors.systemGreenDark} />} />;
  if (isRejectedOrExpired(state)) {
    return (
      <Badge
        type="danger"
        text={state === ORDER_STATE.EXPIRED ? t('onramp.expired') : t('onramp.rejected')}
        iconLeft={<IconFont name="icon-a-IconCrossLine" size={12} color={colors.systemRedDark} />}
      />
    );
  }
  return <ProcessingBadge />;
}

/**
 * The optional call on the router makes a press do nothing while there is no router.
 */
export function TransactionRow({ item }: { item: OnrampOrder }) {
  const colors = useTheme();
  return (
    <Pressable
      testID={`onramp-order-${item.order_id}`}
      onPress={() => getAppRouter()?.push({ pathname: HISTORY_DETAIL_ROUTE, params: { order_id: item.order_id, address: item.address } })}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.7 : 1 }]}
    >
      <View style={[styles.iconHolder, { backgroundColor: colors.fillColorSecondary }]}>
        <IconFont name="icon-a-NameWalletStateDef" size={16} color={colors.labelColorPrimary} />
      </View>
      <View style={styles.grow}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Buy {item.destination_currency}</GlobalText>
        <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>
          Via {capitalize(item.provider)} · {formatOrderTime(item.create_time)}
        </GlobalText>
        <View style={styles.badge}>
          <OrderStateBadge state={item.state} />
        </View>
      </View>
      <View style={styles.right}>
        <GlobalText style={[styles.title, { color: colors.systemBuy }]}>
          +{formatCrypto(item.destination_amount)} {item.destination_currency}
        </GlobalText>
        <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>
          {item.source_currency} {formatFiat(item.source_amount)}
        </GlobalText>
      </View>
    </Pressable>
  );
}

/** Every on-ramp order of the active account's addresses, by day, twenty at a time. */
export function BuyWithFiatHistoryScreen() {
  const { t } = useTranslation();
  const colors = useTheme();
  const { getActiveAccount } = useWallet();
  // `load` depends on this string. An equal string on the next render keeps `load` the same
  // function, while a changed one rebuilds it and so makes the effect below fetch again.
  const addresses = orderAddressList(getActiveAccount()?.addresses);
  const [trigger, { isFetching }] = useLazyGetOnrampOrdersQuery();
  // `at` is when the list arrived. Grouping uses it instead of the current time, so an order moves
  // from today to yesterday only after another successful load.
  const [orders, setOrders] = useState<{ list: OnrampOrder[]; at: number }>({ list: [], at: 0 });
  const [refreshing, setRefreshing] = useState(false);
  const [initialLoading, setInitialLoading] = useState(true);
  // These are refs because `load` and `onEndReached` need the newest values at once, without
  // waiting for a render or being rebuilt.
  const cursor = useRef<string | undefined>(undefined);
  const more = useRef(true);
  const inFlight = useRef(false);
  const generation = useRef(0);
  // The same list as `orders.list`, kept where `load` can append to it. Reading the state instead
  // would make the list a dependency of `load`, and the effect would then fetch the first page
  // again after every page.
  const shown = useRef<OnrampOrder[]>([]);

  const load = useCallback(
    async (from?: string) => {
      // The list can report its end more than once while a page is on its way; a second request
      // with the same cursor would append the same orders twice.
      if (!addresses || inFlight.current) return;
      inFlight.current = true;
      const at = generation.current;
      try {
        const page = await trigger({ addresses, limit: ORDER_PAGE_SIZE, ...(from ? { cursor: from } : {}) }).unwrap();
        // A refresh during the request raises the generation, say from 0 to 1, so this answer,
        // started at 0, no longer matches and must not overwrite the newer list.
        if (generation.current !== at) return;
        const items = page.items ?? [];
        // With a cursor the page is appended; without one it is a first page and replaces the
        // list.
        const next = from ? [...shown.current, ...items] : items;
        shown.current = next;
        setOrders({ list: next, at: Date.now() });
        cursor.current = page.cursor || undefined;
        // More is expected only after a full page that came with a cursor. At twenty a page, 20
        // orders and a cursor go on, while 19 orders stop the paging even if a cursor came along.
        more.current = Boolean(page.cursor) && items.length === ORDER_PAGE_SIZE;
      } catch (error) {
        // Only a failed first page is announced. A failed later page leaves the cursor and `more`
        // as they were, so reaching the end again retries the same page.
        if (generation.current === at && !from) toast.danger(errorText(error, 'Failed to load orders'));
      } finally {
        inFlight.current = false;
        setInitialLoading(false);
      }
    },
    [addresses, trigger],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // All of this has to happen before `load` is called: a set `inFlight` would make it return at
    // once, and it notes the generation as it starts.
    generation.current += 1;
    inFlight.current = false;
    cursor.current = undefined;
    more.current = true;
    // `finally` stops the pull indicator whether the request succeeds, fails or is skipped for
    // lack of addresses.
    void load().finally(() => setRefreshing(false));
  }, [load]);

  const onEndReached = useCallback(() => {
    // The cursor is checked as well, because `load` without one fetches the first page and would
    // replace the list instead of extending it.
    if (more.current && !isFetching && cursor.current) void load(cursor.current);
  }, [isFetching, load]);

  const sections: OrderSection[] = useMemo(() => groupByDate(orders.list, orders.at, { today: t('onramp.today'), yesterday: t('onramp.yesterday') }), [orders, t]);

  // The full-screen spinner gives way once the first attempt has ended, even in failure. After
  // that, paging shows the footer spinner, which is held back during a pull so that two indicators
  // don't show together. The empty notice waits until nothing is being fetched, so it doesn't
  // flash over a list that is still loading.
  return (
    <View testID="onramp-history-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title={t('onramp.history')} />
      {initialLoading ? (
        <View style={[styles.root, styles.centre]}>
          <LoadingIcon />
        </View>
      ) : (
        <SectionList
          testID="onramp-history-list"
          sections={sections}
          keyExtractor={(item) => item.order_id}
          renderItem={({ item }) => <TransactionRow item={item} />}
          renderSectionHeader={({ section }) => <GlobalText style={[styles.section, { color: colors.labelColorFifth }]}>{section.title}</GlobalText>}
          stickySectionHeadersEnabled={false}
          showsVerticalScrollIndicator={false}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.3}
          ListEmptyComponent={isFetching ? null : <Empty testID="onramp-history-empty" type="no-data" description={t('onramp.noHistory')} style={styles.empty} />}
          ListFooterComponent={isFetching && !refreshing ? <LoadingIcon size={24} style={styles.footer} /> : null}
        />
      )}
    </View>
  );
}

export default BuyWithFiatHistoryScreen;

const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  iconHolder: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  sub: { fontSize: 12 },
  badge: { flexDirection: 'row', marginTop: 4 },
  section: { fontSize: 12, paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  empty: { marginTop: 80 },
  footer: { alignSelf: 'center', marginVertical: 12 },
  processing: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  processingDot: { width: 4, height: 4, borderRadius: 2 },
  processingText: { fontSize: 11 },
});
