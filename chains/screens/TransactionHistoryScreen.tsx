/*
 * Turns an account and the selected network into query arguments, the reply into prepared rows,
 * and the rows into one of five bodies: loading, network error, all hidden, no data or the list.
 * Vault moves and call labels are worked out over the whole list before a single row is titled,
 * because a title may depend on other records. The hide setting belongs to the caller: the screen
 * reads it and asks for a change through the callback. Pressing a row sends its record to the
 * detail route as JSON.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useGetAddressTransactionsQuery } from '@/chains/api/tokenApi';
import type { AddressTransaction, GetAddressTransactionsArgs } from '@/chains/api/tokenTypes';
import { getNetworkById } from '@/chains/network/networkLookups';
import { selectCurNetwork, type NetworkRootState } from '@/chains/network/networkSelectors';
import { TransactionRow } from '@/chains/screens/TransactionRow';
import {
  entryFromRecord,
  formatAmount,
  formatTimestamp,
  isIncoming,
  isZeroAmount,
  shortAddress,
} from '@/chains/screens/transactionEntry';
import { findCallLabels } from '@/chains/screens/callTitles';
import { findVaultMoves, vaultMoveTitle } from '@/chains/screens/vaultMoves';
import type { AccountLike } from '@/chains/screens/walletView';
import { CACHE_CONFIG } from '@/core/config';
import { Button } from '@/ui/components/button/Button';
import { Switch } from '@/ui/components/controls/Switch';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TransactionHistoryScreenProps {
  /** The active account of the active wallet. */
  account?: AccountLike | null;
  /** The active account's address on the selected network (its first address under "all"). */
  currentAddress?: string | null;
  /**
   * Owned by the caller. Left out, it counts as false, and a press on the switch changes nothing
   * until the caller passes a new value back.
   */
  hideZeroTransactions?: boolean;
  onHideZeroTransactionsChange?: (hide: boolean) => void;
}

/**
 * Finds the account's address on the record's own chain, since a list under "all" can mix networks
 * and currentAddress fits just one of them. Gives null when the network is unknown or the account
 * has no address on that chain.
 */
function ownAddressOf(record: AddressTransaction, account: AccountLike | null | undefined): string | null {
  const chainId = getNetworkById(record.network)?.chainId;
  if (!chainId) return null;
  return account?.addresses?.find((a) => a.chainId === chainId)?.address?.toLowerCase() ?? null;
}

/** The active account's on-chain history from the backend, in one request. */
export function TransactionHistoryScreen({ account, currentAddress, hideZeroTransactions = false, onHideZeroTransactionsChange }: TransactionHistoryScreenProps) {
  const router = useRouter();
  const colors = useTheme();
  const selected = useSelector((s: NetworkRootState) => selectCurNetwork(s));

  // Null means there is no address to ask for. The networks field is '' both when nothing is
  // selected and under "all". An account that also has a Tron address then asks with { address,
  // networks: '', tron_address }, while a missing Solana address adds no field.
  const args = useMemo<GetAddressTransactionsArgs | null>(() => {
    if (!currentAddress) return null;
    const byChain = (chainId: string) => account?.addresses?.find((a) => a.chainId === chainId)?.address;
    const solana = byChain('solana');
    const tron = byChain('tron');
    return {
      address: currentAddress,
      networks: !selected || selected.id === 'all' ? '' : selected.id,
      ...(solana ? { solana_address: solana } : {}),
      ...(tron ? { tron_address: tron } : {}),
    };
  }, [currentAddress, account, selected]);

  // A hook has to run on every render, so a filler argument goes in while args is null, and skip
  // keeps it from being requested.
  const query = useGetAddressTransactionsQuery(args ?? { address: '' }, {
    skip: !args,
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.list,
  });
  // RTK Query can keep the last result in data after the query is skipped, so the list is emptied
  // here when args is null. The memo also keeps one array between renders, which saves rebuilding
  // the rows.
  const records = useMemo(() => (args ? (query.data ?? []) : []), [args, query.data]);

  const rows = useMemo(() => {
    // A vault deposit reads as a transfer to the vault's address unless its legs are named together.
    const vaultMoves = findVaultMoves(records);
    // Shared by the labels and the rows, so the paid and received sides in a swap's title agree
    // with the sign on each row.
    const incomingOf = (record: AddressTransaction) => isIncoming(record, ownAddressOf(record, account));
    // Takes the full list: an approval finds its token's symbol in other records, and the legs of
    // a swap are joined by network and hash. Both legs of ETH paid for TUSD thus read "Swap ETH →
    // TUSD". The map is keyed by the record objects themselves, so lookups must use the same
    // objects, not copies.
    const calls = findCallLabels(records, incomingOf);
    // A vault move names the row first, then a call label, then the counterparty: the sender for
    // an incoming record, the recipient for an outgoing one. The index is part of the key because
    // the legs of one transaction share a hash.
    return records.map((record, index) => {
      const incoming = incomingOf(record);
      const move = vaultMoves.get(record);
      const call = calls.get(record);
      return {
        key: `api_tx_${index}_${record.tx_hash}`,
        title: move ? vaultMoveTitle(move) : (call?.title ?? shortAddress(incoming ? record.from_address : record.to_address)),
        time: formatTimestamp(record.tx_time),
        amount: call?.noAmount ? null : formatAmount(record.amount || '0'),
        symbol: record.symbol,
        incoming,
        zero: isZeroAmount(record.amount),
        record,
      };
    });
  }, [records, account]);
  // The zero flag comes from the raw amount, not the formatted text, so a tiny amount stays
  // listed. Approvals carry a zero amount and are hidden too.
  const visible = hideZeroTransactions ? rows.filter((r) => !r.zero) : rows;

  // RTK Query throws when refetch is called on a query that never started, which is the case while
  // args is null, so the wrapper does nothing then.
  const { refetch: refetchQuery } = query;
  const refetch = useCallback(() => (args ? refetchQuery() : undefined), [args, refetchQuery]);
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(refetch);

  /** The pressed record goes to the detail screen whole, as the entry that screen reads. */
  const handleTransactionPress = (record: AddressTransaction) => {
    // Direction is worked out by the same rule as for the row, so the detail entry and the pressed
    // row agree. Route params travel as strings, hence the JSON.
    const entry = entryFromRecord(record, record.tx_hash, isIncoming(record, ownAddressOf(record, account)));
    router.push({ pathname: '/transaction-detail', params: { transactionId: record.tx_hash, transactionData: JSON.stringify(entry) } } as never);
  };

  // The cache keeps the last request's error through a retry, so Retry stays on screen, busy, until it answers.
  const lastFailed = Boolean(args) && query.error !== undefined;
  // The order of the branches matters. A failed request takes over the body only when there are no
  // rows, so a failed refresh leaves the earlier list in place. The all-hidden case must come
  // before "No Data", since both have nothing visible.
  let body;
  if (args && query.isLoading && !lastFailed) {
    body = (
      <View style={styles.center}>
        <LoadingIcon size="large" />
        <GlobalText style={{ color: colors.labelColorTertiary }}>Loading transactions...</GlobalText>
      </View>
    );
  } else if (lastFailed && rows.length === 0) {
    body = (
      <View style={styles.center}>
        <Empty type="no-network" description="Network Error" />
        <Button size="medium" type="primary" loading={query.isFetching} disabled={query.isFetching} onPress={() => void refetch()} testID="history-retry">
          Retry
        </Button>
      </View>
    );
  } else if (hideZeroTransactions && rows.length > 0 && visible.length === 0) {
    body = <Empty type="no-data" description="No non-zero transactions" buttonText="Show all transactions" onButtonPress={() => onHideZeroTransactionsChange?.(false)} />;
  } else if (visible.length === 0) {
    body = <Empty type="no-data" description="No Data" />;
  } else {
    body = (
      <View>
        {visible.map((row) => (
          <TransactionRow key={row.key} incoming={row.incoming} title={row.title} time={row.time} amount={row.amount} symbol={row.symbol} onPress={() => handleTransactionPress(row.record)} testID="history-row" />
        ))}
        <GlobalText style={[styles.footer, { color: colors.labelColorTertiary }]}>No more data</GlobalText>
      </View>
    );
  }

  // The switch row depends on all rows, not the visible ones, so it can still be turned off when
  // everything is hidden. The Switch takes no touches itself: the press goes to the Pressable
  // around it, which makes the whole line one target.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar title="Transactions History" />
      {!query.isLoading && rows.length > 0 ? (
        <>
          <Pressable style={styles.hideRow} onPress={() => onHideZeroTransactionsChange?.(!hideZeroTransactions)} accessibilityRole="switch" testID="hide-zero-row">
            <View pointerEvents="none">
              <Switch value={hideZeroTransactions} />
            </View>
            <GlobalText style={{ color: colors.labelColorPrimary }}>Hide 0 transactions</GlobalText>
          </Pressable>
          <View style={[styles.divider, { backgroundColor: colors.borderColor }]} />
        </>
      ) : null}
      <ScrollView
        testID="history-list"
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />}
      >
        {body}
      </ScrollView>
    </View>
  );
}

export default TransactionHistoryScreen;

/**
 * In content, flexGrow lets a short body fill the scroll area, which gives center the height to
 * centre itself in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32, flexGrow: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingVertical: 48 },
  hideRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  divider: { height: 1 },
  footer: { textAlign: 'center', paddingVertical: 16, fontSize: 12 },
});
