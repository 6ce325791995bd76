/**
 * The Deposit page of the TxFlow transfer screen: any token the wallet holds, bridged by one swap v2
 * order into USDC on the TxFlow deposit network, paid to the account's TxFlow deposit address.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { TransferV2Source } from '@/chains/transfer/types';
import { ICON_ASSETS_BASE_URL } from '@/core/config';
import { selectIsDevMode } from '@/core/devMode/devSlice';
import { useAppSelector } from '@/core/store/hooks';
import { SendAmountConfirmSheet } from '@/features/send/components/SendAmountConfirmSheet';
import { useSendAmountLogic } from '@/features/send/hooks/useSendAmountLogic';
import { SwapV2BizLine } from '@/features/swap/api/swapV2Types';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { getTxFlowDepositNetwork } from '@/features/txflow/funds/bridgeNetworks';
import type { TxFlowDepositTarget } from '@/features/txflow/funds/depositTarget';
import { TokenBalanceService } from '@/features/txflow/funds/tokenBalanceService';
import { useRecordTxFlowTransfer } from '@/features/txflow/funds/useTxFlowTransfers';
import { getTxFlowIsTestnet, getTxFlowPreset, TXFLOW_USDC_LOGO } from '@/features/txflow/services/txflowConfig';
import {
  trackTxFlow,
  trackTxFlowFailure,
  trackTxFlowSuccess,
  TxFlowAction,
  TxFlowErrorType,
  TxFlowFailureStage,
  TxFlowResult,
} from '@/features/txflow/trading/txflowTracking';
import type { TxFlowDepositPageProps } from '@/features/txflow/transfer/TxFlowTransfer';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { DepositBridgeForm } from './DepositBridgeForm';
import { checkDepositAmount, cutDepositAmount, depositPresetAmount, type DepositDestination } from './depositBridge';
import { DepositGateSheet, useDepositGate } from './depositGate';
import { EMPTY_DEPOSIT_SOURCE, freshDepositSource, useDepositBridge, useDepositSourceTokens, useLatest } from './useDepositBridge';
import { depositText } from './depositTexts';

/**
 * Fixed badge for the USDC record below. It doesn't follow the network returned by
 * getTxFlowDepositNetwork, unlike the record's network, name and contract address.
 */
const ARBITRUM_ONE_ICON = `${ICON_ASSETS_BASE_URL}/networks/42161.png`;

/** USDC on the TxFlow deposit network; built on every call so that it follows developer mode. */
export function getTxFlowArbitrumUsdcToken(): SwapTokenItem {
  const network = getTxFlowDepositNetwork();
  // Balance starts at '0' and the owner address is left blank, because this record describes the
  // token and not a holding; refreshSource spreads it and fills both in. The price of '1' values
  // one USDC at one dollar.
  return {
    logo: TXFLOW_USDC_LOGO,
    symbol: 'USDC',
    network,
    network_name: getNetworkById(network)?.name ?? 'Arbitrum One',
    network_short_name: 'Arb',
    network_logo: ARBITRUM_ONE_ICON,
    token_contract_address: getTxFlowPreset().chainUsdcAddress,
    decimals: 6,
    balance: '0',
    token_price: '1',
    change: '',
    address: '',
    is_native_token: false,
    is_market_available: false,
    is_stock_token: false,
    quote_currencies: {},
  };
}

/** The swap v2 destination token of a deposit target. */
export function toDepositToken(target: TxFlowDepositTarget): SwapTokenItem {
  // On the deposit network only the contract address is swapped in, so the USDC record keeps its
  // name, icon and 6 decimals. On another network the decimals come from the target, the name
  // falls back to the raw network id, and the short name is its first three letters: 'solana'
  // gives 'SOL'. Symbol, logo and price stay those of USDC on both paths.
  const usdc = getTxFlowArbitrumUsdcToken();
  if (target.network === usdc.network) return { ...usdc, token_contract_address: target.tokenAddress };
  return {
    ...usdc,
    network: target.network,
    network_name: getNetworkById(target.network)?.name ?? target.network,
    network_short_name: target.network.slice(0, 3).toUpperCase(),
    network_logo: '',
    token_contract_address: target.tokenAddress,
    decimals: target.decimals,
  };
}

/** Whether an address is the target's token: exact on Solana, ignoring case elsewhere. */
export function isSameDepositToken(address: string | null | undefined, target: TxFlowDepositTarget): boolean {
  // A source without a contract address, such as a native coin, never matches, so it takes the
  // bridge path.
  if (!address) return false;
  // Solana addresses are base58, where a change of case means another address. Hex addresses may
  // differ only in checksum casing, so '0xAF88…' and '0xaf88…' have to count as equal.
  return target.network === 'solana' ? address === target.tokenAddress : address.toLowerCase() === target.tokenAddress.toLowerCase();
}

/** Whether the source is already the deposit token on the deposit network: then it is sent, not bridged. */
export function isDirectDepositSource(source: Pick<SwapTokenItem, 'network' | 'token_contract_address'>, target: TxFlowDepositTarget | null | undefined): boolean {
  // Both parts must match: the same token on another network still needs the bridge. While the
  // target is missing the answer is false, so the send hook is given no token and no receiver yet.
  return !!target && source.network === target.network && isSameDepositToken(source.token_contract_address, target);
}

/** The send flow's token record of a deposit source. */
function sendTokenData(source: SwapTokenItem): string {
  // Built only for a direct source, which has already matched a token contract, hence the fixed
  // false for the native flag. A missing balance or price becomes '0', so the record always
  // carries text there.
  return JSON.stringify({
    symbol: source.symbol,
    network: source.network,
    network_name: source.network_name,
    logo: source.logo ?? '',
    decimals: source.decimals,
    balance: source.balance ?? '0',
    token_price: source.token_price ?? '0',
    token_contract_address: source.token_contract_address ?? '',
    is_native_token: false,
  });
}

/**
 * An Error is kept as the same object and gets the stage written onto it, so its stack survives.
 * Anything else is wrapped: { message: 'x' } becomes Error('x'), and null becomes Error('null').
 */
const failureOf = (error: unknown, stage: 'quote' | 'chain') =>
  Object.assign(error instanceof Error ? error : new Error(String((error as { message?: unknown })?.message ?? error)), {
    failureStage: stage === 'quote' ? TxFlowFailureStage.Quote : TxFlowFailureStage.Chain,
  });

/**
 * The flat fields and toToken come from the same target, so network and token address agree
 * between the quote request and the swap token. Keep them derived together.
 */
export function txflowDepositDestination(target: TxFlowDepositTarget): DepositDestination {
  return {
    recipient: target.recipient,
    network: target.network,
    tokenAddress: target.tokenAddress,
    symbol: target.symbol,
    decimals: target.decimals,
    toToken: toDepositToken(target),
  };
}

/**
 * Holds the chosen token and typed amount, and picks one of two routes from them: a plain send
 * when the source already is the deposit token, otherwise a bridge order. The button belongs to
 * the parent: this component reports label and state through onButtonConfigChange, and the press
 * comes back through triggerAction on the ref. Both routes end alike on success: track, record the
 * transfer, clear the amount, refresh the balance.
 */
export function TxFlowDepositContent(props: TxFlowDepositPageProps) {
  const { ref, depositTarget, depositLimits, depositFetching, depositError, onButtonConfigChange } = props;
  const colors = useTheme();
  const isDevMode = useAppSelector(selectIsDevMode);
  const { account, wallet, addresses, tokens, refresh } = useDepositSourceTokens();
  const { run, busy } = useDepositBridge({
    bizLine: SwapV2BizLine.TxFlow,
    logTag: '[TxFlowDepositContent]',
  });
  const { gate, passThen } = useDepositGate();
  const recordTransfer = useRecordTxFlowTransfer();
  const [chosen, setSource] = useState<SwapTokenItem>(EMPTY_DEPOSIT_SOURCE);
  // Derived from the choice and the current token list, so a refreshed list reaches the form, the
  // amount check and both routes without another selection.
  const source = useMemo(() => freshDepositSource(chosen, tokens), [chosen, tokens]);
  const [amount, setAmount] = useState('');
  // Lets a running bridge read the field's present text, which its own closure can't see.
  const typed = useLatest(amount);
  // Turned false at unmount. refreshSource checks it after its await, so a late balance doesn't
  // set state on a page that is gone.
  const live = useRef(true);
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Developer mode deposits USDC of the test deposit network, read from its node; elsewhere the
  // wallet backend's list is read again. A failed read leaves what is shown.
  const refreshSource = useCallback(async () => {
    // Without an EVM address there is no owner whose balance could be read.
    if (!addresses.evm) return;
    if (!getTxFlowIsTestnet()) {
      await refresh();
      return;
    }
    const usdc = getTxFlowArbitrumUsdcToken();
    try {
      const read = await TokenBalanceService.getERC20Balance(usdc.token_contract_address, addresses.evm, usdc.network);
      // Replaces the chosen token, whichever it was, with the test USDC and its fresh balance; the
      // typed amount is left alone.
      if (live.current) setSource({ ...usdc, address: addresses.evm, balance: read.balance });
    } catch {
      // Dropped: the service logged it, and the page keeps its token.
    }
  }, [addresses.evm, refresh]);
  // Gives the effect below and the success callbacks the newest refreshSource without depending on
  // it. Otherwise a new identity of refresh would rerun the developer mode read.
  const refreshRef = useRef(refreshSource);
  useEffect(() => {
    refreshRef.current = refreshSource;
  }, [refreshSource]);
  // Must stay below the effect that updates refreshRef: effects run in declaration order, so when
  // the address arrives the ref already holds the function that knows it.
  useEffect(() => {
    if (isDevMode && addresses.evm) void refreshRef.current();
  }, [isDevMode, addresses.evm]);

  // Keyed on network and symbol alone, so a mere balance update keeps the object, one of the
  // dependencies of bridge and sendDirect.
  const properties = useMemo(() => ({ source_network: source.network, source_symbol: source.symbol }), [source.network, source.symbol]);
  const direct = isDirectDepositSource(source, depositTarget);
  const sendAmount = cutDepositAmount(amount, source.decimals);
  // Hooks can't be called conditionally, so this one also runs for bridged sources, with token and
  // receiver undefined. An empty amount is passed as '0'.
  const send = useSendAmountLogic({
    tokenData: direct ? sendTokenData(source) : undefined,
    receiverAddress: direct && depositTarget ? depositTarget.recipient : undefined,
    amount: sendAmount || '0',
    source: TransferV2Source.TxFlow,
    ...(direct ? { networkId: source.network } : {}),
    onSubmitted: (submitted) => {
      trackTxFlowSuccess(TxFlowResult.Deposit, properties);
      // What arrives is what was sent: no bridge stands between.
      recordTransfer({
        direction: 'deposit',
        amount: submitted.amount || sendAmount,
        ...(submitted.order?.tx_hash ? { txHash: submitted.order.tx_hash } : {}),
      });
      setAmount('');
      void refreshRef.current();
    },
    // Failures arriving through this callback are tagged as chain failures; those handleNext
    // returns are tagged as quote failures in sendDirect.
    onFailed: (failure) => trackTxFlowFailure(TxFlowResult.Deposit, failureOf(failure, 'chain'), properties),
  });

  // A limit that isn't a number turns into NaN and is dropped by the isFinite test below, so the
  // check then runs with no minimum: '5' gives 5, 'abc' gives none.
  const minUsd = depositLimits?.minAmount !== undefined ? Number(depositLimits.minAmount) : undefined;
  const check = checkDepositAmount({
    amount,
    source,
    ...(minUsd !== undefined && Number.isFinite(minUsd) ? { minUsd } : {}),
  });
  // Only an explicit false switches deposits off; limits that haven't arrived don't block the
  // button.
  const ready = check.ok && !!depositTarget && depositLimits?.enabled !== false;
  const working = busy || gate.isGating || send.isNextLoading || send.isSending;

  // Order matters: loading shows only while there is no target, so refetching with a target in
  // hand keeps 'Transfer', while an error then gives 'Deposit unavailable'. The config below
  // compares these exact strings, so change them in both places.
  const label = !depositTarget && depositFetching ? 'Loading deposit address...' : !depositTarget || depositError ? 'Deposit unavailable' : 'Transfer';
  const config = useMemo(
    () => ({
      label,
      disabled: label !== 'Transfer' || !ready || working,
      loading: working || label === 'Loading deposit address...',
    }),
    [label, ready, working],
  );
  // The memoised config keeps this from firing on every render. If the parent stores it in state,
  // a new object each time would rerender this page and send yet another one.
  useEffect(() => onButtonConfigChange(config), [config, onButtonConfigChange]);

  const bridge = useCallback(async () => {
    if (!depositTarget || !account) return;
    await run({
      source,
      amount,
      account,
      // Compares the field with the amount this run was started for: start with '10', edit to
      // '12', and the answer turns false, telling run that its amount is outdated.
      isCurrent: () => typed.current === amount,
      destination: txflowDepositDestination(depositTarget),
      onStart: () => trackTxFlow(TxFlowAction.DepositSubmit, properties),
      callbacks: {
        // Records what the bridge is expected to deliver rather than what was typed, since the
        // source may be another token. Without that figure the record carries no amount.
        onSuccess: (expectedReceive) => {
          trackTxFlowSuccess(TxFlowResult.Deposit, properties);
          recordTransfer({
            direction: 'deposit',
            ...(expectedReceive ? { amount: expectedReceive } : {}),
          });
          setAmount('');
          void refreshRef.current();
        },
        onFailure: (error, stage) => trackTxFlowFailure(TxFlowResult.Deposit, failureOf(error, stage), properties),
        // A cancelled order goes through the failure tracker too, told apart by its own error
        // type.
        onCancel: () =>
          trackTxFlowFailure(TxFlowResult.Deposit, Object.assign(new Error('user_cancelled'), { failureStage: TxFlowFailureStage.Chain }), {
            ...properties,
            error_type: TxFlowErrorType.UserCancelled,
          }),
      },
    });
  }, [depositTarget, account, source, amount, typed, run, properties, recordTransfer]);

  // Taken out of send so that sendDirect depends on this function alone and not on the whole hook
  // result.
  const { handleNext } = send;
  const sendDirect = useCallback(async () => {
    if (!depositTarget) return;
    trackTxFlow(TxFlowAction.DepositSubmit, properties);
    // A truthy result counts as failure. Otherwise nothing is tracked here, because success is
    // reported later by onSubmitted.
    const failure = await handleNext(depositTarget.recipient);
    if (failure) trackTxFlowFailure(TxFlowResult.Deposit, failureOf(failure, 'quote'), properties);
  }, [depositTarget, handleNext, properties]);

  const triggerAction = useCallback(async () => {
    // The EVM address is required on both routes, whatever network the source is on.
    if (!ready || !depositTarget || !wallet || !account || !addresses.evm) return;
    if (direct) {
      // A send that pays its own gas while the account is ignored leaves the other delegation alone.
      passThen(source.network, () => void sendDirect(), { proceedOnIgnore: true });
    } else {
      passThen(source.network, () => void bridge());
    }
  }, [ready, depositTarget, wallet, account, addresses.evm, direct, passThen, source.network, sendDirect, bridge]);
  useImperativeHandle(ref, () => ({ triggerAction }), [triggerAction]);

  return (
    <>
      <DepositBridgeForm
        testIDPrefix="txflow-deposit"
        walletLabel={props.walletLabel}
        {...(props.accountAvatarSource ? { accountAvatarSource: props.accountAvatarSource } : {})}
        source={source}
        targetToken={depositTarget ? toDepositToken(depositTarget) : getTxFlowArbitrumUsdcToken()}
        onSelectSource={(token) => {
          // The amount is cleared because it was meant in the old token's units: 50 USDT must not
          // turn into 50 ETH.
          setSource(token);
          setAmount('');
        }}
        amount={amount}
        onAmountChange={setAmount}
        onPreset={(fraction) => setAmount(depositPresetAmount(source, fraction))}
        {...(check.message ? { message: check.message } : {})}
        destination={
          <View style={styles.block}>
            <View style={styles.head}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>{depositText('to')}</GlobalText>
              <GlobalText style={{ color: colors.labelColorTertiary }} testID="txflow-deposit-current">
                {depositText('balance', { amount: props.txflowCurrentBalance })}
              </GlobalText>
            </View>
            <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={{ color: colors.labelColorPrimary }}>{depositText('txflowAccount')}</GlobalText>
            </View>
          </View>
        }
      />
      <DepositGateSheet gate={gate} />
      {direct ? <SendAmountConfirmSheet visible={send.showConfirmModal} {...send.confirmSheetProps} /> : null}
    </>
  );
}
TxFlowDepositContent.displayName = 'TxFlowDepositContent';

const styles = StyleSheet.create({
  block: { gap: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderRadius: 12, padding: 16 },
});
