/*
 * Shows the smart gas balance and recent activity of the active wallet and carries a deposit from
 * the button press to the refresh after it settles. The ledger id from useSmartGas keys the
 * activity query, and both a pull and a settled deposit fetch balance and activity again. The
 * sheet's token lists come from one lazy query; each network load takes a number from a counter,
 * so the late answer of an earlier load is dropped. A failed token read is logged and gives an
 * empty list, while failed balance and activity reads are shown with a retry.
 */
import { useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { logHandledFailure } from '@/core/errors/handledFailure';
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { DEFAULT_NETWORK_ID } from '@/chains/network/networkConfigs';
import { isTronId } from '@/chains/network/networkLookups';
import { useGetSmartGasTransactionsQuery, useLazyGetSmartGasTokensQuery } from '@/chains/smartgas/api/smartGasApi';
import { useSmartGasWallet } from '@/chains/smartgas/components/activeWallet';
import { BalanceCard } from '@/chains/smartgas/components/BalanceCard';
import { DepositSheet } from '@/chains/smartgas/components/DepositSheet';
import { STABLECOIN_DECIMALS } from '@/chains/smartgas/components/feeDisplay';
import { HowItWorks } from '@/chains/smartgas/components/HowItWorks';
import '@/chains/smartgas/components/smartGasTexts';
import { SupportedChains } from '@/chains/smartgas/components/SupportedChains';
import { WhySmartGas } from '@/chains/smartgas/components/WhySmartGas';
import { useDefaultToken } from '@/chains/smartgas/hooks/useDefaultToken';
import { useSmartGas } from '@/chains/smartgas/hooks/useSmartGas';
import { buildSmartGasTokensParams } from '@/chains/smartgas/services/smartGasLedger';
import { isSmartGasIncomeType, type SmartGasDepositToken, type SmartGasTransaction } from '@/chains/smartgas/types';
import { formatToMDYDateTime } from '@/core/locale/time';
import { TransactionIcon } from '@/ui/components/balance/TransactionIcon';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { usePullRefresh } from '@/ui/components/layout/usePullRefresh';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SMART_GAS_HELP_URL } from './smartGasHelp';

/**
 * Failed RTK Query requests often reject with plain objects instead of Error instances; those are
 * passed to the log unchanged.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : error);

export function SmartGasTransactionRow({ item }: { item: SmartGasTransaction }) {
  const colors = useTheme();
  const income = isSmartGasIncomeType(item.type);
  // The sign shown comes from the transaction type, so the amount's own sign is removed: -3.5 on a
  // type that is not income gives 3.5 and prints as -3.5. An amount that is not a number counts as
  // 0.
  const magnitude = Math.abs(Number(item.amount) || 0);
  return (
    <View style={styles.row} testID={`smart-gas-activity-${item.id}`}>
      <TransactionIcon type={Number(item.type)} />
      <View style={styles.rowMain}>
        <GlobalText style={[styles.rowTitle, { color: colors.labelColorPrimary }]}>{item.txHash ? formatAddress(item.txHash) : '-'}</GlobalText>
        <GlobalText style={[styles.rowSub, { color: colors.labelColorTertiary }]}>{formatToMDYDateTime(item.createTime as number)}</GlobalText>
      </View>
      <GlobalText style={[styles.rowAmount, { color: income ? colors.colorRise : colors.colorFall }]} testID={`smart-gas-activity-amount-${item.id}`}>
        {`${income ? '+' : '-'}${formatNumber(magnitude, STABLECOIN_DECIMALS)} USD`}
      </GlobalText>
    </View>
  );
}

/** Home of the user's smart gas balance: the balance, how it works, recent activity and the deposit. */
export default function SmartGasScreen() {
  const colors = useTheme();
  const { t } = useTranslation();
  const router = useRouter();
  const wallet = useSmartGasWallet();
  const smartGas = useSmartGas();
  const defaults = useDefaultToken();
  const ledgerId = smartGas.walletId;
  // Skipped until a ledger id is known. The refetch calls below check the same id, because RTK
  // Query throws on refetching a query that was never started.
  const transactions = useGetSmartGasTransactionsQuery({ walletId: ledgerId }, { skip: !ledgerId });
  const [fetchTokens, tokensRequest] = useLazyGetSmartGasTokensQuery();

  const [sheetVisible, setSheetVisible] = useState(false);
  const [opening, setOpening] = useState(false);
  const [depositTokens, setDepositTokens] = useState<SmartGasDepositToken[]>([]);
  const [depositNetwork, setDepositNetwork] = useState(DEFAULT_NETWORK_ID);
  const sequence = useRef(0);
  // Doubles the opening state as a ref, because state changes only with the next render: two
  // presses handled before it would both still read false.
  const openingRef = useRef(false);

  const refetchTransactions = transactions.refetch;
  const refetchBalance = smartGas.refetch;
  // The returned promise covers the activity read alone; the balance is refetched alongside and
  // reports through its own state. A rejection is swallowed here because the query's error state
  // already drives the activity error view.
  const refresh = useCallback(async () => {
    refetchBalance();
    if (ledgerId) await refetchTransactions().catch(() => undefined);
  }, [refetchBalance, refetchTransactions, ledgerId]);
  const { isPullRefreshing, onPullRefresh } = usePullRefresh(refresh);

  const defaultParams = buildSmartGasTokensParams(defaults.network, wallet);
  // One of the two address fields is enough. With neither, the wallet has nothing to deposit from
  // on the default network and the button stays disabled.
  const canDeposit = Boolean(defaultParams.address || defaultParams.tron_address);
  // Picks the entry from the loaded list, so the sheet gets the token as last read, balance
  // included. Network and contract must both match, since the same contract address can occur on
  // several networks. The result is undefined while the list lacks the token, for instance after a
  // change to another network.
  const depositDefault = defaults.token
    ? depositTokens.find((tk) => tk.network === defaults.token?.network && tk.token_contract_address === defaults.token?.token_contract_address)
    : undefined;

  const openDeposit = async () => {
    if (openingRef.current || defaults.isLoading) return;
    openingRef.current = true;
    // Retires any network load still running from an earlier use of the sheet, so its answer
    // cannot replace the list read here.
    sequence.current += 1;
    setOpening(true);
    let list: SmartGasDepositToken[] = [];
    try {
      // Passing false skips the cache, so each opening asks the backend for current token
      // balances. An empty reply becomes [].
      list = (await fetchTokens(defaultParams, false).unwrap()) ?? [];
    } catch (error) {
      logHandledFailure('[SmartGasScreen] Failed to fetch deposit tokens:', errorText(error));
    }
    // The network and its list are set before the sheet is made visible. After a failed read the
    // sheet opens all the same, with an empty list, and another network can be picked in it.
    setDepositNetwork(defaults.network);
    setDepositTokens(list);
    setSheetVisible(true);
    setOpening(false);
    openingRef.current = false;
  };

  const loadNetwork = async (networkId: string, allowCache = true) => {
    // If one load takes 2 and the next takes 3, the answer to 2 finds 3 in the ref and is not
    // stored, however late it comes.
    const mine = ++sequence.current;
    const tron = isTronId(networkId);
    // A TRON list is never taken from the cache, so the old rows go at once. For other networks
    // they stay until the answer arrives, which a cache hit makes almost immediate.
    if (tron) setDepositTokens([]);
    let list: SmartGasDepositToken[] = [];
    try {
      // The cache is preferred only when the caller allows it and the network is not TRON. A plain
      // change to an EVM network may reuse a list; the reload after a deposit may not.
      list = (await fetchTokens(buildSmartGasTokensParams(networkId, wallet), allowCache && !tron).unwrap()) ?? [];
    } catch (error) {
      logHandledFailure('[SmartGasScreen] Failed to fetch deposit tokens:', errorText(error));
    }
    if (mine === sequence.current) setDepositTokens(list);
  };

  const changeNetwork = (networkId: string) => {
    setDepositNetwork(networkId);
    void loadNetwork(networkId);
  };

  // A settled deposit moves funds from the wallet to the ledger, which outdates the balance, the
  // activity and the token balances alike. The list is read past the cache, which may still hold
  // the amounts from before the deposit.
  const refreshAfterDeposit = () => {
    refetchBalance();
    if (ledgerId) void refetchTransactions();
    void loadNetwork(depositNetwork, false);
  };

  // currentData is undefined until the current ledger's own answer arrives, whereas data would go
  // on showing the previous wallet's rows after a switch.
  const items = transactions.currentData?.transactions ?? [];
  // Without a ledger id the activity query is skipped, so its own loading flag counts only when
  // there is one. During a pull the refresh control already spins, so the rows are not replaced by
  // a second indicator.
  const listLoading = (smartGas.isLoading || (Boolean(ledgerId) && transactions.isLoading)) && !isPullRefreshing;

  let activity;
  // The order of the branches matters: loading comes first, then a failure with no rows to show,
  // then an empty history. Rows loaded earlier stay visible when a later refetch fails.
  if (listLoading) activity = <LoadingIcon size={24} testID="smart-gas-activity-loading" />;
  else if (transactions.isError && items.length === 0) {
    // A failed read is not an empty history.
    activity = (
      <View style={styles.activityError} testID="smart-gas-activity-error">
        <GlobalText style={[styles.rowSub, { color: colors.labelColorSecondary }]}>{t('smartGas.activityUnavailable')}</GlobalText>
        <Button size="small" type="secondary" onPress={() => void refetchTransactions()} testID="smart-gas-activity-retry">
          {t('smartGas.retry')}
        </Button>
      </View>
    );
  } else if (items.length === 0) activity = <Empty type="search-empty" title="No result found" testID="smart-gas-activity-empty" />;
  else activity = items.map((item) => <SmartGasTransactionRow key={String(item.id)} item={item} />);

  // The card gets the available amount, which leaves out frozen funds. The deposit sheet stays
  // mounted and is switched by its visible prop; its loading flag comes from the shared lazy
  // query, so it covers every token read made on this screen.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="smart-gas-screen">
      <StatusBar
        title="SmartGas"
        showBackButton
        rightContent={
          <Pressable
            hitSlop={10}
            accessibilityRole="button"
            testID="smart-gas-help"
            // The article is our own setting, so it goes straight to the common web view's route.
            onPress={() => router.push({ pathname: '/common-webview', params: { url: SMART_GAS_HELP_URL, title: 'SmartGas' } })}
          >
            <IconFont name="icon-a-IconInfo" size={24} color={colors.labelColorPrimary} />
          </Pressable>
        }
      />
      <ScrollView contentContainerStyle={styles.body} refreshControl={<RefreshControl refreshing={isPullRefreshing} onRefresh={onPullRefresh} />} testID="smart-gas-scroll">
        <BalanceCard
          balance={formatNumber(smartGas.availableBalance, STABLECOIN_DECIMALS)}
          isLoading={smartGas.isLoading}
          isError={smartGas.isError}
          onRetry={refetchBalance}
          isDepositLoading={opening || defaults.isLoading}
          disabled={opening || defaults.isLoading || !canDeposit}
          onDeposit={() => void openDeposit()}
        />
        <WhySmartGas />
        <SupportedChains />
        <HowItWorks />
        <View style={styles.section}>
          <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>Recent Activity</GlobalText>
          {activity}
        </View>
      </ScrollView>
      <DepositSheet
        visible={sheetVisible}
        onClose={() => setSheetVisible(false)}
        tokens={depositTokens}
        network={depositNetwork}
        onNetworkChange={changeNetwork}
        isLoading={tokensRequest.isFetching}
        onDepositSettled={refreshAfterDeposit}
        defaultToken={depositDefault}
      />
    </View>
  );
}

/**
 * rowSub styles both the date line of a row and the message of a failed activity read, so a change
 * to it shows in both places.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, gap: 24, paddingBottom: 40 },
  section: { gap: 12 },
  sectionTitle: { fontSize: 18, lineHeight: 24, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowMain: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, lineHeight: 20, fontWeight: '500' },
  rowSub: { fontSize: 12, lineHeight: 16 },
  rowAmount: { fontSize: 15, fontWeight: '600' },
  activityError: { alignItems: 'center', gap: 8, paddingVertical: 12 },
});
