import { decodeFunctionResult, type Hex } from 'viem';

import { erc20ABI, ERC20Service, MAX_UINT256 } from '@/chains/services/erc20/erc20Service';
import { rpcCall } from '@/chains/services/evm/jsonRpc';
import type { EarnStep } from '@/features/earn/api/types';
import { exactUnits } from '@/features/earn/contracts/legacyTransaction';
import { ACTION_KINDS, isApprovalKind } from '@/features/earn/contracts/txType';

const READ_TIMEOUT_MS = 10000;

async function read(rpcUrl: string, token: string, functionName: 'allowance' | 'decimals', args: readonly unknown[]): Promise<bigint> {
  const data = ERC20Service.encodeFunctionData(functionName, args) as Hex;
  const raw = await rpcCall<Hex>(rpcUrl, 'eth_call', [{ to: token, data }, 'latest'], { timeoutMs: READ_TIMEOUT_MS });
  return BigInt(decodeFunctionResult({ abi: erc20ABI, functionName, data: raw } as never) as bigint | number);
}

/**
 * Whether the allowance an approval step sets is already in place, read from the chain now. Only
 * the allowance counts (not the balance), and a failed read throws: a step must not be skipped on
 * a guess. A revoke step is in place when the allowance is zero.
 */
export async function approvalInPlace(step: EarnStep, owner: string, rpcUrl: string, amount: string): Promise<boolean> {
  const token = (step.tokenAddress ?? '').trim();
  const allowance = await read(rpcUrl, token, 'allowance', [owner, (step.targetAddress ?? '').trim()]);
  if (step.isRevokeApprove) return allowance === 0n;
  if (allowance === MAX_UINT256) return true;
  const decimals = Number(await read(rpcUrl, token, 'decimals', []));
  return allowance >= exactUnits(amount.trim() || '0', decimals);
}

/**
 * The first approval that the step at `index` depends on (those between the action before it and
 * it) whose allowance is not in place now, or null.
 */
export async function firstMissingApproval(steps: readonly EarnStep[], index: number, owner: string, rpcUrl: string, amount: string): Promise<number | null> {
  let start = 0;
  for (let i = index - 1; i >= 0; i--) {
    if (ACTION_KINDS.has(Number(steps[i]!.txType))) {
      start = i + 1;
      break;
    }
  }
  for (let i = start; i < index; i++) {
    const step = steps[i]!;
    if (step.isRevokeApprove || !isApprovalKind(Number(step.txType))) continue;
    if (!(await approvalInPlace(step, owner, rpcUrl, amount))) return i;
  }
  return null;
}

/** Polls until the approval is in place or `waitMs` has passed; a failed read counts as not yet. */
export async function allowanceArrives(step: EarnStep, owner: string, rpcUrl: string, amount: string, waitMs: number, pollMs = 2000): Promise<boolean> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    if (await approvalInPlace(step, owner, rpcUrl, amount).catch(() => false)) return true;
    if (Date.now() + pollMs > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}
