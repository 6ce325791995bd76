/*
 * Turns the remaining steps of an earn trade into an ordered list of contract calls for one batch.
 * `prepareSmartGasBatch` walks the steps from a start index, reads allowances, claim records and
 * redeem previews as it goes, and hands each step to a builder that only encodes. A running amount
 * links the steps: it starts as the entered amount and is replaced by the preview after a redeem.
 * Any missing input or refused step throws, so no partial plan is returned. The hook at the end
 * supplies the network, the account and the claim request.
 */
import { useCallback } from 'react';
import { isAddress } from 'viem';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { ERC20Service, MAX_UINT256 } from '@/chains/services/erc20/erc20Service';
import { useGetMerkleClaimMutation } from '@/features/earn/api/earnApi';
import type { EarnStep, MerkleClaimEntry } from '@/features/earn/api/types';
import { ERC4626Service } from '@/features/earn/contracts/erc4626Service';
import { exactUnits } from '@/features/earn/contracts/legacyTransaction';
import { CLAIM_DATA_FAILED, CLAIM_FOR_OTHER_ACCOUNT, MerkleClaimService } from '@/features/earn/contracts/merkleClaimService';
import { PSMService } from '@/features/earn/contracts/psmService';
import { assertStepTargets } from '@/features/earn/contracts/stepTargets';
import { TxType } from '@/features/earn/contracts/txType';

import type { BatchCall, BatchPlan } from './types';

export const MISSING_PARAMETERS = 'Missing required parameters';
export const NO_RPC_URL = 'No RPC URL available';
export const NO_CLAIMABLE_REWARDS = 'No claimable rewards available';
export const REDEEM_ESTIMATE_FAILED = 'Failed to estimate redeem amount, please try again later';
export const NO_ACTION_TRANSACTION = 'No action transaction found';

/**
 * No call carries native value. A missing target becomes an empty string here instead of throwing.
 */
const call = (to: string | undefined, data: string): BatchCall => ({ to: (to ?? '').trim(), value: '0', data });

function decimalsOf(step: EarnStep, field: 'tokenDecimals' | 'targetTokenDecimals', message: string): number {
  const value = step[field];
  // The null test has to stand apart because `Number(null)` is 0 and would pass as zero decimals.
  // Numeric strings such as '6' are accepted.
  if (value === undefined || value === null || !Number.isInteger(Number(value)) || Number(value) < 0) throw new Error(message);
  return Number(value);
}

/** Digits past `decimals` places are dropped, toward zero. */
export function cutDecimals(amount: string, decimals: number): string {
  const text = String(amount).trim();
  const dot = text.indexOf('.');
  if (dot < 0) return text;
  // With 6 decimals '1.2345678' has its dot at 1 and keeps 8 characters, giving '1.234567'. With 0
  // decimals the dot goes too, so '1.9' becomes '1'.
  const cut = decimals > 0 ? text.slice(0, dot + 1 + decimals) : text.slice(0, dot);
  return cut.endsWith('.') ? cut.slice(0, -1) : cut;
}

/**
 * The batch call of one step. Decimals come from the step record only; a step whose amount needs
 * decimals it does not carry is refused rather than parsed with a guess.
 */
export function buildSmartGasCallParams(step: EarnStep, amount: string, address: string): BatchCall {
  const kind = Number(step.txType);
  // Evaluated only where a case calls it, so a revoke or an unlimited approval passes without
  // decimals on the step.
  const tokenDecimals = (what: string) => decimalsOf(step, 'tokenDecimals', `Missing token decimals for ${what} transaction`);
  switch (kind) {
    case TxType.Approve:
    case TxType.ApproveMax: {
      // The revoke flag wins over the kind and ignores the amount. Only a plain approval converts
      // the amount.
      const value = step.isRevokeApprove ? 0n : kind === TxType.ApproveMax ? MAX_UINT256 : exactUnits(amount, tokenDecimals('approve'));
      return call(step.tokenAddress, ERC20Service.encodeFunctionData('approve', [step.targetAddress, value]));
    }
    case TxType.TransferFrom:
      return call(step.tokenAddress, ERC20Service.encodeFunctionData('transferFrom', [address, step.targetAddress, exactUnits(amount, tokenDecimals('transferFrom'))]));
    case TxType.Deposit:
      return call(step.targetAddress, ERC4626Service.encodeFunctionData('deposit', [exactUnits(amount, tokenDecimals('deposit')), address]));
    case TxType.Redeem: {
      const decimals = decimalsOf(step, 'tokenDecimals', 'Missing share decimals for redeem transaction');
      // The amount counts vault shares here, not the underlying asset. The account appears twice
      // because ERC-4626 takes a receiver and then an owner.
      return call(step.targetAddress, ERC4626Service.encodeFunctionData('redeem', [exactUnits(amount, decimals), address, address]));
    }
    case TxType.SellGem: {
      const decimals = tokenDecimals('sellGem');
      return call(step.targetAddress, PSMService.encodeFunctionData('sellGem', [address, exactUnits(cutDecimals(amount, decimals), decimals)]));
    }
    case TxType.BuyGem: {
      // The bought amount is measured in the target token's units, so `tokenDecimals` would scale
      // it wrongly whenever the two tokens differ.
      const decimals = decimalsOf(step, 'targetTokenDecimals', 'Missing targetTokenDecimals for buyGem transaction');
      return call(step.targetAddress, PSMService.encodeFunctionData('buyGem', [address, exactUnits(cutDecimals(amount, decimals), decimals)]));
    }
    default:
      // Claim steps would end here as well: they need records, so the caller routes them to
      // `buildMerkleClaimParams` first.
      throw new Error(`Unsupported transaction type for SmartGas batch: ${kind}`);
  }
}

/**
 * With `strict: false` viem skips the checksum test, so an address in any letter case passes.
 */
const validAddress = (value: unknown): value is string => typeof value === 'string' && isAddress(value.trim(), { strict: false });

/**
 * The claim call of a claim step. Every record must pay the claiming account, as in the classic
 * claim: a batch is signed just the same, so claim data may not send the rewards elsewhere.
 */
export function buildMerkleClaimParams(step: EarnStep, records: readonly MerkleClaimEntry[], address: string): BatchCall {
  // Four parallel lists: position n in each describes the same record, so all four must grow
  // together in the loop.
  const accounts: string[] = [];
  const rewards: string[] = [];
  const claimables: bigint[] = [];
  const proofs: string[][] = [];
  for (const record of records) {
    if (!validAddress(record?.to) || !validAddress(record.from)) throw new Error(CLAIM_DATA_FAILED);
    if (record.to.trim().toLowerCase() !== address.toLowerCase()) throw new Error(CLAIM_FOR_OTHER_ACCOUNT);
    accounts.push(record.to.trim());
    rewards.push(record.from.trim());
    claimables.push(MerkleClaimService.parseClaimable(record.amount));
    // Missing proofs still add an empty list, which keeps the four lists equally long.
    proofs.push(record.proofs ?? []);
  }
  return call(step.targetAddress, MerkleClaimService.encodeFunctionData('claim', [accounts, rewards, claimables, proofs]));
}

export type ClaimRecordsReader = (body: { productId: string; address: string }) => Promise<MerkleClaimEntry[] | null | undefined>;

export interface PrepareBatchInput {
  networkConfig: NetworkConfig | null | undefined;
  address: string | null | undefined;
  steps: readonly EarnStep[];
  amount: string;
  productId: string;
  /**
   * Steps before this index are taken as done and are neither checked nor encoded.
   */
  startIndex?: number;
  readClaims: ClaimRecordsReader;
}

/**
 * All remaining calls of a trade as one batch: approvals still needed (a revoke first where an
 * unlimited approval meets a partial allowance), one call per other step, the amount a redeem
 * yields carried to the steps after it, and the last action call as the main call. Every step's
 * contracts are proved to be the product's before anything is encoded, as for a classic step.
 */
export async function prepareSmartGasBatch({ networkConfig, address, steps, amount, productId, startIndex = 0, readClaims }: PrepareBatchInput): Promise<BatchPlan> {
  if (!networkConfig || !address) throw new Error(MISSING_PARAMETERS);
  const rpcUrl = networkConfig.chainConfig?.rpcUrl;
  if (!rpcUrl) throw new Error(NO_RPC_URL);
  const calls: BatchCall[] = [];
  let main: BatchCall | null = null;
  let actionStepIdx = startIndex;
  let running = amount;
  for (let i = startIndex; i < steps.length; i++) {
    const step = steps[i]!;
    const kind = Number(step.txType);
    // Runs before the allowance check, so even an approval that is then skipped has had its
    // targets checked.
    await assertStepTargets(step, steps, rpcUrl);
    if (kind === TxType.Approve || kind === TxType.ApproveMax) {
      // Compared with the running amount, so an approval placed after a redeem is measured against
      // the previewed yield.
      const check = await ERC20Service.checkTokenApproval(step.tokenAddress ?? '', step.targetAddress ?? '', address, rpcUrl, running);
      if (!check.needApprove) continue;
      // With an allowance of 50 and an amount of 100, an unlimited approval adds two calls:
      // approve 0, then approve the maximum. The copied step must become a plain `Approve`
      // carrying the revoke flag.
      if (kind === TxType.ApproveMax && !check.isUnlimited && Number(check.allowance) > 0) {
        calls.push(buildSmartGasCallParams({ ...step, txType: TxType.Approve, isRevokeApprove: true }, '0', address));
      }
      calls.push(buildSmartGasCallParams(step, running, address));
      continue;
    }
    if (kind === TxType.MerkleClaim) {
      const records = await readClaims({ productId, address });
      if (!records || records.length === 0) throw new Error(NO_CLAIMABLE_REWARDS);
      main = buildMerkleClaimParams(step, records, address);
      calls.push(main);
      actionStepIdx = i;
      continue;
    }
    // Overwritten by each later action, so for a redeem followed by a deposit the deposit ends up
    // as the main call and its index is returned.
    main = buildSmartGasCallParams(step, running, address);
    calls.push(main);
    actionStepIdx = i;
    if (kind === TxType.Redeem) {
      try {
        // Decimals that are missing, not numeric or zero are passed as undefined.
        running = await ERC4626Service.previewRedeem(step.targetAddress ?? '', running, rpcUrl, {
          shareDecimals: Number(step.tokenDecimals) || undefined,
          assetDecimals: Number(step.targetTokenDecimals) || undefined,
        });
      } catch (error) {
        console.warn(`[earn] redeem preview failed: ${error instanceof Error ? error.message : String(error)}`);
        // The preview only feeds later steps. If the redeem is last, its call is already in the
        // list and the batch goes on with a warning.
        if (i < steps.length - 1) throw new Error(REDEEM_ESTIMATE_FAILED);
      }
    }
  }
  // Reached when no action step remained, for example with a start index past the end. Approvals
  // alone do not make a batch.
  if (!main) throw new Error(NO_ACTION_TRANSACTION);
  return { calls, mainTransactionParams: { from: address, to: main.to, value: '0', data: main.data, chainId: networkConfig.chainId }, actionStepIdx };
}

export function useSmartGasBatchPrepare({ networkConfig, currentAddress }: { networkConfig: NetworkConfig | null | undefined; currentAddress: string | null | undefined }) {
  const [getMerkleClaim] = useGetMerkleClaimMutation();
  // `unwrap` makes a failed claim request reject, which in turn rejects the whole preparation.
  const prepare = useCallback(
    (steps: readonly EarnStep[], amount: string, productId: string, startIndex = 0) =>
      prepareSmartGasBatch({ networkConfig, address: currentAddress, steps, amount, productId, startIndex, readClaims: (body) => getMerkleClaim(body).unwrap() }),
    [networkConfig, currentAddress, getMerkleClaim],
  );
  return { prepare };
}
