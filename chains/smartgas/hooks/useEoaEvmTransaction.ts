/*
 * Binds one long-lived EoaEvmTransactionController to a React screen. The wallet view and EIP-7702
 * configuration flow into it as a source, its state flows back through setState and causes the
 * renders, and the returned object joins that state with the smart gas balance and calls into the
 * controller. Estimates, delegation decisions and sending are all handled by the controller, not
 * by the hook.
 */
import { useEffect, useMemo, useState } from 'react';

import { useERC4337Config } from '@/chains/smartAccount/erc4337Api';
import type { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { smartAccountWallet, useActiveWalletView } from '@/chains/smartAccount/walletAccess';

import { EoaEvmTransactionController, type EoaEstimateInput, type EoaSendInput, type EoaTransactionSource, type EoaTransactionState } from '../services/eoaEvmTransaction';

import { useSmartGas } from './useSmartGas';

export interface EoaEvmTransactionOptions {
  opType?: string;
  /**
   * Reaches both the balance query and the controller.
   */
  skip?: boolean;
  /** The screen opens only after the EIP-7702 entry gate passed; its consent stands for the user's answer. */
  trustEntryGate?: boolean;
}

/** A recovery-phrase account's EVM send as an EIP-7702 user operation, for a confirmation screen. */
export function useEoaEvmTransaction({ opType, skip = false, trustEntryGate = false }: EoaEvmTransactionOptions = {}) {
  const view = useActiveWalletView();
  const { eoa7702 } = useERC4337Config();
  const smartGas = useSmartGas({ skip });
  // The source keeps its identity until the view or the configuration changes, so the attach
  // effect does not run again on every render.
  const source = useMemo<EoaTransactionSource>(() => {
    const access = smartAccountWallet();
    return {
      walletId: view.walletId,
      accountId: view.accountId,
      accountIndex: view.accountIndex,
      addresses: view.addresses,
      eoa7702,
      getMnemonicForWallet: (walletId) => access.getMnemonicForWallet(walletId),
      // Tracking is optional on the wallet side; without trackEvent the call does nothing.
      trackGasEstimateFailed: (props) => access.trackEvent?.('eoa7702_gas_estimate_failed', props),
      trackTransactionFailed: (props) => access.trackEvent?.('eoa7702_transaction_failed', props),
    };
  }, [view, eoa7702]);
  const [state, setState] = useState<EoaTransactionState | null>(null);
  // The initializer runs on the first mount only, so an estimate or a send survives re-renders.
  // opType is fixed at that moment: attach passes on later values of source, skip and
  // trustEntryGate, but not of opType.
  const [controller] = useState(() => new EoaEvmTransactionController(source, { opType, skip, trustEntryGate }, setState));
  // The controller outlives renders; each one hands it the latest wallet and configuration.
  useEffect(() => controller.attach(source, { skip, trustEntryGate }), [controller, source, skip, trustEntryGate]);
  // State is null until the controller first reports a change; up to then its own initial state is
  // shown.
  const current = state ?? controller.state;

  // Members called here, such as currentPaymentInfo() and isEstimateReady(), are snapshots taken
  // when the memo runs, so each controller change they depend on must arrive as a new state
  // object.
  return useMemo(
    () => ({
      smartGasBalance: smartGas.balance,
      smartGasAvailableBalance: smartGas.availableBalance,
      isSmartGasLoading: smartGas.isLoading,
      refreshSmartGasBalance: smartGas.refetch,
      paymentMethod: current.paymentMethod,
      setPaymentMethod: (method: GasPaymentType) => controller.setPaymentMethod(method),
      selectedTokenContract: current.selectedTokenContract,
      setSelectedTokenContract: (contract: string | null) => controller.setSelectedTokenContract(contract),
      currentPaymentInfo: controller.currentPaymentInfo(),
      estimateState: current.estimateState,
      estimateFee: (input: EoaEstimateInput) => controller.estimateFee(input),
      isEstimateReady: controller.isEstimateReady(),
      reEstimate: () => controller.reEstimate(),
      // Stays a function, unlike the snapshots above, so a caller gets the fee as it stands at the
      // moment of the call.
      getNetworkFeeDisplay: () => controller.getNetworkFeeDisplay(),
      checkBalanceSufficient: (fromAmount?: string, isFromTokenNative?: boolean, fromTokenContract?: string) =>
        controller.checkBalanceSufficient(fromAmount, isFromTokenNative, fromTokenContract),
      isSending: current.isSending,
      sendTransaction: (input: EoaSendInput) => controller.sendTransaction(input),
      eoa7702Delegation: current.eoa7702Delegation,
      showEoa7702RiskSheet: controller.showEoa7702RiskSheet,
      confirmEoa7702Rebind: () => controller.confirmEoa7702Rebind(),
      ignoreEoa7702Delegation: () => controller.ignoreEoa7702Delegation(),
      dismissEoa7702RiskSheet: () => controller.dismissEoa7702RiskSheet(),
      resetEoa7702Decision: () => controller.resetEoa7702Decision(),
      // An event handler can ask this after an await and get the controller's present answer,
      // where a value captured at render could be outdated.
      isEoa7702RiskPending: () => controller.isEoa7702RiskPending(),
      promptEoa7702RiskIfNeeded: (sendAsUserOp: boolean, options?: { evenIfSessionIgnored?: boolean }) => controller.promptEoa7702RiskIfNeeded(sendAsUserOp, options),
    }),
    // Controller methods read its latest state; `current` drives the renders.
    [current, controller, smartGas.balance, smartGas.availableBalance, smartGas.isLoading, smartGas.refetch],
  );
}

/**
 * Derived from the hook's return value, so a member added there also becomes part of
 * EvmSmartGasTransaction.
 */
export type EoaEvmTransaction = ReturnType<typeof useEoaEvmTransaction>;
