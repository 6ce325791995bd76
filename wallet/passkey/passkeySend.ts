/*
 * Connects a React confirmation sheet to a passkey send controller that lives as long as the
 * mounted component. The controller holds the quotes, the chosen way of paying and the sending
 * flag, and reports each new state through setState, which re-renders the sheet. Effects hand it
 * the current wallet and the smart gas refetch after a render, so an estimate or send started
 * later works with up-to-date values. The returned object mixes values read at render time with
 * functions that ask the controller when called.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { findEvmTokenEstimateByContract, isGasBalanceSufficient, selectDefaultPaymentMethod } from '@/chains/smartAccount/gasPayment';
import { useSmartGas } from '@/chains/smartgas/hooks/useSmartGas';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { WalletType } from '@/wallet/types';

import type { PasskeyCall } from './userOperation';
import { PasskeyEvmTransactionController, type EstimateParams, type PasskeyTransactionState } from './passkeySendController';

// The passkey send entry point also offers the default gas payment helpers and the Solana guard.
export { findEvmTokenEstimateByContract, isGasBalanceSufficient, selectDefaultPaymentMethod };
export { isPasskeySolanaActivationRequired } from './solanaActivation';
export { usePasskeySolanaActivation, usePasskeySolanaActivationGuard } from './solanaActivationGuard';
export { PasskeyEvmTransactionController } from './passkeySendController';

/** Passkey EVM send state for a confirmation sheet; recovery-phrase wallets get inert EIP-7702 members. */
export function usePasskeyEvmTransaction({ opType, skip = false }: { opType: string; skip?: boolean }) {
  const wallet = useMultiWallet();
  // Stays null until the controller reports its first change. The initial state is built inside
  // the controller, so it is read from there until then.
  const [state, setState] = useState<PasskeyTransactionState | null>(null);
  // A missing active wallet also gives false, which in turn skips the smart gas query below.
  const isPasskeyWallet = wallet.getActiveWallet()?.type === WalletType.Passkey;
  // The ledger's own figures: the frozen part of the balance is not available to spend.
  const smartGas = useSmartGas({ skip: skip || !isPasskeyWallet });
  // The controller outlives renders; the effect hands it the wallet context of the latest one.
  const [controller] = useState(() => new PasskeyEvmTransactionController(wallet, opType, setState));
  // attachWallet returns nothing, so the effect registers no cleanup; a later wallet simply
  // replaces the earlier one.
  useEffect(() => controller.attachWallet(wallet), [controller, wallet]);
  useEffect(() => controller.attachSmartGasRefresh(smartGas.refetch), [controller, smartGas.refetch]);
  const current = state ?? controller.state;

  // The three callbacks depend only on the controller, whose identity is fixed by useState. They
  // therefore keep their own identity between renders and can sit in a caller's effect
  // dependencies without setting the effect off again.
  const estimateFee = useCallback((params: EstimateParams, gasPaymentType?: string) => controller.estimateFee(params, gasPaymentType), [controller]);
  const sendTransaction = useCallback((args: { calls: PasskeyCall[]; chainId: string }) => controller.sendTransaction(args), [controller]);
  const reEstimate = useCallback(() => controller.reEstimate(), [controller]);
  const noop = useCallback(() => undefined, []);
  const never = useCallback(() => false, []);

  return useMemo(
    () => ({
      isPasskeyWallet,
      smartGasBalance: smartGas.balance,
      smartGasAvailableBalance: smartGas.availableBalance,
      isSmartGasLoading: smartGas.isLoading,
      refreshSmartGasBalance: smartGas.refetch,
      paymentMethod: current.paymentMethod,
      setPaymentMethod: (method: string) => controller.setPaymentMethod(method),
      selectedTokenContract: current.selectedTokenContract,
      setSelectedTokenContract: (contract: string | null) => controller.setSelectedTokenContract(contract),
      currentPaymentInfo: controller.currentPaymentInfo(),
      estimateState: current.estimateState,
      preparedUserOp: current.preparedUserOp,
      estimateFee,
      isSending: current.isSending,
      sendTransaction,
      getNetworkFeeDisplay: () => controller.getNetworkFeeDisplay(),
      checkBalanceSufficient: (fromAmount?: string, isFromTokenNative?: boolean, fromTokenContract?: string) =>
        controller.checkBalanceSufficient(fromAmount, isFromTokenNative, fromTokenContract),
      isEstimateReady: controller.isEstimateReady(),
      reEstimate,
      eoa7702Delegation: null,
      showEoa7702RiskSheet: false,
      confirmEoa7702Rebind: noop,
      ignoreEoa7702Delegation: noop,
      dismissEoa7702RiskSheet: noop,
      resetEoa7702Decision: noop,
      isEoa7702RiskPending: false,
      promptEoa7702RiskIfNeeded: never,
    }),
    // controller methods read the latest state; `current` drives re-renders.
    [isPasskeyWallet, smartGas, current, controller, estimateFee, sendTransaction, reEstimate, noop, never],
  );
}
