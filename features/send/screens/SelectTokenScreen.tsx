/*
 * Shows the active account's tokens on one network and hands the picked one to the receiver screen
 * as JSON in the route params. The network comes from the payment URI when that names a chain,
 * otherwise from the current selection; it shapes the request, and the reply is filtered by
 * network and search text before it is drawn. A pressed row and a preselected token take the same
 * path: first the EIP-7702 gate, then the navigation. A press pushes the next screen, while a
 * preselection replaces the picker. The sheet at the end of the tree lets the user answer for a
 * pick the gate is holding.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useGetAddressTokensQuery } from '@/chains/api/tokenApi';
import type { AddressToken } from '@/chains/api/tokenTypes';
import { Eoa7702ForeignDelegateSheet } from '@/chains/smartAccount/Eoa7702ForeignDelegateSheet';
import { useEoa7702RiskGate } from '@/chains/smartAccount/useEoa7702RiskGate';
import { track } from '@/core/analytics/track';
import { CACHE_CONFIG } from '@/core/config';
import { Button } from '@/ui/components/button/Button';
import { formatFiatValueText } from '@/ui/components/format/balanceUsd';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Search } from '@/ui/components/inputs/Search';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

import { useCurrentNetwork, useNetworkList, useSendAccount } from '../hooks/useSendAccount';
import { parseEip681 } from '../services/eip681';
import { filterTokens, formatBalanceWithSeparators, isPaymentToken, pickAmount, wantsPreselection } from '../services/tokenPick';

/**
 * Network id for the combined list. It belongs to no single chain, so the request then takes the
 * account's first address instead of looking one up by chain.
 */
const ALL = 'all';
/**
 * One shared empty array, so that renders without data pass the same reference to the memo and the
 * effect below; a fresh `[]` each time would make both run again on every render.
 */
const NO_TOKENS: AddressToken[] = [];

/**
 * A row's key: the token itself (network, contract, symbol), not the record's `id`, which is its place
 * in the reply. A list read again as balances and prices arrive may come in another order; a row
 * keyed by its place would then be drawn for another token, under a press already begun on it.
 */
const rowKey = (token: AddressToken) => `${token.network}|${(token.token_contract_address ?? '').toLowerCase()}|${token.symbol}`;


/** First screen of a send: the active account's tokens on one network, preselected from a payment URI. */
export default function SelectTokenScreen() {
  const colors = useTheme();
  const params = useLocalSearchParams<{ address?: string; paymentUri?: string }>();
  // Parsed once per URI. The object is a dependency of the callbacks and the effect below, so
  // parsing on each render would rebuild them each time.
  const payment = useMemo(() => (params.paymentUri ? parseEip681(params.paymentUri) : null), [params.paymentUri]);
  // The recipient in the payment URI wins over the plain `address` param. An empty `address` turns
  // into undefined, so no blank prefill is passed on.
  const receiverPrefill = payment?.recipient ?? (params.address || undefined);
  const networks = useNetworkList();
  const current = useCurrentNetwork();
  const { account, hasAccounts } = useSendAccount();
  const wallet = useCurrentWallet();
  const gate = useEoa7702RiskGate({
    walletId: wallet.walletId,
    accountId: wallet.accountId,
    walletType: wallet.walletType,
    addresses: wallet.currentAccount?.addresses,
  });
  const [search, setSearch] = useState('');
  // Set once a payment token has been picked automatically. A ref keeps it across renders without
  // causing one, and a new mount starts again at false.
  const preselected = useRef(false);

  // Stays undefined both when the payment names no chain and when the chain is not in the list;
  // the next line tells the two apart.
  const paymentNetwork = payment?.chainId ? networks.find((n) => n.chainId === payment.chainId) : undefined;
  // A payment on a chain the app does not list sends no request. Loading and failure are then both
  // false, so the screen shows the empty state.
  const unsupportedChain = Boolean(payment?.chainId) && !paymentNetwork;
  // A payment chain never falls back to the current network: if it is unknown, the id is undefined
  // rather than that of some other chain whose tokens could not pay the request.
  const listNetworkId = payment?.chainId ? paymentNetwork?.id : current?.id;
  const listChainId = payment?.chainId ? paymentNetwork?.chainId : current?.chainId;

  // Builds the request arguments, or null while there is no account or no address to ask for. An
  // account without an address on a chain sends an empty string there. With chain 1 selected, for
  // example, `address` is the entry whose chainId is '1', while the Solana and Tron addresses are
  // looked up under their own names.
  const args = useMemo(() => {
    const addresses = account?.addresses ?? [];
    if (!hasAccounts || addresses.length === 0) return null;
    const at = (chainId: string | undefined) => addresses.find((e) => e.chainId === chainId)?.address ?? '';
    return {
      address: listNetworkId === ALL ? (addresses[0]?.address ?? '') : at(listChainId),
      networks: listNetworkId ?? '',
      solana_address: at('solana'),
      tron_address: at('tron'),
    };
  }, [account, hasAccounts, listNetworkId, listChainId]);

  const skip = !args || unsupportedChain;
  // The blank arguments only satisfy the hook's signature: they are used when `args` is null, and
  // `skip` is then true, so no request goes out with them.
  const query = useGetAddressTokensQuery(args ?? { address: '', networks: '', solana_address: '' }, {
    skip,
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.realtime,
  });
  // Data is ignored while the request is skipped, so a list from earlier arguments cannot appear
  // under a payment for an unsupported chain.
  const tokens = (skip ? undefined : query.data) ?? NO_TOKENS;
  // `isLoading` covers the first load without data. A later refetch leaves the rows on screen
  // instead of bringing the spinner back.
  const loading = !skip && query.isLoading;
  // An error counts as a failure only when there is nothing to show; if a refetch fails, the list
  // already held stays usable.
  const failed = !skip && Boolean(query.error) && !query.data;
  const visible = useMemo(() => filterTokens(tokens, listNetworkId, search), [tokens, listNetworkId, search]);

  // Records the pick, then opens the receiver screen. Route params are strings, so the token
  // travels as JSON, and the receiver and amount are left out altogether when they are unknown.
  const navigateToReceiver = useCallback(
    (token: AddressToken, replace: boolean) => {
      track('send_select_token', {
        token_symbol: token.symbol,
        token_name: token.name,
        network: token.network || listNetworkId || '',
        wallet_address: account?.addresses[0]?.address ?? '',
      });
      // Worked out from the token and the payment together, so a pick for which no amount results
      // simply carries none.
      const amount = pickAmount(token, payment, listNetworkId);
      const next = {
        pathname: '/receiver-address' as const,
        params: {
          tokenData: JSON.stringify(token),
          ...(receiverPrefill ? { address: receiverPrefill } : {}),
          ...(amount ? { amount } : {}),
        },
      };
      // Replacing drops the picker from the history, so going back from an automatic pick does not
      // land on a list the user never chose from.
      if (replace) router.replace(next);
      else router.push(next);
    },
    [account, listNetworkId, payment, receiverPrefill],
  );

  // Taken out of `gate` so the callback below depends on this function alone and not on the whole
  // gate object.
  const { gateThen } = gate;
  const handleTokenSelect = useCallback(
    (token: AddressToken, replace = false) => {
      // The gate wants a chain id while the token carries a network id. A token with no network,
      // or one missing from the list, goes to the gate with undefined.
      const chainId = token.network ? networks.find((n) => n.id === token.network)?.chainId : undefined;
      // Navigation is handed over as a callback, so it happens only if the gate runs it; calling
      // `navigateToReceiver` directly would bypass the check.
      void gateThen(chainId, () => navigateToReceiver(token, replace));
    },
    [gateThen, navigateToReceiver, networks],
  );

  // Picks the payment's token once the list is there. It searches the unfiltered tokens, so text
  // typed in the search box cannot hide the match. Without a match the flag stays false, and a
  // later list gets another try.
  useEffect(() => {
    if (preselected.current || loading || !wantsPreselection(payment)) return;
    const match = tokens.find((t) => isPaymentToken(t, payment, listNetworkId));
    if (!match) return;
    // Set before the pick, because the effect runs again whenever the list or the handler changes,
    // even while the gate is still waiting; a later flag would allow a second pick.
    preselected.current = true;
    handleTokenSelect(match, true);
  }, [payment, tokens, loading, listNetworkId, handleTokenSelect]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="select-token-screen">
      <StatusBar />
      <View style={styles.head}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Select Token</GlobalText>
        <Search size="medium" variant="filled" placeholder="Search" value={search} onChangeText={setSearch} testID="select-token-search" />
      </View>
      {loading ? (
        <View style={styles.center}>
          <LoadingIcon size="large" />
          <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>Loading tokens...</GlobalText>
        </View>
      ) : failed ? (
        <View style={styles.center}>
          <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>Failed to load tokens</GlobalText>
          <Button type="primary" size="medium" onPress={() => void query.refetch()}>
            Retry
          </Button>
        </View>
      ) : (
        <FlatList
          data={visible}
          keyExtractor={rowKey}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          ListEmptyComponent={
            <View style={styles.center} testID="select-token-empty">
              <IconFont name="icon-a-IconSearch" size={40} color={colors.labelColorQuaternary} />
              <GlobalText style={[styles.emptyTitle, { color: colors.labelColorPrimary }]}>No tokens found</GlobalText>
              <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>Try searching with a different term</GlobalText>
            </View>
          }
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.symbol}
              disabled={gate.isGating}
              onPress={() => handleTokenSelect(item)}
              style={({ pressed }) => [styles.row, { opacity: pressed || gate.isGating ? 0.6 : 1 }]}
              testID={`select-token-row-${item.network}-${item.symbol}`}
            >
              <TokenIcon icon={item.logo} network={item.network_logo} size={36} />
              <View style={styles.rowMain}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{item.symbol}</GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>
                  {formatNumber(item.price, 2, { currencySymbol: '$' })}
                </GlobalText>
              </View>
              <View style={styles.rowEnd}>
                <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{formatBalanceWithSeparators(item.balance)}</GlobalText>
                <GlobalText style={[styles.sub, { color: colors.labelColorTertiary }]}>
                  {formatFiatValueText(item.balanceInFiat)}
                </GlobalText>
              </View>
            </Pressable>
          )}
        />
      )}
      <Eoa7702ForeignDelegateSheet
        visible={gate.showEoa7702RiskSheet}
        onRebind={gate.confirmEoa7702Rebind}
        onIgnore={gate.ignoreEoa7702Delegation}
        onDismiss={gate.dismissEoa7702RiskSheet}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  head: { paddingHorizontal: 16, gap: 12, paddingBottom: 8 },
  title: { fontSize: 24, lineHeight: 32, fontWeight: '700' },
  center: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 12 },
  hint: { fontSize: 14, textAlign: 'center' },
  emptyTitle: { fontSize: 16, fontWeight: '600' },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  rowMain: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 2 },
  symbol: { fontSize: 16, fontWeight: '600' },
  sub: { fontSize: 13 },
});
