/**
 * Withdrawals from the prediction trading wallet. Its pUSD is always unwrapped into USDC.e first;
 * the USDC.e then goes to a receiver on Polygon, or the same relayer transaction swaps it through
 * the wallet backend's quote. A Safe runs the calls as one MultiSend, a deposit wallet as one batch.
 */
import { decodeFunctionData, encodeFunctionData, erc20Abi, getAddress, isAddress, type Address, type Hex } from 'viem';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { CallProofRefusal, proveCalls, UNCHECKED_CALL_DECLINED, type ProofCall, type ReadCall, type ReadToken } from '@/chains/transfer/callProof';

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

export interface SwapQuoteTx {
  to: string;
  value?: unknown;
  data?: unknown;
}

/** What the user chose: the quote may sell only this, and deliver only here. */
export interface SwapWithdrawExpected {
  /** The token the unwrap gives and the swap sells. */
  sourceToken: string;
  /** Base units the user chose to sell; the swap may sell no more. */
  amount: string;
  /** The user's own receiving address on the destination network. */
  recipient: string;
  /** The token bought; empty for the native coin. */
  destinationToken?: string;
}

export const WITHDRAW_QUOTE_MISMATCH = 'The quote does not match the withdrawal';

/** Raised when a quote's transaction is not a plain call, or the node shows it doing what the withdrawal does not allow. */
export class WithdrawQuoteMismatchError extends Error {
  constructor(readonly field: string) {
    super(WITHDRAW_QUOTE_MISMATCH);
    this.name = 'WithdrawQuoteMismatchError';
  }
}

const HEX = /^0x([0-9a-fA-F]{2})*$/;

/**
 * The field of the quote's transaction that is not a plain call from the trading wallet (a contract
 * address, no coin sent along, hex call data), or undefined. What the call does is not read from its
 * form: `proveWithdrawSwap` runs it on the node.
 */
export function findWithdrawQuoteMismatch(tx: SwapQuoteTx): string | undefined {
  if (!isAddress(tx.to, { strict: false })) return 'to';
  const value = tx.value === undefined || tx.value === null || tx.value === '' ? '0' : String(tx.value);
  if (!/^(0x0*|0+)$/.test(value.trim())) return 'value';
  if (typeof tx.data !== 'string' || !HEX.test(tx.data)) return 'data';
  return undefined;
}

/**
 * Unwrap to the trading wallet, the approval the price asks for, then the quote's transaction.
 * The approval covers the chosen amount only.
 */
export function swapWithdrawCalls(tradingAddress: string, amount: string, expected: Omit<SwapWithdrawExpected, 'amount'>, approval: SwapApproval | undefined, tx: SwapQuoteTx): WithdrawCall[] {
  const calls = [unwrapCall(tradingAddress, amount)];
  if (approval?.require_approval) {
    if (!expected.sourceToken) throw new Error('Missing token contract address for approval');
    if (!approval.spender) throw new Error('Missing spender address for approval');
  }
  const mismatch = findWithdrawQuoteMismatch(tx);
  if (mismatch) throw new WithdrawQuoteMismatchError(mismatch);
  if (approval?.require_approval && approval.spender) calls.push(approveCall(expected.sourceToken, approval.spender, amount));
  calls.push({ to: tx.to, value: '0', data: tx.data as string });
  return calls;
}

/**
 * The least a same-chain swap may deliver: the price's `dest_amount` (base units of the bought token)
 * less the slippage the quote was asked with; null when the price gives none that can be read.
 */
export function withdrawMinimum(destAmount: string | undefined, slippage: number = SWAP_SLIPPAGE): bigint | null {
  if (!destAmount || !/^\d+$/.test(destAmount.trim()) || !(slippage >= 0 && slippage < 1)) return null;
  const kept = BigInt(Math.floor((1 - slippage) * 1_000_000));
  return (BigInt(destAmount.trim()) * kept) / 1_000_000n;
}

type CallProofRequestDescribe = Parameters<typeof proveCalls>[0]['describe'];

/** The swap the calls are read against, as the swap road proves its own. */
export interface SwapCallsRead {
  networkId: string;
  /** The trading wallet the calls run from. */
  from: string;
  recipient: string;
  fromToken: string;
  /** The sold token's symbol and decimals, so that its amounts read as the user chose them. */
  fromTokenUnits?: ReadToken;
  maxAmount: bigint;
  toNetworkId: string;
  toToken: string;
}

/**
 * The units of the token a withdrawal sells, from the app's own record of what the unwrap gives;
 * none for any other token, whose amounts then stay in base units rather than in borrowed ones.
 */
export function withdrawSourceUnits(token: string): ReadToken | undefined {
  const source = WITHDRAW_SOURCE_TOKEN;
  return token.toLowerCase() === source.token_contract_address ? { symbol: source.symbol, decimals: source.decimals } : undefined;
}

/**
 * How the swap feature reads calls it could not run, call by call and as plain lines, for the
 * unchecked-call notice. The swap sits above this feature, so the reading is handed in (bootstrap).
 */
export type ReadSwapCalls = (calls: readonly ProofCall[], swap: SwapCallsRead) => { calls: ReadCall[]; readable: string[] };

/** The user went back from calls that could not be checked: a choice, not a failure. */
export function isWithdrawDeclined(error: unknown): boolean {
  return error instanceof CallProofRefusal && error.reason === UNCHECKED_CALL_DECLINED;
}

/**
 * Proves the withdrawal's calls from the trading wallet before anything is signed, by running them on
 * the network's node: after the wallet's own unwrap, the approval and the quote's transaction may
 * take at most the chosen amount of the source token, nothing else of the wallet's, leave no approval
 * beyond it, and on a same-chain swap deliver at least the quoted amount less slippage to the
 * recipient. Where no run can be had the user is asked in words. Resolves how it was let through.
 */
export async function proveWithdrawSwap(
  tradingAddress: string,
  calls: readonly WithdrawCall[],
  expected: Omit<SwapWithdrawExpected, 'amount'> & { amount: string; destinationNetwork: string; destAmount?: string },
  readSwapCalls?: ReadSwapCalls,
): Promise<'proved' | 'consented'> {
  const [unwrap, ...rest] = calls.map((call) => ({ to: call.to, value: BigInt(call.value || '0'), data: call.data }));
  const swap = rest[rest.length - 1];
  if (!unwrap || !swap) throw new WithdrawQuoteMismatchError('data');
  const sameChain = expected.destinationNetwork === WITHDRAW_SOURCE_TOKEN.network;
  let bought: { token: string; recipient: string; minimum: bigint } | undefined;
  if (sameChain) {
    const minimum = withdrawMinimum(expected.destAmount);
    // A same-chain swap whose minimum cannot be told could deliver nothing.
    if (minimum === null) throw new WithdrawQuoteMismatchError('minimum');
    bought = { token: expected.destinationToken ?? '', recipient: expected.recipient, minimum };
  }
  let describe: CallProofRequestDescribe;
  const units = withdrawSourceUnits(expected.sourceToken);
  if (readSwapCalls) {
    // Read as the swap road reads its own calls: the approval, and the swap in the router forms it knows.
    const read = readSwapCalls(rest, {
      networkId: WITHDRAW_SOURCE_TOKEN.network,
      from: tradingAddress,
      recipient: expected.recipient,
      fromToken: expected.sourceToken,
      ...(units ? { fromTokenUnits: units } : {}),
      maxAmount: BigInt(expected.amount),
      toNetworkId: expected.destinationNetwork,
      toToken: expected.destinationToken ?? '',
    });
    describe = { target: swap.to, readable: read.readable, calls: read.calls };
  } else {
    // The approval between unwrap and swap is the wallet's own, so it can be told in full.
    const approvals = calls.slice(1, -1).map((call): ReadCall => {
      const { args } = decodeFunctionData({ abi: erc20Abi, data: call.data as Hex });
      const token = call.to.toLowerCase();
      const own = withdrawSourceUnits(token);
      return { kind: 'approve', token, spender: String(args[0]), amount: BigInt(String(args[1])), ...(own ? { units: own } : {}) };
    });
    const entry: ReadCall[] = swap.data.length >= 10 ? [{ kind: 'function', target: swap.to, signature: swap.data.slice(0, 10).toLowerCase() }] : [];
    describe = { target: swap.to, readable: [], calls: [...approvals, ...entry] };
  }
  try {
    return await proveCalls({
      networkId: WITHDRAW_SOURCE_TOKEN.network,
      from: tradingAddress,
      calls: rest,
      before: [unwrap],
      soldToken: expected.sourceToken,
      maxSold: BigInt(expected.amount),
      // The relayer pays the gas: nothing of the wallet's coin may go.
      nativeBudget: 0n,
      ...(bought ? { bought } : {}),
      describe,
    });
  } catch (error) {
    // Going back is the user's answer, not a quote that failed its proof.
    if (isWithdrawDeclined(error)) throw error;
    if (error instanceof CallProofRefusal) throw new WithdrawQuoteMismatchError(`proof: ${error.reason}`);
    throw error;
  }
}
