/*
 * Runs a product trade from the amount entered to a mined result, with one state value naming the
 * sheet on screen. With smart gas, the confirmed amount becomes a batch plan and goes straight to
 * the confirmation sheet; otherwise the steps sheet opens and each step is checked, built and
 * passed to the approval or confirmation sheet. The confirm handlers wait for the chain before
 * they move the step manager on. All of them share the entered amount, the waiting transaction and
 * a busy flag, which keeps sheets from being closed while work is under way.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { BundlerService } from '@/chains/smartAccount/bundlerService';
import { parseError, getTrackErrorFields } from '@/core/errors/parseError';
import type { EarnProductDetail, EarnStep } from '@/features/earn/api/types';
import { confirmEarnTransaction } from '@/features/earn/contracts/confirmation';
import { ERC4626Service } from '@/features/earn/contracts/erc4626Service';
import { assertStepTargets } from '@/features/earn/contracts/stepTargets';
import { extractPaymentTokenAddress, TxType } from '@/features/earn/contracts/txType';
import { usePurchaseStepBalance, useRedeemStepBalance } from '@/features/earn/hooks/useStepBalance';
import { useTransactionNetworkFee, type BuiltStep } from '@/features/earn/hooks/useTransactionNetworkFee';
import { trackEarnApproval, trackEarnTransaction } from '@/features/earn/services/earnTracking';
import { formatNumber } from '@/ui/components/format/number';
import { toast } from '@/ui/kit/toast/handle';
import { ToastType } from '@/ui/kit/toast/types';

import { allowanceArrives, approvalInPlace, firstMissingApproval } from './allowance';
import { buildSmartGasCallParams, MISSING_PARAMETERS, useSmartGasBatchPrepare } from './smartGasBatch';
import { isApprovalStep, needsClassicRepreparation, stepListFor, useTransactionStepManager } from './stepManager';
import { TransactionStatusService, TRANSACTION_WAIT_MS } from './transactionStatus';
import { TradeType, type BatchCall, type EarnTransactionParams, type PendingEarnTransaction, type SheetToastState } from './types';
import { makeTransactionRecord, TRANSACTION_FAILED, useInvestmentTransaction, type EarnSmartGasSender } from './useInvestmentTransaction';

/** A sheet never opens over another: one closes, the next opens this long after. */
export const SHEET_GAP_MS = 500;
export const FEE_ESTIMATE_FAILED = 'Failed to estimate network fee';
export const BUILD_FAILED = 'Failed to build transaction';
export const APPROVAL_FAILED = 'Approval transaction failed';
export const REVOKE_FAILED = 'Revoke approval transaction failed';
export const APPROVAL_SUCCESS = 'Approval successful';
export const REVOKE_SUCCESS = 'Revoke approval successful';
/**
 * Used when the outcome of an approval is unknown, as opposed to `APPROVAL_FAILED`, which is kept
 * for a receipt that reports failure.
 */
export const APPROVAL_NOT_CONFIRMED = 'The approval is not confirmed yet. Please try again in a moment.';
export const TRANSACTION_REVERTED = 'Transaction reverted on chain';
/**
 * Shown as a warning, not an error: the transaction may still land, so the text must not invite a
 * second send.
 */
export const TRANSACTION_NOT_CONFIRMED = 'The transaction was sent but is not confirmed yet. Check your position before trying again.';
/** How the bundler's wait words a user operation without a receipt in time. */
const USER_OP_TIMEOUT = 'UserOperation receipt timeout';
export const APPROVAL_REQUIRED_AGAIN = 'An approval this step needs is no longer in place; approve again first';
export const SUCCESS_MESSAGES: Record<TradeType, string> = {
  [TradeType.Purchase]: 'Purchase successful',
  [TradeType.Redeem]: 'Redeem successful',
  [TradeType.Claim]: 'Claim successful',
};

/**
 * 'none' is also the state during the gap between two sheets, so it does not by itself mean that
 * the trade is over.
 */
export type EarnFlowSheet = 'none' | 'trade' | 'steps' | 'approval' | 'confirm';

export interface EarnTradeFlowInput {
  productId: string | null | undefined;
  productDetail: EarnProductDetail | null | undefined;
  networkConfig: NetworkConfig | null | undefined;
  /** The account's address on the product's network. */
  currentAddress: string | null | undefined;
  /** Creates that address when the account has none yet; asked at most once per opening of a trade. */
  ensureAddress?: () => Promise<string | null>;
  /** Loads the product again after a step. */
  onRefresh?: () => Promise<unknown> | unknown;
  /** Whether gas can be paid from smart gas on the product's chain, and the sender that does it. */
  canUseSmartGas: boolean;
  smartGas?: EarnSmartGasSender | null;
  /** How long a sent step's receipt is waited for. */
  receiptWaitMs?: number;
}

/**
 * An `Error` with an empty message, or a thrown value that is not an `Error`, gives the fallback,
 * so a toast never ends up blank.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * Value is fixed at '0' because earn calls carry none, and the numeric chain id becomes text to
 * fit the sheet's request type.
 */
function paramsOf(prepared: BuiltStep['createTransactionResp']): EarnTransactionParams {
  const tx = prepared.transaction;
  return { from: tx.from, to: tx.to, value: '0', data: tx.data, chainId: String(tx.chainId), gas: tx.gasLimit, gasPrice: tx.gasPrice };
}

/**
 * The purchase, redemption or claim of one product, run as a chain of sheets: amount, steps, then
 * for each step the approval or the confirmation sheet. A step counts as done only once its
 * transaction is mined with success; a step sent but not mined in time ends the trade without a
 * success and without inviting a second send.
 */
export function useEarnTradeFlow(input: EarnTradeFlowInput) {
  const { productId, productDetail, networkConfig, currentAddress, ensureAddress, onRefresh, canUseSmartGas, smartGas, receiptWaitMs = TRANSACTION_WAIT_MS } = input;
  const [tradeType, setTradeType] = useState<TradeType>(TradeType.Purchase);
  const [sheet, setSheet] = useState<EarnFlowSheet>('none');
  const [isBusy, setBusy] = useState(false);
  const [stepAmount, setStepAmount] = useState('');
  const [pending, setPending] = useState<PendingEarnTransaction | null>(null);
  // Set only when the smart-gas plan is confirmed as a whole. Later code reads it as the sign that
  // one confirmation covers the whole trade, so it must be cleared together with `pending`.
  const [batch, setBatch] = useState<{ calls: BatchCall[]; actionStepIdx: number } | null>(null);
  const [toastState, setToastState] = useState<SheetToastState | null>(null);
  const [isEnsuringAddress, setEnsuringAddress] = useState(false);

  // The product's own list, which can be shorter than the step manager's; an index into one is not
  // always valid in the other.
  const productSteps = useMemo(() => stepListFor(productDetail, tradeType), [productDetail, tradeType]);
  const stepManager = useTransactionStepManager(productDetail, tradeType, stepAmount, currentAddress, networkConfig);
  const purchaseBalance = usePurchaseStepBalance(productDetail?.transactionStepList?.purchase, currentAddress, networkConfig);
  const redeemBalance = useRedeemStepBalance(productDetail?.transactionStepList?.redeem, currentAddress, networkConfig);
  // A claim has no balance hook of its own and shares the one for redemptions.
  const balanceCheck = tradeType === TradeType.Purchase ? purchaseBalance : redeemBalance;
  const investment = useInvestmentTransaction({ networkConfig, currentAddress, steps: productSteps, smartGas });
  const fee = useTransactionNetworkFee({ networkConfig, currentAddress, buildTransaction: investment.buildTransaction as unknown as (s: EarnStep, a: string, p: string) => Promise<BuiltStep> });
  const { prepare } = useSmartGasBatchPrepare({ networkConfig, currentAddress });

  // Holds the timers of sheets still waiting to open, so that unmounting can cancel them and no
  // state is set afterwards.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const live = timers.current;
    return () => live.forEach(clearTimeout);
  }, []);
  // Callers set the sheet to 'none' first and then call this, which leaves the closing sheet
  // `SHEET_GAP_MS` to go away before the next one appears.
  const openLater = useCallback((next: EarnFlowSheet) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSheet(next);
    }, SHEET_GAP_MS);
    timers.current.add(timer);
  }, []);
  const showToast = useCallback((type: string, message: string) => setToastState({ visible: true, type, message }), []);
  const onToastHide = useCallback(() => setToastState(null), []);

  const track = useMemo(
    () => ({ product_id: productId ?? '', protocol_name: productDetail?.protocolName, network_name: productDetail?.supportedNetwork, token_symbol: productDetail?.tokenSymbol }),
    [productId, productDetail],
  );
  const rpcUrl = networkConfig?.chainConfig?.rpcUrl ?? '';

  // Address creation can ask for the password; a failure is shown once and not asked again by itself.
  const ensuring = useRef<Promise<string | null> | null>(null);
  const openTrade = useCallback(
    async (type: TradeType) => {
      // The ref is checked besides the state because it changes at once, while `isEnsuringAddress`
      // shows only after a render; a quick second tap would otherwise ask for the address twice.
      if (isBusy || ensuring.current) return;
      setTradeType(type);
      if (!currentAddress && ensureAddress) {
        setEnsuringAddress(true);
        ensuring.current = ensureAddress();
        try {
          // An empty answer is treated like a failure, so the trade sheet stays shut unless an
          // address was created. A cancelled request ends quietly, without a toast.
          if (!(await ensuring.current)) throw new Error('No address on this network');
        } catch (error) {
          if (!parseError(error).isCancelled) toast.danger(messageOf(error, 'Failed to generate address'));
          return;
        } finally {
          ensuring.current = null;
          setEnsuringAddress(false);
        }
      }
      setToastState(null);
      setSheet('trade');
    },
    [isBusy, currentAddress, ensureAddress],
  );

  const close = useCallback(() => {
    if (isBusy) return;
    setSheet('none');
    setPending(null);
    setBatch(null);
  }, [isBusy]);

  // Without smart gas this only stores the amount and opens the steps sheet. With it, the whole
  // plan is built first, and the trade sheet closes only once that works, so a failure leaves the
  // user on the amount with a toast.
  const handleTradeConfirm = useCallback(
    async (amount: string) => {
      setStepAmount(amount);
      if (!canUseSmartGas) {
        setSheet('none');
        openLater('steps');
        return;
      }
      setBusy(true);
      try {
        // Converts the manager's step index into one for `productSteps`, taking the manager's
        // additional steps to stand at the front. With 4 managed steps, 3 product steps and index
        // 2, the start is 2 - (4 - 3) = 1; an index still inside the additional steps is raised to
        // 0.
        const start = stepManager ? Math.max(0, stepManager.stepIndex - (stepManager.steps.length - productSteps.length)) : 0;
        const plan = await prepare(productSteps, amount, productId ?? '', start);
        setPending({ transactionParams: plan.mainTransactionParams });
        // `actionStepIdx` counts in the list given to `prepare`, which is why the confirm handler
        // later looks the step up in `productSteps` and not in the manager's list.
        setBatch({ calls: plan.calls, actionStepIdx: plan.actionStepIdx });
        setSheet('none');
        openLater('confirm');
      } catch (error) {
        showToast(ToastType.Danger, messageOf(error, BUILD_FAILED));
      } finally {
        setBusy(false);
      }
    },
    [canUseSmartGas, stepManager, productSteps, prepare, productId, openLater, showToast],
  );

  // Prepares the current step and opens its sheet; nothing is sent here. Each failure clears the
  // busy flag and leaves the steps sheet open, so the user can press continue again.
  const handleStepsContinue = useCallback(async () => {
    if (!stepManager || !networkConfig || !currentAddress || isBusy) return;
    setBusy(true);
    // Kept in a local variable because `setStepIndex` takes effect only on the next render. When a
    // missing approval is found below, the rest of this run must already work with that approval
    // step.
    let step = stepManager.step;
    try {
      // The skip of an approval was decided earlier; what it skipped must still be in place now.
      if (!isApprovalStep(step)) {
        const missing = await firstMissingApproval(stepManager.steps, stepManager.stepIndex, currentAddress, rpcUrl, stepAmount);
        if (missing !== null) {
          stepManager.setStepIndex(missing);
          step = stepManager.steps[missing]!;
          showToast(ToastType.Warning, APPROVAL_REQUIRED_AGAIN);
        }
      }
    } catch (error) {
      setBusy(false);
      showToast(ToastType.Danger, messageOf(error, BUILD_FAILED));
      return;
    }
    let built: BuiltStep | null = null;
    // The estimate also builds the transaction. For a step that is not an approval, that same
    // build is reused below, so the fee shown belongs to the transaction that will be signed.
    // Smart gas skips this and builds later.
    if (!canUseSmartGas) {
      try {
        built = await fee.estimateNetworkFee(step, stepAmount, productId ?? '');
      } catch (error) {
        setBusy(false);
        showToast(ToastType.Danger, messageOf(error, FEE_ESTIMATE_FAILED));
        return;
      }
    }
    if (isApprovalStep(step)) {
      try {
        // With smart gas the approval sheet sends the approval itself: its token and spender are
        // proved to be the product's before it opens.
        await assertStepTargets(step, productSteps, rpcUrl);
      } catch (error) {
        setBusy(false);
        showToast(ToastType.Danger, messageOf(error, BUILD_FAILED));
        return;
      }
      // The approval sheet receives no prepared transaction: its confirmation builds the approval
      // afresh. Only the step manager's current step links the two.
      setBusy(false);
      setSheet('none');
      openLater('approval');
      return;
    }
    try {
      // Reuses the build from the fee estimate when there is one; only the smart-gas route has to
      // build here.
      const prepared = built ? built.createTransactionResp : (await investment.buildTransaction(step, stepAmount, productId ?? '')).createTransactionResp;
      const record = makeTransactionRecord(step, stepAmount, prepared, { from: currentAddress, network: networkConfig, productId: productId ?? '' });
      // Keeps both the display form and the signable one. `handleTransactionConfirm` needs the
      // record and the prepared response to send the step without a batch.
      setPending({ transactionParams: paramsOf(prepared), transaction: record, createTransactionResp: prepared });
      setSheet('none');
      openLater('confirm');
    } catch (error) {
      showToast(ToastType.Danger, messageOf(error, BUILD_FAILED));
    } finally {
      setBusy(false);
    }
  }, [stepManager, networkConfig, currentAddress, isBusy, rpcUrl, stepAmount, canUseSmartGas, fee, productId, investment, productSteps, openLater, showToast]);

  /** `userOpHash` is given when the approval was sent as a smart-gas user operation. */
  const handleApprovalConfirm = useCallback(
    async (userOpHash?: string) => {
      // Settles an approval in one of three ways: by the user operation's receipt, by watching the
      // allowance, or by sending a classic transaction and waiting for it. Failures are tracked
      // and then thrown on, so the caller has to handle them; a cancellation ends quietly and
      // leaves the step where it is.
      if (!networkConfig || !currentAddress || !productId) return;
      if (!stepManager) {
        console.warn('[earn] approval confirmed without a current step');
        return;
      }
      const step = stepManager.step;
      const isRevoke = step.isRevokeApprove === true;
      const props = { ...track, token_address: step.tokenAddress, spender_address: step.targetAddress, is_revoke: isRevoke };
      setBusy(true);
      try {
        // Filled only when a classic transaction is sent here, so the success event carries a hash
        // in that case alone.
        let txHash: string | undefined;
        if (userOpHash) {
          const receipt = await BundlerService.waitForUserOperationReceipt(userOpHash, networkConfig.chainId).catch((error: unknown) => {
            // A timeout says nothing about the result, so it is reworded as not confirmed; other
            // errors keep their own message.
            if (error instanceof Error && error.message.startsWith(USER_OP_TIMEOUT)) throw new Error(APPROVAL_NOT_CONFIRMED);
            throw error;
          });
          if (!receipt.success) throw new Error(isRevoke ? REVOKE_FAILED : APPROVAL_FAILED);
        } else if (canUseSmartGas) {
          // The approval sheet sent it as a user operation: it counts once the allowance is on chain.
          if (!(await allowanceArrives(step, currentAddress, rpcUrl, stepAmount, receiptWaitMs))) throw new Error(APPROVAL_NOT_CONFIRMED);
        } else if (!(await approvalInPlace(step, currentAddress, rpcUrl, stepAmount).catch(() => false))) {
          // An earlier approval of this step that landed late is not sent a second time.
          const built = await investment.buildTransaction(step, isRevoke ? '0' : stepAmount, productId);
          // The last argument is false because this branch is reached only without smart gas, so
          // the approval goes out as an ordinary transaction.
          txHash = await investment.executeTransaction(built.transaction, built.createTransactionResp, false);
          const outcome = await TransactionStatusService.waitForTransaction(txHash, networkConfig.id, 1, receiptWaitMs);
          if (outcome.status === 'failed') throw new Error(isRevoke ? REVOKE_FAILED : APPROVAL_FAILED);
          // Pending covers RPC errors as well as timeouts. The step does not advance, and on a
          // retry the allowance check above can find that this approval has landed after all.
          if (outcome.status === 'pending') {
            console.warn(`[earn] approval ${txHash} not confirmed: ${outcome.error}`);
            throw new Error(APPROVAL_NOT_CONFIRMED);
          }
        }
        // Reached only when one of the branches has shown the approval to be in place. Moving this
        // earlier would let the next step run without its allowance.
        stepManager.nextStep();
        trackEarnApproval(true, txHash ? { ...props, transaction_hash: txHash } : props);
        setSheet('none');
        showToast(ToastType.Success, isRevoke ? REVOKE_SUCCESS : APPROVAL_SUCCESS);
        openLater('steps');
      } catch (error) {
        trackEarnApproval(false, { ...props, ...getTrackErrorFields(error) });
        if (parseError(error).isCancelled) return;
        throw error;
      } finally {
        setBusy(false);
      }
    },
    [networkConfig, currentAddress, productId, stepManager, track, rpcUrl, stepAmount, canUseSmartGas, investment, receiptWaitMs, openLater, showToast],
  );

  const handleTransactionConfirm = useCallback(
    async (hash?: string) => {
      // `hash` is given when the transaction was already sent elsewhere. This handler then only
      // waits for it; without a hash it sends the pending transaction itself.
      if (!pending || !networkConfig || !currentAddress) return;
      // A waiting transaction that has to be prepared again for the classic route is dropped, and
      // the steps sheet opens so that continuing builds a new one.
      if (!hash && needsClassicRepreparation({ txHash: hash, pending })) {
        setSheet('none');
        setPending(null);
        setBatch(null);
        openLater('steps');
        return;
      }
      // The finished step is fixed before any waiting starts. A batch names it by its index in
      // `productSteps`; a single step comes from the manager.
      const doneIdx = batch ? batch.actionStepIdx : (stepManager?.stepIndex ?? 0);
      const doneStep: EarnStep | undefined = batch ? productSteps[batch.actionStepIdx] : stepManager?.step;
      // Remembers the amount that was sent, because a redemption may replace `stepAmount` with the
      // payout before the event is tracked.
      const sentAmount = stepAmount;
      setBusy(true);
      try {
        // Decides which service can look the hash up: a user operation's hash is known to the
        // bundler and is not the hash of the transaction that carries it.
        const isUserOp = Boolean(hash) || canUseSmartGas;
        const sent = hash ?? (await investment.executeTransaction(pending.transaction!, pending.createTransactionResp!, canUseSmartGas));
        // What was sent must be mined with success before anything counts as done.
        let receipt: Parameters<typeof ERC4626Service.parseRedeemAssetsFromReceipt>[0] = null;
        // Sent, but no receipt in time: the position is reported and the trade ends without a
        // success, so the same step is not sent a second time while the first may still land.
        const notConfirmed = async () => {
          await investment.handleTransactionSuccess(sent, tradeType, productId ?? '', currentAddress, isUserOp);
          trackEarnTransaction(false, tradeType, { ...track, amount: sentAmount, ...getTrackErrorFields(new Error(TRANSACTION_NOT_CONFIRMED)) });
          setSheet('none');
          toast.warning(TRANSACTION_NOT_CONFIRMED);
        };
        if (isUserOp) {
          let op: Awaited<ReturnType<typeof BundlerService.waitForUserOperationReceipt>>;
          try {
            op = await BundlerService.waitForUserOperationReceipt(sent, networkConfig.chainId, { timeout: receiptWaitMs });
          } catch (error) {
            // Only the bundler's timeout counts as sent but unconfirmed. Other errors go to the
            // outer catch and are reported as failures.
            if (error instanceof Error && error.message.startsWith(USER_OP_TIMEOUT)) return await notConfirmed();
            throw error;
          }
          if (!op.success) throw new Error(TRANSACTION_REVERTED);
          // The operation's result is already settled here. This further read only fetches the
          // chain receipt for the payout, so a pending answer leaves the receipt null and does not
          // stop the trade.
          const chainHash = op.receipt?.transactionHash;
          if (chainHash) {
            const onChain = await confirmEarnTransaction(rpcUrl, chainHash, receiptWaitMs);
            receipt = onChain.status === 'pending' ? null : onChain.receipt;
          }
        } else {
          const outcome = await confirmEarnTransaction(rpcUrl, sent, receiptWaitMs);
          // A revert is a definite failure and throws; pending is an unknown result and takes the
          // path that ends the trade without a success.
          if (outcome.status === 'reverted') throw new Error(TRANSACTION_REVERTED);
          if (outcome.status === 'pending') return await notConfirmed();
          receipt = outcome.receipt;
        }
        await investment.handleTransactionSuccess(sent, tradeType, productId ?? '', currentAddress, isUserOp);

        let readBack: string | null = null;
        if (tradeType === TradeType.Redeem && doneStep && Number(doneStep.txType) === TxType.Redeem) {
          // The payout the vault reports for this very transaction; the preview only when it cannot be read.
          readBack = (await ERC4626Service.parseRedeemAssetsFromReceipt(receipt, doneStep.targetAddress ?? '', rpcUrl)) ?? investment.getRedeemAssetsAmount(doneStep);
          // Later steps are built from `stepAmount`, so after a redemption they work with what was
          // paid out and not with the amount first entered.
          if (readBack) setStepAmount(readBack);
        }
        balanceCheck.handleStepTransactionSuccess(sent, doneIdx);
        await onRefresh?.();
        setSheet('none');
        const decimals = doneStep?.tokenDecimals ?? 6;
        const message = readBack
          ? `Redeemed ${formatNumber(readBack, decimals)}${doneStep?.targetTokenSymbol ? ` ${doneStep.targetTokenSymbol}` : ''}`
          : SUCCESS_MESSAGES[tradeType];
        // A batch ends the trade wherever the manager stands, since its calls went out together. A
        // single step ends it only when it is the last one; otherwise the steps sheet returns for
        // the next.
        if (batch || !stepManager || stepManager.isLastStep) {
          // The trade is over; a later one starts from its first step again.
          stepManager?.resetSteps();
          toast.success(message);
        } else {
          stepManager.nextStep();
          setSheet('steps');
          showToast(ToastType.Success, message);
        }
        trackEarnTransaction(true, tradeType, { ...track, transaction_hash: sent, amount: sentAmount });
      } catch (error) {
        // A cancelled transaction is tracked as unsuccessful too, but the user who cancelled it
        // sees no error toast.
        trackEarnTransaction(false, tradeType, { ...track, amount: sentAmount, ...getTrackErrorFields(error) });
        if (!parseError(error).isCancelled) toast.danger(messageOf(error, TRANSACTION_FAILED));
      } finally {
        // Runs on success, failure and unconfirmed alike. Clearing `pending` means the same
        // prepared transaction cannot be confirmed again; a further attempt has to prepare a new
        // one.
        setBusy(false);
        setPending(null);
        setBatch(null);
      }
    },
    [pending, networkConfig, currentAddress, batch, stepManager, productSteps, stepAmount, canUseSmartGas, investment, rpcUrl, receiptWaitMs, tradeType, productId, track, balanceCheck, onRefresh, openLater, showToast],
  );

  /**
   * The approval sheet's confirmation. With smart gas the approval goes out here as a user
   * operation, after its token and spender are proved to be the product's, and counts once its
   * receipt says so.
   */
  const confirmApproval = useCallback(async () => {
    // Without smart gas, building, sending and waiting all happen in `handleApprovalConfirm`.
    // Below, this function sends the approval itself and passes on the operation's hash.
    if (!canUseSmartGas) return handleApprovalConfirm();
    // Throws where the other handlers return silently, so the approval sheet learns that nothing
    // was sent.
    if (!stepManager || !networkConfig || !currentAddress || !smartGas) throw new Error(MISSING_PARAMETERS);
    const step = stepManager.step;
    // Repeated although the steps sheet made the same check, because the call built below grants
    // the allowance and must not go out for another token or spender.
    await assertStepTargets(step, productSteps, rpcUrl);
    // An earlier approval of this step that landed late is not sent a second time.
    if (await approvalInPlace(step, currentAddress, rpcUrl, stepAmount).catch(() => false)) return handleApprovalConfirm();
    // A revoke is an approval of zero, whatever amount the user entered.
    const approve = buildSmartGasCallParams(step, step.isRevokeApprove ? '0' : stepAmount, currentAddress);
    const sent = await smartGas.sendTransaction({ calls: [approve], chainId: networkConfig.chainId });
    // Without this hash the result could not be followed, so the step must not go on to the
    // waiting stage.
    if (!sent?.userOpHash) throw new Error('UserOpHash not available');
    return handleApprovalConfirm(sent.userOpHash);
  }, [canUseSmartGas, handleApprovalConfirm, stepManager, networkConfig, currentAddress, smartGas, productSteps, rpcUrl, stepAmount]);

  // Backing out of an approval returns to the steps sheet and keeps the step index and the amount.
  const closeApproval = useCallback(() => {
    if (isBusy) return;
    setSheet('none');
    openLater('steps');
  }, [isBusy, openLater]);
  const closeConfirm = useCallback(() => {
    if (isBusy) return;
    // A batch came straight from the amount sheet, so closing it ends at no sheet. A single step
    // came from the steps sheet and goes back there.
    const reopenSteps = !batch;
    setSheet('none');
    setPending(null);
    setBatch(null);
    if (reopenSteps) openLater('steps');
  }, [isBusy, batch, openLater]);

  // For a purchase this is the step whose token address matches the extracted payment token
  // exactly, as strings. Redemptions and claims take the first redeem step, or null when the list
  // is empty.
  const paymentToken = useMemo(() => {
    const list = tradeType === TradeType.Purchase ? productDetail?.transactionStepList?.purchase : productDetail?.transactionStepList?.redeem;
    if (tradeType === TradeType.Purchase) {
      const address = extractPaymentTokenAddress(list);
      return list?.find((s) => s.tokenAddress === address) ?? null;
    }
    return list?.[0] ?? null;
  }, [productDetail, tradeType]);

  // Before the step manager exists, the product's plain list is shown and the index below stays at
  // 0.
  const steps = stepManager?.steps ?? productSteps;
  return {
    tradeType,
    sheet,
    isBusy,
    isEnsuringAddress,
    stepAmount,
    pending,
    batch,
    toastState,
    onToastHide,
    stepManager,
    steps,
    currentStepIndex: stepManager?.stepIndex ?? 0,
    networkFee: fee.networkFee,
    isFeeLoading: fee.isLoading,
    paymentToken,
    productIcon: productDetail?.tokenIcon,
    availableBalance: tradeType === TradeType.Purchase ? purchaseBalance.balanceState.paymentTokenBalance : redeemBalance.balanceState.productTokenBalance,
    isLoadingBalance: balanceCheck.isLoading,
    networkConfig,
    currentAddress,
    canUseSmartGas,
    productId,
    protocolName: productDetail?.protocolName,
    openTrade,
    close,
    closeApproval,
    closeConfirm,
    handleTradeConfirm,
    handleStepsContinue,
    handleApprovalConfirm,
    confirmApproval,
    handleTransactionConfirm,
  };
}

/**
 * Inferred from the hook's return value, so a field added or removed there changes what the sheets
 * can read.
 */
export type EarnTradeFlow = ReturnType<typeof useEarnTradeFlow>;

/** The approval a step sets, in the token's units: zero for a revoke, the largest for an unlimited one. */
export function approvalAmountOf(step: EarnStep | null | undefined, amount: string): { amount: string; isUnlimited: boolean } {
  // A missing step reads as zero and not as unlimited, so a sheet without a step never shows an
  // open-ended approval.
  if (!step) return { amount: '0', isUnlimited: false };
  if (step.isRevokeApprove) return { amount: '0', isUnlimited: false };
  // The amount is left empty here, so callers must test `isUnlimited` before they show it. Because
  // the revoke test comes first, a revoke gives zero even if its type is `ApproveMax`.
  if (Number(step.txType) === TxType.ApproveMax) return { amount: '', isUnlimited: true };
  return { amount, isUnlimited: false };
}
