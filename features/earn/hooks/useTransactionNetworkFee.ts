import { useCallback, useState } from 'react';
import { formatEther } from 'viem';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { getL1Fee } from '@/chains/services/gas/gasService';
import type { EarnStep } from '@/features/earn/api/types';
import type { PreparedTransaction } from '@/features/earn/contracts/legacyTransaction';
import { TxType } from '@/features/earn/contracts/txType';

export const MISSING_FEE_PARAMETERS = 'Missing required parameters';
export const FEE_ESTIMATE_FAILED = 'Failed to estimate network fee';

/** Networks whose fee includes the cost of posting the call's data to the L1. */
const L1_DATA_FEE_NETWORKS = new Set(['optimism', 'base']);

export interface BuiltStep {
  transaction: PreparedTransaction['transaction'];
  createTransactionResp: PreparedTransaction;
}

export type BuildStepTransaction = (step: EarnStep, amount: string, productId: string) => Promise<BuiltStep>;

/** The amount a step is built with: a revoke approves 0, an unlimited approval names none. */
export function feeAmountFor(step: EarnStep, amount: string): string {
  if (step.isRevokeApprove) return '0';
  if (Number(step.txType) === TxType.ApproveMax) return '';
  return amount;
}

/**
 * The fee of the current step. It is the fee of the very transaction that is then sent: its gas
 * limit times its fixed gas price (legacy), plus the L1 data fee where the network charges one, so
 * the figure the user confirms is the most the step can cost.
 */
export function useTransactionNetworkFee({
  networkConfig,
  currentAddress,
  buildTransaction,
}: {
  networkConfig: NetworkConfig | null | undefined;
  currentAddress: string | null | undefined;
  buildTransaction: BuildStepTransaction;
}) {
  const [networkFee, setNetworkFee] = useState<string | undefined>();
  const [error, setError] = useState<string | undefined>();
  const [isLoading, setLoading] = useState(false);

  const estimateNetworkFee = useCallback(
    async (step: EarnStep | null | undefined, amount: string, productId = ''): Promise<BuiltStep> => {
      if (!networkConfig || !currentAddress || !step) {
        setError(MISSING_FEE_PARAMETERS);
        setNetworkFee(undefined);
        throw new Error(MISSING_FEE_PARAMETERS);
      }
      setLoading(true);
      setError(undefined);
      try {
        const built = await buildTransaction(step, feeAmountFor(step, amount), productId);
        const tx = built.createTransactionResp?.transaction ?? built.transaction;
        if (!tx?.gasLimit || !tx.gasPrice) {
          setNetworkFee(undefined);
          setError(FEE_ESTIMATE_FAILED);
          return built;
        }
        let fee = BigInt(tx.gasLimit) * BigInt(tx.gasPrice);
        if (L1_DATA_FEE_NETWORKS.has(networkConfig.id)) {
          const l1 = await getL1Fee(networkConfig.chainConfig.rpcUrl, { to: tx.to, value: String(tx.value ?? '0'), data: String(tx.data ?? '0x') }).catch(() => undefined);
          if (l1) fee += BigInt(l1);
        }
        setNetworkFee(`${formatEther(fee)} ${networkConfig.chainConfig.nativeCurrency?.symbol ?? ''}`);
        return built;
      } catch (cause) {
        const message = cause instanceof Error ? cause.message : FEE_ESTIMATE_FAILED;
        setError(message);
        setNetworkFee(undefined);
        throw cause instanceof Error ? cause : new Error(message);
      } finally {
        setLoading(false);
      }
    },
    [networkConfig, currentAddress, buildTransaction],
  );

  const clearNetworkFee = useCallback(() => {
    setNetworkFee(undefined);
    setError(undefined);
  }, []);

  return { networkFee, isLoading, error, estimateNetworkFee, clearNetworkFee };
}
