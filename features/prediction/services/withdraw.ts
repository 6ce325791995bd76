/**
 * Withdrawals from the prediction trading wallet. Its pUSD is always unwrapped into USDC.e first;
 * the USDC.e then goes to a receiver on Polygon, or the same relayer transaction swaps it through
 * the wallet backend's quote. A Safe runs the calls as one MultiSend, a deposit wallet as one batch.
 */
import { encodeFunctionData, erc20Abi, getAddress, type Address } from 'viem';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';

import { USDC_ADDRESS } from '../constants';
import { buildDepositWalletBatch, unwrapPusdViaDepositWallet, type DepositWalletCall } from './depositWallet';
import { PolymarketMode } from './polymarketMode';
import { encodeUnwrapTransaction, multiSend, type SafeCall } from './safeTx';
import type { PredictionSigner } from './signer';

/** The token a withdrawal hands over or sells: what the unwrap gives. */
export const WITHDRAW_SOURCE_TOKEN = {
  network: POLYGON_NETWORK_ID,
  token_contract_address: USDC_ADDRESS.toLowerCase(),
  decimals: 6,
  symbol: 'USDC.e',
} as const;

export interface WithdrawToken {
  network: string;
  /** Empty for a native coin. */
  token_contract_address: string;
  symbol: string;
  decimals?: number;
}

/** Polygon's native USDC, which the swap road offers beside USDC.e itself. */
export const POLYGON_USDC_TOKEN: WithdrawToken = {
  network: POLYGON_NETWORK_ID,
  token_contract_address: '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359',
  symbol: 'USDC',
  decimals: 6,
};

export const SWAP_SLIPPAGE = 0.3;
export const DEFAULT_TOKEN_DECIMALS = 6;

/**
 * A decimal amount text cut (never rounded) to `decimals` places and scaled to base units; "0" for
 * anything that is not a plain non-negative number.
 */
export function toBaseUnits(amount: string, decimals: number = DEFAULT_TOKEN_DECIMALS): string {
  const trimmed = amount.trim();
  if (!/^\d*\.?\d*$/.test(trimmed) || trimmed === '' || trimmed === '.') return '0';
  const [whole = '', fraction = ''] = trimmed.split('.');
  const digits = `${whole}${fraction.slice(0, decimals).padEnd(decimals, '0')}`.replace(/^0+(?=\d)/, '');
  return BigInt(digits || '0').toString();
}

export interface WithdrawCall {
  to: string;
  value: string;
  data: string;
}

export function approveCall(token: string, spender: string, amount: string): WithdrawCall {
  return { to: token, value: '0', data: encodeFunctionData({ abi: erc20Abi, functionName: 'approve', args: [getAddress(spender.toLowerCase()) as Address, BigInt(amount)] }) };
}

export function transferCall(token: string, receiver: string, amount: string): WithdrawCall {
  return { to: token, value: '0', data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [getAddress(receiver.toLowerCase()) as Address, BigInt(amount)] }) };
}

export function unwrapCall(receiver: string, amount: string): WithdrawCall {
  const call = encodeUnwrapTransaction(receiver, amount);
  return { to: call.to, value: String(call.value), data: call.data };
}

export interface WithdrawBodyArgs {
  mode: PolymarketMode;
  signer: PredictionSigner;
  tradingAddress: string;
  /** Safe only: the node that gives the Safe's nonce. */
  rpcUrl?: string;
  /** Deposit wallet only: the relayer that gives the batch nonce. */
  relayerUrl?: string;
}

/** The relayer body that runs the calls from the trading wallet. */
export function buildCallsBody(args: WithdrawBodyArgs, calls: readonly WithdrawCall[]): Promise<string> {
  if (args.mode === PolymarketMode.DepositWallet) {
    const batch: DepositWalletCall[] = calls.map((call) => ({ target: call.to, data: call.data, value: call.value }));
    return buildDepositWalletBatch(args.signer, args.tradingAddress, batch, undefined, 'Polymarket multiSend', { relayerUrl: args.relayerUrl });
  }
  const safeCalls: SafeCall[] = calls.map((call) => ({ to: call.to, value: call.value, data: call.data }));
  return multiSend(args.tradingAddress, args.signer, safeCalls, args.rpcUrl);
}

/**
 * USDC.e to a receiver: a deposit wallet unwraps straight to it in one call; a Safe unwraps to
 * itself and then transfers the USDC.e.
 */
export function buildUsdceWithdrawBody(args: WithdrawBodyArgs, receiver: string, amount: string): Promise<string> {
  if (args.mode === PolymarketMode.DepositWallet) {
    return unwrapPusdViaDepositWallet(args.signer, args.tradingAddress, receiver, amount, { relayerUrl: args.relayerUrl });
  }
  return buildCallsBody(args, [unwrapCall(args.tradingAddress, amount), transferCall(USDC_ADDRESS, receiver, amount)]);
}

export interface SwapApproval {
  require_approval?: boolean;
  spender?: string;
}

/** Unwrap to the trading wallet, the approval the price asks for, then the quote's transaction. */
export function swapWithdrawCalls(
  tradingAddress: string,
  amount: string,
  sourceTokenAddress: string,
  approval: SwapApproval | undefined,
  tx: { to: string; value?: unknown; data?: unknown },
): WithdrawCall[] {
  const calls = [unwrapCall(tradingAddress, amount)];
  if (approval?.require_approval) {
    if (!sourceTokenAddress) throw new Error('Missing token contract address for approval');
    if (!approval.spender) throw new Error('Missing spender address for approval');
    calls.push(approveCall(sourceTokenAddress, approval.spender, amount));
  }
  calls.push({ to: tx.to, value: tx.value === undefined || tx.value === null || tx.value === '' ? '0' : String(tx.value), data: typeof tx.data === 'string' && tx.data ? tx.data : '0x' });
  return calls;
}
