/**
 * A deposit into a venue through one swap v2 bridge order: the price request that pays a fixed
 * token on a fixed network to the venue's deposit address, the check that the answer really pays
 * there, and the draft the swap v2 confirmation screen signs. Venue-neutral: each deposit screen
 * hands in its own destination.
 */
import { BigNumber } from 'bignumber.js';

import { PRICES_NO_ROUTE_ERROR } from '@/features/swap/api/swapV2Quote';
import type { SwapV2BizLine, SwapV2Prices, SwapV2PricesRequest, SwapV2PricesResponse } from '@/features/swap/api/swapV2Types';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

import { writeSwapV2Draft } from '@/features/swap/services/swapV2Draft';

/** Where a deposit must pay: the venue's deposit address, and the token and network it takes. */
export interface DepositDestination {
  recipient: string;
  network: string;
  tokenAddress: string;
  symbol: string;
  decimals: number;
  /** The swap token record of the destination token, as the confirmation screen shows it. */
  toToken: SwapTokenItem;
}

export const DEPOSIT_QUOTE_MISMATCH = 'The quote does not pay the deposit address';

/** Raised when a quote names another receiver, token or network than the deposit asked for. */
export class DepositQuoteMismatchError extends Error {
  constructor(readonly field: string) {
    super(DEPOSIT_QUOTE_MISMATCH);
    this.name = 'DepositQuoteMismatchError';
  }
}

/** The amount cut (never rounded) to the token's decimals, as plain decimal text; '' when not a number. */
export function cutDepositAmount(amount: string, decimals: number | null | undefined): string {
  const value = new BigNumber((amount ?? '').trim() || NaN);
  if (!value.isFinite()) return '';
  const places = Number.isInteger(decimals) && (decimals as number) > 0 ? (decimals as number) : 0;
  return value.decimalPlaces(places, BigNumber.ROUND_DOWN).toFixed();
}

const isNative = (token: SwapTokenItem) => token.is_native_token === true || !token.token_contract_address;

export function buildDepositPricesRequest(input: {
  source: SwapTokenItem;
  amount: string;
  userAddress: string;
  destination: DepositDestination;
  bizLine: SwapV2BizLine;
}): SwapV2PricesRequest {
  const { source, destination } = input;
  return {
    from_network: source.network,
    from_token: isNative(source) ? '' : source.token_contract_address,
    to_network: destination.network,
    to_token: destination.tokenAddress,
    amount: cutDepositAmount(input.amount, source.decimals),
    user_address: input.userAddress,
    recipient: destination.recipient,
    biz_line_source: input.bizLine,
  };
}

// Solana addresses are case-sensitive; EVM addresses are not.
const sameAddress = (a: unknown, b: string, network: string) =>
  typeof a === 'string' && a !== '' && (network === 'solana' ? a === b : a.toLowerCase() === b.toLowerCase());

/**
 * The field of the quote that does not match the destination, or undefined when the quote pays the
 * deposit address in the deposit token on the deposit network. The request that travels with the
 * draft is checked, and so is anything the reply says about where it pays.
 */
export function findDepositQuoteMismatch(prices: SwapV2Prices, destination: DepositDestination): string | undefined {
  const { request, response } = prices;
  if (request.to_network !== destination.network) return 'to_network';
  if (!sameAddress(request.to_token, destination.tokenAddress, destination.network)) return 'to_token';
  if (!sameAddress(request.recipient, destination.recipient, destination.network)) return 'recipient';
  const echoed = response as SwapV2PricesResponse & Record<string, unknown>;
  if (echoed.to_network !== undefined && echoed.to_network !== destination.network) return 'to_network';
  if (echoed.to_token !== undefined && !sameAddress(echoed.to_token, destination.tokenAddress, destination.network)) return 'to_token';
  for (const field of ['recipient', 'receiver'] as const) {
    if (echoed[field] !== undefined && !sameAddress(echoed[field], destination.recipient, destination.network)) return field;
  }
  const dest = response.dest_token;
  if (!dest || typeof dest.symbol !== 'string' || dest.symbol.toUpperCase() !== destination.symbol.toUpperCase()) return 'dest_token';
  if (typeof dest.decimals === 'number' && dest.decimals !== destination.decimals) return 'dest_token';
  return undefined;
}

/** What the bridge is expected to deliver: the selected quote's amount, else the first quote's. */
export function expectedDepositReceive(response: SwapV2PricesResponse): string | undefined {
  const quotes = response.quotes ?? [];
  return (quotes.find((q) => q.selected) ?? quotes[0])?.to_amount;
}

/** "<symbol> on <network name> is not supported for deposit. …" for a source the bridge cannot take. */
export function depositUnsupportedText(token: Pick<SwapTokenItem, 'symbol' | 'network' | 'network_name'>): string {
  return `${token.symbol} on ${token.network_name || token.network} is not supported for deposit. Please select another token.`;
}

export const DEPOSIT_QUOTE_FALLBACK_TEXT = 'Failed to get bridge quote. Please try again.';

type Dispatch = Parameters<typeof writeSwapV2Draft>[0];

/**
 * Asks for the price, checks it, and writes the swap v2 draft. Throws `PRICES_NO_ROUTE_ERROR` for a
 * reply without quotes and `DepositQuoteMismatchError` for a quote that pays elsewhere; in both
 * cases nothing is written.
 */
export async function prepareDepositDraft(input: {
  request: SwapV2PricesRequest;
  source: SwapTokenItem;
  destination: DepositDestination;
  fetchPrices: (request: SwapV2PricesRequest) => Promise<SwapV2PricesResponse>;
  dispatch: Dispatch;
  /** The draft's sender address; the request's `user_address` unless given. */
  fromAddress?: string;
  /** Runs after a good quote and before the draft is written. */
  beforeDraft?: () => void;
}): Promise<{ expectedReceive: string | undefined }> {
  const { request, source, destination } = input;
  const response = await input.fetchPrices(request);
  if (!response || !Array.isArray(response.quotes) || response.quotes.length === 0) throw new Error(PRICES_NO_ROUTE_ERROR);
  const prices: SwapV2Prices = { request, response };
  const mismatch = findDepositQuoteMismatch(prices, destination);
  if (mismatch) throw new DepositQuoteMismatchError(mismatch);
  input.beforeDraft?.();
  writeSwapV2Draft(input.dispatch, {
    fromToken: { ...source, address: input.fromAddress ?? request.user_address },
    toToken: { ...destination.toToken, address: destination.recipient },
    fromAmount: request.amount,
    balance: source.balance ?? '0',
    recipientAddress: destination.recipient,
    prices,
  });
  return { expectedReceive: expectedDepositReceive(response) };
}

/** The amount a preset fills in: the balance times the fraction, cut to the token's decimals. */
export function depositPresetAmount(source: Pick<SwapTokenItem, 'balance' | 'decimals'>, fraction: number): string {
  const balance = new BigNumber(source.balance ?? NaN);
  if (!balance.isFinite() || !balance.isGreaterThan(0)) return '0';
  return cutDepositAmount(balance.times(fraction).toFixed(), source.decimals);
}

/**
 * The amount check of a deposit form. The minimum is in USD (the venue's USDC): it is judged on the
 * token's price and skipped when the price is unknown, the bridge checking it again on the quote.
 */
export function checkDepositAmount(input: {
  amount: string;
  source: SwapTokenItem;
  minUsd?: number;
}): { ok: boolean; message?: string } {
  const { source } = input;
  if (source.symbol === '--' || !source.network || source.network === '--') return { ok: false };
  const value = new BigNumber(input.amount.trim() || NaN);
  if (!value.isFinite() || !value.isGreaterThan(0)) return { ok: false };
  const balance = new BigNumber(source.balance ?? NaN);
  if (!balance.isFinite() || value.isGreaterThan(balance)) return { ok: false, message: 'Insufficient balance' };
  const price = new BigNumber(source.token_price ?? NaN);
  if (input.minUsd !== undefined && input.minUsd > 0 && price.isFinite() && price.isGreaterThan(0) && value.times(price).isLessThan(input.minUsd)) {
    return { ok: false, message: `Minimum deposit is ${new BigNumber(input.minUsd).toFixed()} USDC` };
  }
  return { ok: true };
}
