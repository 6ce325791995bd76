/*
 * Shows one token of the active account: balance, address, a swap action and its transactions. The
 * token arrives as JSON in a route parameter; its balance and price are refreshed from `holdings`
 * when the same token is found there. Token and account together give the query arguments, and the
 * returned records become rows, titles and a set of rows shown without an amount, which go to the
 * transaction list. Each derived value is memoized on the one before it, so a new object early in
 * the chain recomputes the rest.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useGetAddressTransactionsQuery } from '@/chains/api/tokenApi';
import type { AddressToken, GetAddressTransactionsArgs } from '@/chains/api/tokenTypes';
import { getNetworkById } from '@/chains/network/networkLookups';
import { StickyTabs, TransactionList, type TokenTab } from '@/chains/screens/TokenTransactions';
import { findCallLabels } from '@/chains/screens/callTitles';
import { swapFromToken, tokenDetailSwap, type TokenDetailSwap } from '@/chains/screens/tokenDetailSwap';
import { formatAmount, isIncoming, toTokenTransactionEntry, writeClipboard, type TokenTransactionEntry } from '@/chains/screens/transactionEntry';
import { useTokenVaultMoveTitles } from '@/chains/screens/tokenVaultMoves';
import { activeAccount, type WalletDataLike } from '@/chains/screens/walletView';
import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';
import { Button } from '@/ui/components/button/Button';
import { formatFiatValueText } from '@/ui/components/format/balanceUsd';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast';

export interface AccountEntry {
  address: string;
  network: string;
  chainId: string;
  name?: string;
}

/** The active account, with the address it holds on the token's network. */
export function accountEntryFor(walletData: WalletDataLike | null | undefined, token: Pick<AddressToken, 'network'> | null): AccountEntry | null {
  const account = activeAccount(walletData);
  if (!account) return null;
  const addresses = account.addresses ?? [];
  // The token names its network by id while addresses carry a chain id, so the id is translated
  // first. An id missing from the network list is used as the chain id itself.
  const chainId = token?.network ? (getNetworkById(token.network)?.chainId ?? token.network) : undefined;
  // Matches by chain id or by network name. Without a token network or a match, the account's
  // first address is taken.
  const chosen = (chainId ? addresses.find((a) => a.chainId === chainId || a.network === token?.network) : undefined) ?? addresses[0];
  // 'No Address' is a marker as well as a text: the screen compares against it to decide whether
  // to query and to show the address row. Change both places together.
  return { name: account.name, address: chosen?.address ?? 'No Address', network: chosen?.network ?? 'Unknown', chainId: chosen?.chainId ?? 'unknown' };
}

/**
 * Turns a query error into a line for the user. Named statuses are tested first, then numeric HTTP
 * ones, so 503 reads 'Server error (503)'; then the error's own message, with a general text if
 * that is empty or absent. No error gives an empty string.
 */
export function queryErrorText(error: unknown): string {
  if (!error) return '';
  const e = error as { status?: unknown; message?: unknown };
  if (e.status === 'FETCH_ERROR') return 'Network error. Please check your connection.';
  if (e.status === 'TIMEOUT_ERROR') return 'Request timeout. Please try again.';
  if (typeof e.status === 'number') return `Server error (${e.status})`;
  if (typeof e.message === 'string') return e.message || 'Failed to load transactions';
  return 'Failed to load transactions';
}

export interface TokenDetailScreenProps {
  walletData?: WalletDataLike | null;
  /** Makes the token the swap's from-token and opens the swap; the trade feature supplies it. */
  onSwap?: TokenDetailSwap;
  copyText?: (text: string) => Promise<void>;
  /**
   * The account's holdings as home lists them now. The token's balance is read from its record
   * there (same network and contract), so the page shows what home shows; the record the page was
   * opened with is a copy of that moment and stands in only while the token is not among them.
   */
  holdings?: readonly AddressToken[];
}

/**
 * Contract addresses are compared without regard to case, since the same address can be written in
 * mixed or lower case. A missing contract equals an empty one, so two records without a contract
 * match if their network is the same.
 */
const sameToken = (a: Pick<AddressToken, 'network' | 'token_contract_address'>, b: Pick<AddressToken, 'network' | 'token_contract_address'>) =>
  a.network === b.network && (a.token_contract_address ?? '').toLowerCase() === (b.token_contract_address ?? '').toLowerCase();

/**
 * Missing or malformed text gives null, which the screen shows as an empty page. The cast checks
 * nothing: JSON that parses is taken as a token whatever its fields.
 */
function parseToken(text: string | undefined): AddressToken | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as AddressToken;
  } catch {
    return null;
  }
}

/** One token of the active account with its transactions by direction. */
export function TokenDetailScreen({ walletData, onSwap: givenSwap, copyText, holdings }: TokenDetailScreenProps) {
  // The prop wins over the swap supplied through `tokenDetailSwap`. With neither, the Swap button
  // is not rendered.
  const onSwap = givenSwap ?? tokenDetailSwap() ?? undefined;
  const params = useLocalSearchParams<{ tokenData?: string }>();
  // A parameter repeated in the route arrives as an array; the first value is used.
  const tokenText = Array.isArray(params.tokenData) ? params.tokenData[0] : params.tokenData;
  // Parsing on every render would yield a new object each time and recompute everything derived
  // from the token, query arguments included.
  const opened = useMemo(() => parseToken(tokenText), [tokenText]);
  // Undefined while the holdings are absent or do not contain the token; the opened record is then
  // used unchanged.
  const held = useMemo(() => (opened ? holdings?.find((t) => sameToken(t, opened)) : undefined), [opened, holdings]);
  // Network and contract are the opened record's; balance, fiat value and price are the holdings' own.
  const token = useMemo(() => (opened && held ? { ...opened, balance: held.balance, balanceInFiat: held.balanceInFiat, price: held.price, token_price: held.token_price } : opened), [opened, held]);
  const router = useRouter();
  const colors = useTheme();
  const [activeTab, setActiveTab] = useState<TokenTab>('all');
  // An operation started here may go out as a user operation that re-delegates the account.
  const gate = useEoa7702RiskGate();
  const entry = useMemo(() => accountEntryFor(walletData, token), [walletData, token]);
  const account = activeAccount(walletData);
  // False both without an active account and for the 'No Address' marker, so neither can be sent
  // to the backend as an address.
  const hasAddress = Boolean(entry && entry.address !== 'No Address');
  // Yields plain strings, which compare by value in the dependency list below even when the
  // account object is rebuilt.
  const byChain = (id: string) => account?.addresses?.find((a) => a.chainId === id)?.address;
  const solana = byChain('solana');
  const tron = byChain('tron');
  // Null until there is both a token and an address; this is what holds the query back. The Solana
  // and Tron addresses are added only if the account has them, so an absent one leaves out its key
  // instead of sending an empty value.
  const args = useMemo<GetAddressTransactionsArgs | null>(
    () =>
      token && hasAddress
        ? {
            address: entry?.address ?? '',
            networks: token.network ?? '',
            token_contract_address: token.token_contract_address ?? '',
            ...(solana ? { solana_address: solana } : {}),
            ...(tron ? { tron_address: tron } : {}),
          }
        : null,
    [token, hasAddress, entry, solana, tron],
  );
  // Hooks must run on every render, so the query is skipped rather than left uncalled. The
  // placeholder argument only satisfies the type while `skip` is true.
  const query = useGetAddressTransactionsQuery(args ?? { address: '' }, { skip: !args });
  // The hook's `data` can still hold the last result after the arguments change, so records are
  // ignored once there is no address to which they could belong.
  const records = hasAddress ? query.data : undefined;
  const vaultMoves = useTokenVaultMoveTitles(records, args);
  // Builds rows and their labels in one pass, so both refer to the same records. The labels are
  // looked up by record object, then stored under the row's id, which is the key the list
  // receives.
  const { rows, titles, amountless } = useMemo(() => {
    const built = (records ?? []).map((r, i) => ({ record: r, entry: toTokenTransactionEntry(r, i, entry?.address) }));
    const calls = findCallLabels(records ?? [], (r) => isIncoming(r, entry?.address), vaultMoves.history);
    const named = new Map<string, string>();
    const quiet = new Set<string>();
    for (const { record, entry: row } of built) {
      const call = calls.get(record);
      // A vault move title takes precedence over the general call label. With neither, the row
      // gets no entry in the map.
      const title = vaultMoves.titles.get(record) ?? call?.title;
      if (title) named.set(row.id, title);
      // Independent of the title: a call can hide its amount even when the vault title was the one
      // chosen.
      if (call?.noAmount) quiet.add(row.id);
    }
    return { rows: built.map((b) => b.entry), titles: named, amountless: quiet };
  }, [records, entry, vaultMoves.titles, vaultMoves.history]);
  const refetch = () => {
    // A page without an address never started its query, and a skipped query throws on refetch.
    if (!args) return;
    void query.refetch();
    // Vault titles come from their own source, so they are reloaded along with the transactions;
    // otherwise new rows could appear with old titles.
    vaultMoves.refetch();
  };

  // The success toast waits for the write to finish, and a rejected write ends in the failure
  // toast instead of an unhandled rejection.
  const onCopyAddress = async (text: string) => {
    try {
      await writeClipboard(text, copyText);
      toast.success('Copied');
    } catch {
      toast.danger('Copy failed');
    }
  };
  // Route parameters are text, so the whole entry travels as JSON, just as this screen receives
  // its token.
  const openDetail = (t: TokenTransactionEntry) =>
    router.push({ pathname: '/transaction-detail', params: { transactionId: t.txHash, transactionData: JSON.stringify(t) } } as never);

  // This return has to stay below all the hooks: leaving earlier would change how many run between
  // renders, which React does not allow.
  if (!token) {
    return (
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        <StatusBar title="" />
        <GlobalText style={[styles.centerText, { color: colors.labelColorTertiary }]}>No transaction records</GlobalText>
      </View>
    );
  }

  let list;
  // The order of the cases matters. `isLoading` covers only the first load, so a later refresh
  // keeps the rows on screen. An error is tested before the empty case, or a failed first load
  // would claim that there are no records.
  if (query.isLoading) {
    list = (
      <View style={styles.center}>
        <LoadingIcon size="large" />
        <GlobalText style={{ color: colors.labelColorTertiary }}>Loading transactions...</GlobalText>
      </View>
    );
  } else if (query.isError) {
    list = (
      <View style={styles.center}>
        <GlobalText style={{ color: colors.labelColorTertiary }}>{queryErrorText(query.error)}</GlobalText>
        <Button type="primary" size="medium" loading={query.isFetching} onPress={refetch}>
          Retry
        </Button>
      </View>
    );
  } else if (rows.length === 0) {
    list = (
      <View style={styles.center}>
        <GlobalText style={{ color: colors.labelColorTertiary }}>No transaction records</GlobalText>
        <Button type="primary" size="medium" loading={query.isFetching} onPress={refetch}>
          Refresh
        </Button>
      </View>
    );
  } else {
    list = <TransactionList transactions={rows} titles={titles} amountless={amountless} activeTab={activeTab} onTransactionPress={openDetail} />;
  }

  // `stickyHeaderIndices` counts the scroll view's direct children: 0 is the token block and 1 the
  // tabs, so a child inserted before the tabs would be pinned in their place. The pull-down
  // spinner leaves out the first load, which has its own indicator. Swap hands its action to the
  // gate as a callback together with the token's chain id, and the button is disabled while the
  // gate is busy. The sheet at the end belongs to the same gate and must stay mounted for its
  // questions to be answered.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      <StatusBar title={token.symbol} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        stickyHeaderIndices={[1]}
        refreshControl={<RefreshControl refreshing={query.isFetching && !query.isLoading} onRefresh={refetch} />}
      >
        <View style={styles.block}>
          <View style={styles.row}>
            {token.logo ? <TokenIcon icon={token.logo} size={40} /> : null}
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{token.name || token.symbol}</GlobalText>
          </View>
          <GlobalText style={[styles.balance, { color: colors.labelColorPrimary }]}>{`${formatAmount(token.balance)} ${token.symbol}`}</GlobalText>
          <GlobalText style={{ color: colors.labelColorTertiary }} testID="token-detail-fiat">{formatFiatValueText(token.balanceInFiat)}</GlobalText>
          <View style={styles.row}>
            {onSwap ? (
              <Pressable
                style={styles.action}
                disabled={gate.isGating}
                onPress={() => void gate.gateThen(getNetworkById(token.network)?.chainId, () => onSwap(swapFromToken(token, entry)))}
                accessibilityRole="button"
              >
                <IconFont name="icon-swap" size={24} color={colors.labelColorPrimary} />
                <GlobalText style={{ color: colors.labelColorPrimary }}>Swap</GlobalText>
              </Pressable>
            ) : null}
          </View>
          {hasAddress ? (
            <View style={styles.row}>
              <GlobalText style={[styles.grow, { color: colors.labelColorTertiary }]} numberOfLines={1}>
                {entry?.address}
              </GlobalText>
              <Pressable onPress={() => void onCopyAddress(entry?.address ?? '')} accessibilityLabel="Copy address" hitSlop={8}>
                <IconFont name="icon-Icon_Copy" size={20} color={colors.labelColorTertiary} />
              </Pressable>
            </View>
          ) : null}
        </View>
        <StickyTabs activeTab={activeTab} onTabChange={setActiveTab} />
        <View style={styles.list}>{list}</View>
      </ScrollView>
      <Eoa7702ForeignDelegateSheet
        visible={gate.showEoa7702RiskSheet}
        onRebind={gate.confirmEoa7702Rebind}
        onIgnore={gate.ignoreEoa7702Delegation}
        onDismiss={gate.dismissEoa7702RiskSheet}
      />
    </View>
  );
}

export default TokenDetailScreen;

/**
 * `grow` lets the one-line address fill its row, so a long one is cut short and the copy icon
 * keeps its place at the end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  block: { padding: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  name: { fontSize: 18, fontWeight: '600' },
  balance: { fontSize: 24, fontWeight: '700' },
  action: { alignItems: 'center', gap: 4, paddingVertical: 8 },
  list: { paddingHorizontal: 16, paddingBottom: 32 },
  center: { alignItems: 'center', gap: 12, paddingVertical: 32 },
  centerText: { textAlign: 'center', paddingVertical: 48 },
});
