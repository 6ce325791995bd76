/**
 * Withdrawals from the prediction trading wallet. Its pUSD is always unwrapped into USDC.e first;
 * the USDC.e then goes to a receiver on Polygon, or the same relayer transaction swaps it through
 * the wallet backend's quote. A Safe runs the calls as one MultiSend, a deposit wallet as one batch.
 */
import { decodeFunctionData, encodeFunctionData, erc20Abi, getAddress, isAddress, parseAbi, type Address, type Hex } from 'viem';

import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';
import { simulateUserCalls, StepSimulationRefusal } from '@/chains/transfer/stepSimulation';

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

/** Raised when a quote's swap call would sell another token or amount, or pay someone else. */
export class WithdrawQuoteMismatchError extends Error {
  constructor(readonly field: string) {
    super(WITHDRAW_QUOTE_MISMATCH);
    this.name = 'WithdrawQuoteMismatchError';
  }
}

// The swap calls the backend's same-chain route builds; anything else cannot be read, so is not signed.
const SWAP_ABI = parseAbi([
  'function swapExactTokensForTokens(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
  'function swapExactTokensForETH(uint256 amountIn, uint256 amountOutMin, address[] path, address to, uint256 deadline)',
]);

const sameAddress = (a: unknown, b: string) => typeof a === 'string' && a !== '' && a.toLowerCase() === b.toLowerCase();

function readSwapCall(data: unknown) {
  if (typeof data !== 'string' || !/^0x([0-9a-fA-F]{2})*$/.test(data)) return undefined;
  try {
    const decoded = decodeFunctionData({ abi: SWAP_ABI, data: data as Hex });
    const [amountIn, amountOutMin, path, to] = decoded.args;
    return { functionName: decoded.functionName, amountIn, amountOutMin, path, to };
  } catch {
    return undefined;
  }
}

/**
 * The field of the quote that does not fit the withdrawal, or undefined when its swap call sells at
 * most the chosen amount of the source token from the trading wallet, pays the user's own address,
 * sends no coin along, and any approval goes to that same swap contract.
 */
export function findWithdrawQuoteMismatch(tx: SwapQuoteTx, approval: SwapApproval | undefined, expected: SwapWithdrawExpected): string | undefined {
  if (!isAddress(tx.to, { strict: false })) return 'to';
  const value = tx.value === undefined || tx.value === null || tx.value === '' ? '0' : String(tx.value);
  if (!/^(0x0*|0+)$/.test(value.trim())) return 'value';
  const swap = readSwapCall(tx.data);
  if (!swap) return 'data';
  if (!sameAddress(swap.path[0], expected.sourceToken)) return 'token';
  let chosen: bigint;
  try {
    chosen = BigInt(expected.amount);
  } catch {
    return 'amount';
  }
  if (swap.amountIn <= 0n || swap.amountIn > chosen) return 'amount';
  if (!sameAddress(swap.to, expected.recipient)) return 'recipient';
  const bought = swap.path[swap.path.length - 1];
  if (expected.destinationToken !== undefined) {
    const native = expected.destinationToken === '';
    if (native !== (swap.functionName === 'swapExactTokensForETH') || (!native && !sameAddress(bought, expected.destinationToken))) return 'to_token';
  }
  if (approval?.require_approval && !sameAddress(approval.spender, tx.to)) return 'spender';
  return undefined;
}

/**
 * Unwrap to the trading wallet, the approval the price asks for, then the quote's transaction.
 * The quote is checked first; the approval covers the chosen amount only.
 */
export function swapWithdrawCalls(tradingAddress: string, amount: string, expected: Omit<SwapWithdrawExpected, 'amount'>, approval: SwapApproval | undefined, tx: SwapQuoteTx): WithdrawCall[] {
  const calls = [unwrapCall(tradingAddress, amount)];
  if (approval?.require_approval) {
    if (!expected.sourceToken) throw new Error('Missing token contract address for approval');
    if (!approval.spender) throw new Error('Missing spender address for approval');
  }
  const mismatch = findWithdrawQuoteMismatch(tx, approval, { ...expected, amount });
  if (mismatch) throw new WithdrawQuoteMismatchError(mismatch);
  if (approval?.require_approval && approval.spender) calls.push(approveCall(expected.sourceToken, approval.spender, amount));
  calls.push({ to: tx.to, value: '0', data: tx.data as string });
  return calls;
}

/**
 * Runs the withdrawal's calls from the trading wallet on the network's node before anything is
 * signed: after the wallet's own unwrap, the approval and the quote's swap may take at most the
 * chosen amount of the source token, nothing else of the wallet's, leave no approval beyond it, and
 * on a same-chain swap deliver at least the minimum the swap call names to the recipient. A node
 * without the simulation leaves the decoded checks of `swapWithdrawCalls` alone to decide.
 */
export async function simulateWithdrawSwap(
  rpcUrl: string,
  tradingAddress: string,
  calls: readonly WithdrawCall[],
  expected: Omit<SwapWithdrawExpected, 'amount'> & { amount: string; destinationNetwork: string },
): Promise<void> {
  const [unwrap, ...rest] = calls.map((call) => ({ to: call.to, value: BigInt(call.value || '0'), data: call.data }));
  const swap = readSwapCall(rest[rest.length - 1]?.data);
  if (!unwrap || !swap) throw new WithdrawQuoteMismatchError('data');
  const sameChain = expected.destinationNetwork === WITHDRAW_SOURCE_TOKEN.network;
  const bought = sameChain
    ? { token: swap.functionName === 'swapExactTokensForETH' ? '' : String(swap.path[swap.path.length - 1] ?? ''), recipient: expected.recipient, minimum: swap.amountOutMin }
    : undefined;
  try {
    await simulateUserCalls(rpcUrl, rest, {
      from: tradingAddress,
      soldToken: expected.sourceToken,
      maxSold: BigInt(expected.amount),
      nativeBudget: 0n,
      before: [unwrap],
      ...(bought ? { bought } : {}),
    });
  } catch (error) {
    if (error instanceof StepSimulationRefusal) throw new WithdrawQuoteMismatchError(`simulation: ${error.reason}`);
    throw error;
  }
}
