/*
 * Shows the stored swap history and fetches a newer list from the backend. The list, its loading
 * flag and its error live in the redux store, so rows from an earlier visit are there on the first
 * render. `load` is the one path to the network, used by the first visit, the Reload button and
 * pull-to-refresh, and its options decide which progress sign appears. Orders pass through
 * `toHistoryRow` before rendering, and a pressed row hands its original order to the detail route.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { formatToMDYDateTime } from '@/core/locale/time';
import { useAppDispatch } from '@/core/store/hooks';
import { swapApi } from '@/features/swap/api/swapApi';
import { st } from '@/features/swap/components/swapTexts';
import { getUserEVMAddress, getUserSolanaAddress, getUserTronAddress } from '@/features/swap/services/defaultTokens';
import { AMOUNT_THRESHOLD_DECIMALS } from '@/features/swap/swapConstants';
import {
  selectTransactionHistory,
  selectTransactionHistoryError,
  selectTransactionHistoryLoading,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import { setTransactionHistory, setTransactionHistoryError, setTransactionHistoryLoading } from '@/features/swap/swapSlice';
import type { SwapHistoryItem } from '@/features/swap/swapTypes';
import { Badge } from '@/ui/components/controls/Badge';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useMultiWallet, useWallet } from '@/wallet/context/WalletContext';

const TAG = '[SwapTransactionHistory]';

/**
 * Statuses other than `failed` and `success` end up as `pending`, so an unknown value from the
 * backend still renders as an unfinished order.
 */
export type HistoryRowStatus = 'failed' | 'completed' | 'pending';

/**
 * The amounts and the time are finished display text, sign and symbol included, so they are not
 * fit for arithmetic. `item` keeps the raw order for the detail route.
 */
export interface HistoryRow {
  id: string;
  name: string;
  time: string;
  sourceAmount: string;
  targetAmount: string;
  status: HistoryRowStatus;
  item: SwapHistoryItem;
}

/**
 * The same constant sets the decimals and the threshold below which a value is shown as
 * `<0.000001`. The cast only quiets the type checker: a row without a token passes undefined here.
 */
const amount = (value: unknown) => formatNumber(value as string, AMOUNT_THRESHOLD_DECIMALS, { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS, zeroDecimals: 0 });

/**
 * Builds a row without failing on a missing token, which leaves an empty symbol. Just the order
 * type `swap` names both sides; other types use the bridge text with the source symbol. For
 * example, a successful swap of 1 ETH into 3000 USDC becomes `ETH → USDC` with `+3,000 USDC` and
 * status `completed`.
 */
export function toHistoryRow(item: SwapHistoryItem): HistoryRow {
  const src = item.src_token?.symbol ?? '';
  const dest = item.dest_token?.symbol ?? '';
  return {
    id: item.order_id,
    name: item.order_type === 'swap' ? `${src} → ${dest}` : st('history.bridge', { symbol: src }),
    time: formatToMDYDateTime(item.tx_time),
    sourceAmount: `-${amount(item.src_token?.amount)} ${src}`,
    targetAmount: `+${amount(item.dest_token?.amount)} ${dest}`,
    status: item.tx_status === 'failed' ? 'failed' : item.tx_status === 'success' ? 'completed' : 'pending',
    item,
  };
}

/** Past swaps and bridges of the active account; the last list shows at once and refreshes behind it. */
export function SwapTransactionHistoryScreen() {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const { insets, safeAreaContentStyle } = useLayoutMetrics();
  const { getActiveAccount } = useWallet();
  const { isInitialized } = useMultiWallet();
  const items = useSelector((s: SwapRootState) => selectTransactionHistory(s)) as SwapHistoryItem[];
  const loading = useSelector((s: SwapRootState) => selectTransactionHistoryLoading(s));
  const error = useSelector((s: SwapRootState) => selectTransactionHistoryError(s));
  const [refreshing, setRefreshing] = useState(false);
  // Marks that this visit's automatic load has begun. It is a ref because it must outlive renders
  // without causing one.
  const started = useRef(false);
  const rows = useMemo(() => items.map(toHistoryRow), [items]);
  // Holds the newest account getter, so `load` can look up the account again after its await
  // instead of using the one from the render that created it.
  const accountRef = useRef(getActiveAccount);
  // Without a dependency list this runs after each render. It stands above the loading effect, so
  // the ref is current when the first load starts.
  useEffect(() => {
    accountRef.current = getActiveAccount;
  });

  // A pull shows its own spinner, while `showLoading` or an empty list turns on the full loading
  // state. With rows present and no option given, the refresh runs silently behind them.
  // `items.length` is a dependency because `haveRows` decides both the progress sign and what a
  // failure does.
  const load = useCallback(
    async ({ refresh = false, showLoading = false }: { refresh?: boolean; showLoading?: boolean } = {}) => {
      const haveRows = items.length > 0;
      if (refresh) setRefreshing(true);
      else if (showLoading || !haveRows) dispatch(setTransactionHistoryLoading(true));
      // With rows on screen the old error is left alone, since the error view is drawn only when
      // there are no rows.
      if (showLoading || !haveRows) dispatch(setTransactionHistoryError(null));
      try {
        // The account's EVM address on any listed EVM network: a build may list no "ethereum" at all.
        const account = accountRef.current;
        // The EVM address is required and also identifies the account in the check after the
        // request. Throwing inside the `try` sends a missing address through the same error
        // handling as a failed request.
        const evm = getUserEVMAddress(account);
        if (!evm) throw new Error(st('history.noAddress'));
        const solana = getUserSolanaAddress(account);
        const tron = getUserTronAddress(account);
        console.log(`${TAG} Fetching transaction history for address:`, evm, haveRows ? '(background refresh)' : '(initial load)');
        // `forceRefetch` passes over a cached answer, and `subscribe: false` leaves no cache
        // subscription to release. `unwrap` turns a failed request into a throw for the `catch`
        // below. The Solana and Tron addresses are left out of the query when the account has
        // none.
        const list = await dispatch(
          swapApi.endpoints.getSwapHistory.initiate(
            { address: evm, ...(solana ? { solana_address: solana } : {}), ...(tron ? { tron_address: tron } : {}) },
            { forceRefetch: true, subscribe: false },
          ),
        ).unwrap();
        // An answer for an account the user has left since is not theirs to see.
        if (getUserEVMAddress(accountRef.current) !== evm) return;
        console.log(`${TAG} Transaction history loaded:`, list.length, 'items');
        dispatch(setTransactionHistory(list));
      } catch (failure) {
        console.log(`${TAG} Failed to load transactions:`, failure);
        // A failed refresh keeps the rows. Without rows a message is stored: first that of an
        // `Error`, then that of a plain object, which is how a rejected request can arrive, and
        // last the general text.
        if (haveRows) console.log(`${TAG} Background refresh failed, keeping cached data`);
        else dispatch(setTransactionHistoryError((failure instanceof Error && failure.message) || (failure as { message?: string })?.message || st('history.loadFailed')));
      } finally {
        // This also runs after the early return for a changed account, so neither the loading
        // state nor the pull spinner is left on.
        dispatch(setTransactionHistoryLoading(false));
        setRefreshing(false);
      }
    },
    [dispatch, items.length],
  );

  // One load per visit, once the wallet records are read.
  useEffect(() => {
    // `load` gets a new identity when the number of items changes, which runs this effect again.
    // Without the ref the first answer could set off a second request.
    if (started.current || !isInitialized) return;
    started.current = true;
    // The load starts in a microtask, once the effect has returned, so its first dispatches don't
    // happen inside the effect itself.
    void Promise.resolve().then(() => load());
  }, [load, isInitialized]);

  const reload = () => {
    console.log(`${TAG} Retry button pressed, reloading transaction history`);
    void load({ showLoading: true });
  };

  // Route parameters travel as text, so the order is serialised to JSON and the detail route has
  // to parse it.
  const open = (row: HistoryRow) =>
    router.push({ pathname: '/(swap)/swap-transaction-detail', params: { orderId: row.id, historyItem: JSON.stringify(row.item) } } as never);

  let body;
  // Loading comes first and hides rows too. A silent refresh or a pull over existing rows never
  // sets the flag in `load`, which is why the list stays visible during those.
  if (loading) {
    body = (
      <View style={styles.state} testID="history-loading">
        <LoadingIcon size="large" />
        <GlobalText style={{ color: colors.labelColorTertiary }}>{st('history.loading')}</GlobalText>
      </View>
    );
  } else if (error && rows.length === 0) {
    // The text here is fixed; the stored error message only decides that this view appears.
    body = <Empty type="no-network" description={st('common.networkError')} buttonText={st('common.reload')} onButtonPress={reload} testID="history-error" />;
  } else if (rows.length === 0) {
    body = <Empty type="no-data" description={st('history.noData')} testID="history-empty" />;
  } else {
    // Completed orders carry no badge, and failed ones show no amounts, since a signed amount
    // would read as money moved. The received amount gets the buy colour only once the order is
    // completed.
    body = (
      <>
        {rows.map((row) => (
          <Pressable key={row.id} onPress={() => open(row)} style={({ pressed }) => [styles.row, pressed && styles.pressed]} testID={`history-row-${row.id}`}>
            <View style={styles.left}>
              <View style={styles.nameLine}>
                <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
                  {row.name}
                </GlobalText>
                {row.status === 'failed' ? <Badge type="danger" text={st('history.failed')} /> : null}
                {row.status === 'pending' ? <Badge type="default" text={st('history.pending')} /> : null}
              </View>
              <GlobalText style={[styles.time, { color: colors.labelColorTertiary }]}>{row.time}</GlobalText>
            </View>
            {row.status !== 'failed' ? (
              <View style={styles.right}>
                <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]}>{row.sourceAmount}</GlobalText>
                <GlobalText style={[styles.amount, { color: row.status === 'completed' ? colors.systemBuy : colors.labelColorTertiary }]}>{row.targetAmount}</GlobalText>
              </View>
            ) : null}
          </Pressable>
        ))}
        <GlobalText style={[styles.footer, { color: colors.labelColorTertiary }]}>{st('history.noMore')}</GlobalText>
      </>
    );
  }

  // The refresh control sits on the scroll view around the body, so pulling also works on the
  // empty and error views.
  return (
    <View style={[styles.root, { backgroundColor: colors.background, paddingTop: insets.top }]} testID="swap-history-screen">
      <StatusBar title={st('history.title')} />
      <ScrollView
        contentContainerStyle={[styles.content, safeAreaContentStyle, { paddingBottom: insets.bottom + 16 }]}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load({ refresh: true })} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` on the content lets a short body fill the screen, which the centred loading state
 * depends on. `minWidth: 0` and `flexShrink` let a long name be cut off instead of pushing the
 * amounts or a badge out of the row.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, flexGrow: 1 },
  state: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingVertical: 48 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  pressed: { opacity: 0.6 },
  left: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 15, fontWeight: '600', flexShrink: 1 },
  time: { fontSize: 12 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 14, fontWeight: '500' },
  footer: { textAlign: 'center', fontSize: 12, paddingVertical: 16 },
});

export default SwapTransactionHistoryScreen;
