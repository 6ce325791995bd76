import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import type { EarnProductDetail, EarnStep } from '@/features/earn/api/types';
import { isApprovalKind, TxType } from '@/features/earn/contracts/txType';

import { TradeType, type PendingEarnTransaction } from './types';

export const REVOKE_STEP_NAME = 'Revoke Approval';
export const REVOKE_STEP_PROGRESS_NAME = 'Revoking Approval';

const EMPTY: readonly EarnStep[] = [];

/** A purchase runs the purchase list; a redemption and a claim both run the redeem list. */
export function stepListFor(detail: EarnProductDetail | null | undefined, tradeType: TradeType): readonly EarnStep[] {
  const lists = detail?.transactionStepList;
  return (tradeType === TradeType.Purchase ? lists?.purchase : lists?.redeem) ?? EMPTY;
}

/** The step that sets an unlimited approval's partial allowance back to zero before it is raised. */
export function makeRevokeStep(approveMax: EarnStep): EarnStep {
  return { ...approveMax, stepName: REVOKE_STEP_NAME, stepProgressName: REVOKE_STEP_PROGRESS_NAME, txType: TxType.Approve, isRevokeApprove: true };
}

export const isApprovalStep = (step: EarnStep | null | undefined) => !!step && isApprovalKind(Number(step.txType));

/**
 * True when the confirmation sheet came back without a hash for a pending transaction that holds
 * only the call of a smart-gas batch: the step must then be built again and signed the classic way.
 */
export function needsClassicRepreparation({ txHash, pending }: { txHash?: string | null; pending?: PendingEarnTransaction | null }): boolean {
  if (txHash || !pending) return false;
  return !pending.transaction || !pending.createTransactionResp;
}

/**
 * A revoke comes first exactly when the unlimited approval's token already has a positive,
 * limited allowance below the amount: some tokens refuse to change one non-zero allowance to another.
 */
export async function decideRevoke(steps: readonly EarnStep[], owner: string, rpcUrl: string, amount: string): Promise<EarnStep | null> {
  const approveMax = steps.find((s) => Number(s.txType) === TxType.ApproveMax);
  if (!approveMax) return null;
  const check = await ERC20Service.checkTokenApproval(approveMax.tokenAddress ?? '', approveMax.targetAddress ?? '', owner, rpcUrl, amount);
  if (!check.needApprove || check.isUnlimited || !(Number(check.allowance) > 0)) return null;
  return makeRevokeStep(approveMax);
}

export interface TransactionStepManager {
  step: EarnStep;
  stepIndex: number;
  isApprovalStep: boolean;
  isLoading: boolean;
  nextStep: () => void;
  resetSteps: () => void;
  setStepIndex: (index: number) => void;
  isLastStep: boolean;
  totalSteps: number;
  steps: readonly EarnStep[];
}

/**
 * Walks a trade through its product's step list: the current step, a revoke in front of an
 * unlimited approval that meets a partial allowance, approvals skipped when already in place, and
 * the position reached per trade type. Each check's answer counts only while its inputs are still
 * the latest: an answer for an older amount or list must not skip an approval the current one needs.
 */
export function useTransactionStepManager(
  productDetail: EarnProductDetail | null | undefined,
  tradeType: TradeType,
  amount: string,
  currentAddress: string | null | undefined,
  networkConfig: NetworkConfig | null | undefined,
): TransactionStepManager | null {
  const productSteps = useMemo(() => stepListFor(productDetail, tradeType), [productDetail, tradeType]);
  const rpcUrl = networkConfig?.chainConfig?.rpcUrl ?? '';
  const trimmed = (amount ?? '').trim();
  const address = currentAddress ?? '';

  // The position reached under each trade type; a change of trade type goes back to its own.
  const [positions, setPositions] = useState<Partial<Record<TradeType, number>>>({});
  const stepIndex = positions[tradeType] ?? 0;
  const listKey = useMemo(() => JSON.stringify(productSteps), [productSteps]);
  const revokeKey = [tradeType, address, rpcUrl, trimmed, listKey].join('|');
  // A revoke belongs to the list and inputs it was decided for; past the first step it stays in
  // front, whatever changes, so the steps after it keep their places.
  const [revoke, setRevoke] = useState<{ tradeType: TradeType; key: string; step: EarnStep } | null>(null);
  const revokeStep = revoke && revoke.tradeType === tradeType && (stepIndex > 0 || revoke.key === revokeKey) ? revoke.step : null;
  const steps = useMemo(() => (revokeStep ? [revokeStep, ...productSteps] : productSteps), [revokeStep, productSteps]);
  const [checking, setChecking] = useState<string | null>(null);

  const moveTo = useCallback((index: number) => setPositions((was) => ({ ...was, [tradeType]: index })), [tradeType]);

  const revokeRun = useRef(0);
  useEffect(() => {
    if (stepIndex !== 0 || !productSteps.length || !rpcUrl || !address || !trimmed) return;
    const run = ++revokeRun.current;
    const timer = setTimeout(() => {
      decideRevoke(productSteps, address, rpcUrl, trimmed)
        .then((step) => {
          if (run === revokeRun.current) setRevoke(step ? { tradeType, key: revokeKey, step } : null);
        })
        .catch((error: unknown) => {
          console.warn(`[earn] revoke check failed: ${error instanceof Error ? error.message : String(error)}`);
          if (run === revokeRun.current) setRevoke(null);
        });
    }, 0);
    return () => clearTimeout(timer);
  }, [stepIndex, productSteps, rpcUrl, address, trimmed, tradeType, revokeKey]);

  const current = steps[stepIndex];
  const skipKey = current && !current.isRevokeApprove && isApprovalKind(Number(current.txType)) && rpcUrl && address && trimmed ? `${revokeKey}|${stepIndex}|${steps.length}` : null;
  const skipRun = useRef(0);
  useEffect(() => {
    if (!skipKey || !current) return;
    const run = ++skipRun.current;
    const timer = setTimeout(() => {
      setChecking(skipKey);
      ERC20Service.checkTokenApproval(current.tokenAddress ?? '', current.targetAddress ?? '', address, rpcUrl, trimmed)
        .then((check) => {
          // Only the answer for the latest inputs may move the position.
          if (run === skipRun.current && !check.needApprove && stepIndex < steps.length - 1) moveTo(stepIndex + 1);
        })
        .catch((error: unknown) => console.warn(`[earn] approval check failed: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => setChecking((was) => (was === skipKey ? null : was)));
    }, 0);
    return () => clearTimeout(timer);
  }, [skipKey, current, address, rpcUrl, trimmed, stepIndex, steps.length, moveTo]);
  const isLoading = checking !== null && checking === skipKey;

  const total = steps.length;
  const nextStep = useCallback(() => {
    if (stepIndex < total - 1) moveTo(stepIndex + 1);
  }, [stepIndex, total, moveTo]);
  const resetSteps = useCallback(() => moveTo(0), [moveTo]);
  const setStepIndex = useCallback(
    (index: number) => {
      if (Number.isInteger(index) && index >= 0 && index < total) moveTo(index);
    },
    [total, moveTo],
  );

  const step = steps[stepIndex];
  return useMemo(() => {
    if (!step) return null;
    return {
      step,
      stepIndex,
      isApprovalStep: isApprovalKind(Number(step.txType)),
      isLoading,
      nextStep,
      resetSteps,
      setStepIndex,
      isLastStep: stepIndex >= total - 1,
      totalSteps: total,
      steps,
    };
  }, [step, stepIndex, isLoading, nextStep, resetSteps, setStepIndex, total, steps]);
}
