import { isAddress } from 'viem';

import type { EarnStep } from '@/features/earn/api/types';

import { readVault } from './legacyTransaction';
import { ACTION_KINDS, isApprovalKind, TxType } from './txType';

/** Thrown before anything is built or signed when a step's contract is not tied to its product. */
export class EarnTargetError extends Error {
  constructor(reason: string) {
    super(`Earn step refused: ${reason}`);
    this.name = 'EarnTargetError';
  }
}

const lower = (a: string | undefined) => (a ?? '').trim().toLowerCase();
const valid = (a: string | undefined): a is string => typeof a === 'string' && isAddress(a.trim(), { strict: false });

/**
 * Proves that a step only reaches the product's own contracts before it is built. The step list is
 * the backend's, so every address in it is tied to the others and, for vaults, to the chain:
 * - the contracts of a product are the targets of its action steps (vault, PSM, distributor);
 * - an approval may name only such a contract as spender, for the very token an action step of
 *   that contract spends (so an approval can never open the user's tokens to a stranger);
 * - a transferFrom may move the user's tokens only into such a contract;
 * - a deposit's vault must report the deposited token as its asset, and a redeem spends the
 *   vault's own shares (an ERC-4626 share token is the vault).
 */
export async function assertStepTargets(step: EarnStep, steps: readonly EarnStep[], rpcUrl: string): Promise<void> {
  const kind = Number(step.txType);
  if (kind === TxType.Default) throw new EarnTargetError('a step without an operation');
  if (!valid(step.targetAddress)) throw new EarnTargetError('the step names no valid contract');
  const target = lower(step.targetAddress);
  const actions = steps.filter((s) => ACTION_KINDS.has(Number(s.txType)) && valid(s.targetAddress));
  const productContracts = new Set(actions.map((s) => lower(s.targetAddress)));

  if (isApprovalKind(kind)) {
    if (!valid(step.tokenAddress)) throw new EarnTargetError('an approval names no valid token');
    const enables = actions.some((s) => lower(s.targetAddress) === target && lower(s.tokenAddress) === lower(step.tokenAddress));
    if (!enables) throw new EarnTargetError(`spender ${step.targetAddress} is not a contract of this product that spends this token`);
    return;
  }
  if (kind === TxType.TransferFrom) {
    if (!valid(step.tokenAddress)) throw new EarnTargetError('a transfer names no valid token');
    if (!productContracts.has(target)) throw new EarnTargetError(`transfer target ${step.targetAddress} is not a contract of this product`);
    return;
  }
  if (kind === TxType.Deposit) {
    if (!valid(step.tokenAddress)) throw new EarnTargetError('a deposit names no valid token');
    const asset = await readVault<string>(rpcUrl, step.targetAddress, 'asset').catch(() => '');
    if (lower(asset) !== lower(step.tokenAddress)) throw new EarnTargetError(`vault ${step.targetAddress} does not hold ${step.tokenAddress}`);
    return;
  }
  if (kind === TxType.Redeem) {
    if (lower(step.tokenAddress) !== target) throw new EarnTargetError(`redeem spends ${step.tokenAddress ?? 'no token'}, not the shares of vault ${step.targetAddress}`);
    const asset = await readVault<string>(rpcUrl, step.targetAddress, 'asset').catch(() => '');
    if (!valid(asset)) throw new EarnTargetError(`${step.targetAddress} is not a vault`);
    return;
  }
  if (ACTION_KINDS.has(kind)) return;
  throw new EarnTargetError(`unknown step kind ${String(step.txType)}`);
}
