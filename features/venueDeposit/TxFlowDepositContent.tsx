/**
 * The Deposit page of the TxFlow transfer screen: any token the wallet holds, bridged by one swap v2
 * order into USDC on the TxFlow deposit network, paid to the account's TxFlow deposit address.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { SwapV2BizLine } from '@/features/swap/api/swapV2Types';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { getTxFlowDepositNetwork } from '@/features/txflow/funds/bridgeApi';
import type { TxFlowDepositTarget } from '@/features/txflow/funds/depositTarget';
import { useRecordTxFlowTransfer } from '@/features/txflow/funds/useTxFlowTransfers';
import { getTxFlowPreset, TXFLOW_USDC_LOGO } from '@/features/txflow/services/txflowConfig';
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
import { checkDepositAmount, depositPresetAmount, type DepositDestination } from './depositBridge';
import { EMPTY_DEPOSIT_SOURCE, useDepositBridge, useDepositSourceTokens } from './useDepositBridge';

const ARBITRUM_ONE_ICON = 'https://assets.velzor.com/networks/42161.png';

/** USDC on the TxFlow deposit network; built on every call so that it follows developer mode. */
export function getTxFlowArbitrumUsdcToken(): SwapTokenItem {
  const network = getTxFlowDepositNetwork();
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
  if (!address) return false;
  return target.network === 'solana' ? address === target.tokenAddress : address.toLowerCase() === target.tokenAddress.toLowerCase();
}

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

export function TxFlowDepositContent(props: TxFlowDepositPageProps) {
  const { ref, depositTarget, depositLimits, depositFetching, depositError, onButtonConfigChange } = props;
  const colors = useTheme();
  const { account, wallet } = useDepositSourceTokens();
  const { run, busy } = useDepositBridge({
    bizLine: SwapV2BizLine.TxFlow,
    logTag: '[TxFlowDepositContent]',
  });
  const recordTransfer = useRecordTxFlowTransfer();
  const [source, setSource] = useState<SwapTokenItem>(EMPTY_DEPOSIT_SOURCE);
  const [amount, setAmount] = useState('');

  const minUsd = depositLimits?.minAmount !== undefined ? Number(depositLimits.minAmount) : undefined;
  const check = checkDepositAmount({
    amount,
    source,
    ...(minUsd !== undefined && Number.isFinite(minUsd) ? { minUsd } : {}),
  });
  const ready = check.ok && !!depositTarget && depositLimits?.enabled !== false;

  const label = !depositTarget && depositFetching ? 'Loading deposit address...' : !depositTarget || depositError ? 'Deposit unavailable' : 'Transfer';
  const config = useMemo(
    () => ({
      label,
      disabled: label !== 'Transfer' || !ready || busy,
      loading: busy || label === 'Loading deposit address...',
    }),
    [label, ready, busy],
  );
  useEffect(() => onButtonConfigChange(config), [config, onButtonConfigChange]);

  const triggerAction = useCallback(async () => {
    if (!ready || !depositTarget || !wallet || !account) return;
    const properties = {
      source_network: source.network,
      source_symbol: source.symbol,
    };
    await run({
      source,
      amount,
      account,
      destination: txflowDepositDestination(depositTarget),
      onStart: () => trackTxFlow(TxFlowAction.DepositSubmit, properties),
      callbacks: {
        onSuccess: (expectedReceive) => {
          trackTxFlowSuccess(TxFlowResult.Deposit, properties);
          recordTransfer({
            direction: 'deposit',
            ...(expectedReceive ? { amount: expectedReceive } : {}),
          });
          setAmount('');
        },
        onFailure: (error, stage) =>
          trackTxFlowFailure(
            TxFlowResult.Deposit,
            Object.assign(error instanceof Error ? error : new Error(String((error as { message?: unknown })?.message ?? error)), {
              failureStage: stage === 'quote' ? TxFlowFailureStage.Quote : TxFlowFailureStage.Chain,
            }),
            properties,
          ),
        onCancel: () =>
          trackTxFlowFailure(
            TxFlowResult.Deposit,
            Object.assign(new Error('user_cancelled'), {
              failureStage: TxFlowFailureStage.Chain,
            }),
            {
              ...properties,
              error_type: TxFlowErrorType.UserCancelled,
            },
          ),
      },
    });
  }, [ready, depositTarget, wallet, account, source, amount, run, recordTransfer]);
  useImperativeHandle(ref, () => ({ triggerAction }), [triggerAction]);

  return (
    <DepositBridgeForm
      testIDPrefix="txflow-deposit"
      walletLabel={props.walletLabel}
      {...(props.accountAvatarSource ? { accountAvatarSource: props.accountAvatarSource } : {})}
      source={source}
      targetToken={depositTarget ? toDepositToken(depositTarget) : getTxFlowArbitrumUsdcToken()}
      onSelectSource={(token) => {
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
            <GlobalText style={{ color: colors.labelColorTertiary }}>To</GlobalText>
            <GlobalText style={{ color: colors.labelColorTertiary }} testID="txflow-deposit-current">
              {`Balance ${props.txflowCurrentBalance}`}
            </GlobalText>
          </View>
          <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
            <GlobalText style={{ color: colors.labelColorPrimary }}>TxFlow Account</GlobalText>
          </View>
        </View>
      }
    />
  );
}
TxFlowDepositContent.displayName = 'TxFlowDepositContent';

const styles = StyleSheet.create({
  block: { gap: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between' },
  card: { borderRadius: 12, padding: 16 },
});
