import type { SwapV2Step } from '@/features/swap/api/swapV2Types';
import { evmTxPayload } from '@/testing/localStack/endpoints/transferV2Steps';

/** An EVM transaction step's payload as the local backend writes it. */
export type BuiltEvmTx = { chain_id: string; nonce: string; to: string; value: string; data: string; gas_limit: string; max_fee_per_gas: string; max_priority_fee_per_gas: string };

/** The same step as a dishonest server would rebuild it: changed fields, digest recomputed to match. */
export function rebuiltEvmStep(step: SwapV2Step, networkId: string, change: Partial<{ to: string; value: bigint; data: string }>): SwapV2Step {
  const tx = step.sign_payload.tx as BuiltEvmTx;
  const payload = evmTxPayload(networkId, {
    chainId: BigInt(tx.chain_id),
    nonce: Number(tx.nonce),
    to: change.to ?? tx.to,
    value: change.value ?? BigInt(tx.value),
    data: change.data ?? tx.data,
    gasLimit: BigInt(tx.gas_limit),
    maxFeePerGas: BigInt(tx.max_fee_per_gas),
    maxPriorityFeePerGas: BigInt(tx.max_priority_fee_per_gas),
  });
  return { ...step, sign_payload: payload };
}
