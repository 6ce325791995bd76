/*
 * Turns one step of an earn product into a prepared transaction. buildStep first lets
 * assertStepTargets tie the step's addresses to the rest of the step list, then picks a build
 * method by the step's kind. The build methods only arrange arguments for the ERC-20, ERC-4626,
 * PSM and claim services. They do not run the target check themselves, so a caller that skips
 * buildStep has to run it first.
 */
import { ERC20Service, UNLIMITED_APPROVAL } from '@/chains/services/erc20/erc20Service';
import type { EarnStep, MerkleClaimEntry } from '@/features/earn/api/types';

import { ERC4626Service } from './erc4626Service';
import type { PreparedTransaction } from './legacyTransaction';
import { MerkleClaimService } from './merkleClaimService';
import { PSMService } from './psmService';
import { assertStepTargets, EarnTargetError } from './stepTargets';
import { TxType } from './txType';

export interface EarnStepContext {
  /** Every step of the same purchase, redemption or claim: the product's contracts are read from it. */
  steps: readonly EarnStep[];
  /** The active account on the product's network: owner, receiver, sender and PSM user alike. */
  account: string;
  /** The entered amount, in whole tokens of the step's token. */
  amount: string;
  rpcUrl: string;
  chainId: number;
  /** Reward records of a claim step. */
  claims?: readonly MerkleClaimEntry[];
}

export class TransactionBuilder {
  static buildApprove(token: string, spender: string, amount: string, owner: string, rpcUrl: string, chainId?: number): Promise<PreparedTransaction> {
    return ERC20Service.createApprovalTransaction(token, spender, owner, rpcUrl, amount, chainId);
  }

  static buildApproveMax(token: string, spender: string, owner: string, rpcUrl: string, chainId?: number): Promise<PreparedTransaction> {
    return ERC20Service.createApprovalTransaction(token, spender, owner, rpcUrl, UNLIMITED_APPROVAL, chainId);
  }

  /**
   * The owner is passed twice, as the account whose tokens move and again at the end, so the
   * account moves its own tokens.
   */
  static buildTransferFrom(token: string, target: string, amount: string, owner: string, rpcUrl: string, chainId: number): Promise<PreparedTransaction> {
    return ERC20Service.createTransferFromTransaction(token, owner, target, amount, rpcUrl, chainId, owner);
  }

  static buildERC4626Deposit(vault: string, amount: string, receiver: string, from: string, rpcUrl: string, chainId: number, assetToken: string) {
    return ERC4626Service.createDepositTransaction(vault, assetToken, amount, receiver, from, rpcUrl, chainId);
  }

  static buildERC4626Redeem(vault: string, shareAmount: string, receiver: string, owner: string, from: string, rpcUrl: string, chainId: number) {
    return ERC4626Service.createRedeemTransaction(vault, shareAmount, receiver, owner, from, rpcUrl, chainId);
  }

  static buildPSMSellGem(psm: string, amount: string, decimals: number, user: string, rpcUrl: string, chainId: number) {
    return PSMService.createSellGemTransaction(psm, amount, decimals, user, rpcUrl, chainId);
  }

  static buildPSMBuyGem(psm: string, amount: string, decimals: number, user: string, rpcUrl: string, chainId: number) {
    return PSMService.createBuyGemTransaction(psm, amount, decimals, user, rpcUrl, chainId);
  }

  static buildMerkleClaim(claims: readonly MerkleClaimEntry[], from: string, rpcUrl: string, chainId: number, distributor: string) {
    return MerkleClaimService.createClaimTransaction(claims, from, rpcUrl, chainId, distributor);
  }

  /**
   * The transaction of one step of a product, after its contracts were proved to be the product's
   * (see `assertStepTargets`). A revoke step approves 0. Fails with `EarnTargetError` before
   * anything is read for a refused step.
   */
  static async buildStep(step: EarnStep, ctx: EarnStepContext): Promise<PreparedTransaction> {
    // Has to come first: it throws for a missing or malformed target, which is what makes the
    // non-null assertion below hold.
    await assertStepTargets(step, ctx.steps, ctx.rpcUrl);
    const { account, amount, rpcUrl, chainId } = ctx;
    // The check accepts an address with spaces around it, so they are removed here before the
    // address is used.
    const target = step.targetAddress!.trim();
    // Approvals, transfers and deposits were checked to name a valid token, so the empty fallback
    // reaches no builder.
    const token = (step.tokenAddress ?? '').trim();
    switch (Number(step.txType)) {
      case TxType.Approve:
        return TransactionBuilder.buildApprove(token, target, step.isRevokeApprove ? '0' : amount, account, rpcUrl, chainId);
      case TxType.ApproveMax:
        return TransactionBuilder.buildApproveMax(token, target, account, rpcUrl, chainId);
      case TxType.TransferFrom:
        return TransactionBuilder.buildTransferFrom(token, target, amount, account, rpcUrl, chainId);
      case TxType.Deposit:
        return TransactionBuilder.buildERC4626Deposit(target, amount, account, account, rpcUrl, chainId, token);
      case TxType.Redeem:
        // The amount counts vault shares here. No token is passed, because the check has shown the
        // step's token to be the vault itself.
        return TransactionBuilder.buildERC4626Redeem(target, amount, account, account, account, rpcUrl, chainId);
      case TxType.SellGem:
        return TransactionBuilder.buildPSMSellGem(target, amount, Number(step.tokenDecimals), account, rpcUrl, chainId);
      case TxType.BuyGem:
        // The gem is the token received, so its decimals come from the step's target token: buying
        // "5" of a 6-decimal gem encodes 5000000, whatever the decimals of the token paid.
        return TransactionBuilder.buildPSMBuyGem(target, amount, Number(step.targetTokenDecimals), account, rpcUrl, chainId);
      case TxType.MerkleClaim:
        // A claim takes nothing from the entered amount; it is built from the reward records
        // alone.
        return TransactionBuilder.buildMerkleClaim(ctx.claims ?? [], account, rpcUrl, chainId, target);
      default:
        // Unknown kinds were already refused by the check, so this catches a kind added to
        // ACTION_KINDS without a case here.
        throw new EarnTargetError(`unknown step kind ${String(step.txType)}`);
    }
  }
}
