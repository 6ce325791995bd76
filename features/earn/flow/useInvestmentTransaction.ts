/*
 * Turns one earn step into a prepared transaction with a display record, sends it, and reports the
 * resulting hash to the backend. The caller builds first, hands both halves of that result to the
 * execute call, and passes the returned hash on for the position sync. Sending goes either through
 * the smart-gas sender or through a signature with the active wallet's mnemonic. The callbacks
 * have empty dependency lists, so they keep their identity across renders and read current inputs
 * from a shared ref. A second ref carries the redeem preview from the build to a later read.
 */
import { useCallback, useEffect, useRef } from 'react';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { ERC20Service } from '@/chains/services/erc20/erc20Service';
import { callEarnEndpoint } from '@/features/earn/api/earnApi';
import type { EarnStep } from '@/features/earn/api/types';
import { ERC4626Service } from '@/features/earn/contracts/erc4626Service';
import type { PreparedTransaction } from '@/features/earn/contracts/legacyTransaction';
import { TransactionBuilder } from '@/features/earn/contracts/transactionBuilder';
import { TxType } from '@/features/earn/contracts/txType';
import { activeAccountOf } from '@/wallet/context/walletState';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { MISSING_PARAMETERS, NO_CLAIMABLE_REWARDS, NO_RPC_URL } from './smartGasBatch';
import type { BatchCall, EarnTransactionKind, EarnTransactionRecord, TradeType } from './types';

export const NO_ACTIVE_ACCOUNT = 'No active account found';
export const MNEMONIC_NOT_FOUND = 'Mnemonic not found';
export const DERIVATION_PATH_NOT_FOUND = 'Derivation path not found';
export const TRANSACTION_FAILED = 'Transaction failed';
export const ACCOUNT_CHANGED = 'The active account changed, please start the step again';

/** Sends calls as one user operation paid by smart gas. */
export interface EarnSmartGasSender {
  sendTransaction: (input: { calls: BatchCall[]; chainId: string }) => Promise<{ userOpHash?: string | null }>;
}

export interface BuiltEarnStep {
  transaction: EarnTransactionRecord;
  createTransactionResp: PreparedTransaction;
}

/**
 * Both approve kinds share one label. A kind that is not listed here is recorded as 'custom'.
 */
const KIND_OF: Record<number, EarnTransactionKind> = {
  [TxType.Approve]: 'approve',
  [TxType.ApproveMax]: 'approve',
  [TxType.Deposit]: 'deposit',
  [TxType.Redeem]: 'redeem',
  [TxType.TransferFrom]: 'transfer',
  [TxType.MerkleClaim]: 'claim',
};

export function makeTransactionRecord(step: EarnStep, amount: string, prepared: PreparedTransaction, ctx: { from: string; network: NetworkConfig; productId: string }): EarnTransactionRecord {
  const kind = Number(step.txType);
  // A claim shows the target of the built transaction and falls back to the step's own target when
  // that is empty; other kinds use the step's target directly.
  const to = kind === TxType.MerkleClaim ? prepared.transaction.to || (step.targetAddress ?? '') : (step.targetAddress ?? '');
  return {
    title: step.stepName ?? '',
    status: 'sending',
    type: KIND_OF[kind] ?? 'custom',
    from: ctx.from,
    to,
    amount,
    value: '0',
    tokenAddress: step.tokenAddress,
    tokenSymbol: step.tokenSymbol,
    gasLimit: prepared.gasEstimation.gasLimit,
    gasPrice: prepared.transaction.gasPrice ? String(prepared.transaction.gasPrice) : '0',
    data: prepared.transaction.data ? String(prepared.transaction.data) : '0x',
    chainId: parseInt(ctx.network.chainId, 10),
    nonce: prepared.nonce,
    networkName: ctx.network.name,
    description: step.stepName ?? '',
    metadata: { productId: ctx.productId },
  };
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Builds, sends and reports one earn step. Every build goes through the contract builders' target
 * proof against `steps`, the whole list of the running trade, so no step reaches a contract that
 * is not the product's.
 */
export function useInvestmentTransaction({
  networkConfig,
  currentAddress,
  steps,
  smartGas,
}: {
  networkConfig: NetworkConfig | null | undefined;
  currentAddress: string | null | undefined;
  steps: readonly EarnStep[];
  smartGas: EarnSmartGasSender | null | undefined;
}) {
  const redeemPreview = useRef<string | null>(null);
  // The callbacks below never change, so they would hold the first render's inputs if they closed
  // over the arguments. The effect refreshes this ref after each commit in which an input changed.
  const latest = useRef({ networkConfig, currentAddress, steps, smartGas });
  useEffect(() => {
    latest.current = { networkConfig, currentAddress, steps, smartGas };
  }, [networkConfig, currentAddress, steps, smartGas]);

  // Run at the start of both build and execute, so a missing network, address or RPC URL throws
  // before any request is made. The chain id is parsed as decimal: '8453' becomes 8453.
  const required = () => {
    const { networkConfig: network, currentAddress: address } = latest.current;
    if (!network || !address) throw new Error(MISSING_PARAMETERS);
    const rpcUrl = network.chainConfig?.rpcUrl;
    if (!rpcUrl) throw new Error(NO_RPC_URL);
    return { network, address, rpcUrl, chainId: parseInt(network.chainId, 10) };
  };

  const buildTransaction = useCallback(async (step: EarnStep, amount: string, productId: string): Promise<BuiltEarnStep> => {
    const { network, address, rpcUrl, chainId } = required();
    // The conversion lets a numeric string and a number select the same branch.
    const kind = Number(step.txType);
    const ctx = { steps: latest.current.steps, account: address, amount, rpcUrl, chainId };
    let prepared: PreparedTransaction;
    if (kind === TxType.MerkleClaim) {
      // Claims are fetched during the build, and an empty answer stops it here, before the builder
      // is called.
      const claims = await callEarnEndpoint('getMerkleClaim', { productId, address });
      if (!claims || claims.length === 0) throw new Error(NO_CLAIMABLE_REWARDS);
      prepared = await TransactionBuilder.buildStep(step, { ...ctx, claims });
    } else if (kind === TxType.Redeem) {
      // Started before the build so that both run side by side. The catch is attached at once and
      // turns a failure into null, so a missing preview does not block the redeem itself.
      const preview = ERC4626Service.previewRedeem(step.targetAddress ?? '', amount, rpcUrl, {
        shareDecimals: Number(step.tokenDecimals) || undefined,
        assetDecimals: Number(step.targetTokenDecimals) || undefined,
      }).catch((error: unknown) => {
        console.warn(`[earn] redeem preview failed: ${errorText(error)}`);
        return null;
      });
      // The preview can no longer reject, so a rejection here comes from the build and reaches the
      // caller.
      const [built, assets] = await Promise.all([TransactionBuilder.buildStep(step, ctx), preview]);
      redeemPreview.current = assets;
      prepared = built;
    } else {
      prepared = await TransactionBuilder.buildStep(step, ctx);
    }
    return { transaction: makeTransactionRecord(step, amount, prepared, { from: address, network, productId }), createTransactionResp: prepared };
  }, []);

  // Resolves to a user operation hash on the smart-gas path and to a transaction hash otherwise.
  // The caller has to remember which one it asked for, because handleTransactionSuccess reports
  // them under different fields.
  const executeTransaction = useCallback(async (record: EarnTransactionRecord, prepared: PreparedTransaction, useSmartGas: boolean): Promise<string> => {
    const { network, address, rpcUrl } = required();
    if (useSmartGas) {
      const sender = latest.current.smartGas;
      if (!sender) throw new Error(TRANSACTION_FAILED);
      const sent = await sender.sendTransaction({ calls: [{ to: prepared.transaction.to, value: '0', data: record.data }], chainId: network.chainId });
      // The sender may resolve without a hash, and with nothing to track the step counts as
      // failed.
      if (!sent?.userOpHash) throw new Error('UserOpHash not available');
      return sent.userOpHash;
    }
    // The account is read from storage at send time, not taken from the hook's inputs, which is
    // what lets the comparison further down notice a switch.
    const account = activeAccountOf(await MultiWalletStorage.getWalletData());
    if (!account) throw new Error(NO_ACTIVE_ACCOUNT);
    const mnemonic = await MultiWalletStorage.getActiveMnemonic();
    if (!mnemonic) throw new Error(MNEMONIC_NOT_FOUND);
    // An entry marked 'all' serves any chain. The first match in list order wins.
    const entry = account.addresses.find((a) => a.chainId === network.chainId || a.chainId === 'all');
    if (!entry?.derivationPath) throw new Error(DERIVATION_PATH_NOT_FOUND);
    // The step was built and shown for one sender: a switch of account in between must not sign
    // it with another key.
    const from = prepared.transaction.from || record.from;
    // The stored entry, the hook's current address and the sender the step was built for must all
    // agree. Case is ignored because the same address can be written with or without checksum
    // capitals.
    if (entry.address.toLowerCase() !== address.toLowerCase() || from.toLowerCase() !== address.toLowerCase()) throw new Error(ACCOUNT_CHANGED);
    const reply = await ERC20Service.signAndSendTransaction({ transaction: prepared.transaction, mnemonic, derivationPath: entry.derivationPath, rpcUrl });
    if (!reply?.success || !reply.txHash) throw new Error(TRANSACTION_FAILED);
    return reply.txHash;
  }, []);

  // The transaction has already been sent by now, so a failed sync is only logged; throwing would
  // make a sent step look like a failed one.
  const handleTransactionSuccess = useCallback(async (hash: string, _tradeType: TradeType, productId: string, address: string, isUserOp: boolean): Promise<void> => {
    try {
      await callEarnEndpoint('syncProductPosition', isUserOp ? { productId, address, opHash: hash } : { productId, address, txHash: hash });
    } catch (error) {
      console.warn(`[earn] position sync failed: ${errorText(error)}`);
    }
  }, []);

  // Gives the assets figure saved by the latest redeem build, so that build must have finished
  // first. Other step kinds, and a preview that failed, give null.
  const getRedeemAssetsAmount = useCallback((step: EarnStep | null | undefined): string | null => {
    if (!step || Number(step.txType) !== TxType.Redeem) return null;
    if (!redeemPreview.current) {
      console.warn('[earn] no redeem preview to read back');
      return null;
    }
    return redeemPreview.current;
  }, []);

  return { buildTransaction, executeTransaction, handleTransactionSuccess, getRedeemAssetsAmount };
}
