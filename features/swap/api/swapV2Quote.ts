import { BigNumber } from 'bignumber.js';

import { parseError } from '@/core/errors/parseError';

import { SwapV2ErrorCode, type SwapV2RouteToken } from './swapV2Types';

/** Decimals of an exchange rate and of the minimum received; both are always rounded down. */
export const SWAP_RATE_MAX_DECIMALS = 6;

/** Amount out per unit in, cut to six places; null when nothing was paid in or the rate is not finite. */
export function calcSwapRate(amountOut: string | number | null | undefined, amountIn: string | number | null | undefined): string | null {
  const inn = new BigNumber(amountIn ?? NaN);
  if (!inn.isFinite() || !inn.gt(0)) return null;
  const rate = new BigNumber(amountOut ?? NaN).div(inn);
  if (!rate.isFinite()) return null;
  return rate.decimalPlaces(SWAP_RATE_MAX_DECIMALS, BigNumber.ROUND_DOWN).toFixed();
}

export function calcMinReceived(amount: string | number | null | undefined, slippage: number | string, decimals: number): string | null {
  const value = new BigNumber(amount ?? NaN).times(new BigNumber(1).minus(slippage));
  if (!value.isFinite()) return null;
  return value.decimalPlaces(Math.max(0, decimals), BigNumber.ROUND_DOWN).toFixed();
}

/** Whether a quote was asked for the amount now typed ("1.0" equals "1"). */
export function isQuoteForInput(requestAmount: string | null | undefined, typedAmount: string | null | undefined): boolean {
  const asked = new BigNumber(requestAmount ?? NaN);
  const typed = new BigNumber((typedAmount ?? '').trim() || NaN);
  return asked.isFinite() && typed.isFinite() && asked.eq(typed);
}

export function toSlippagePercent(fraction: number | string | null | undefined): string {
  const value = new BigNumber(fraction ?? NaN).times(100);
  return value.isFinite() ? value.toFixed() : '';
}

export function fromSlippagePercent(percent: number | string | null | undefined): string | null {
  const value = new BigNumber(percent ?? NaN);
  return value.isFinite() && value.gt(0) ? value.div(100).toFixed() : null;
}

export interface RouteEnd {
  logo: string;
  symbol: string;
}

/** The two ends of a quote's route, each falling back to the pair's own token when missing. */
export function getRouteEndTokens(
  route: { route_tokens?: unknown } | null | undefined,
  src: { icon?: string; symbol?: string } | null | undefined,
  dest: { icon?: string; symbol?: string } | null | undefined,
): { first: RouteEnd; last: RouteEnd } {
  const tokens = Array.isArray(route?.route_tokens) ? (route.route_tokens as SwapV2RouteToken[]) : [];
  const first = tokens[0];
  const last = tokens.length >= 2 ? tokens[tokens.length - 1] : undefined;
  return {
    first: { logo: first?.logo || src?.icon || '', symbol: first?.symbol || src?.symbol || '' },
    last: { logo: last?.logo || dest?.icon || '', symbol: last?.symbol || dest?.symbol || '' },
  };
}

export const PRICES_NO_ROUTE_ERROR = 'No available channel';

const AMOUNT_CODES: ReadonlySet<number> = new Set([
  SwapV2ErrorCode.AmountOutOfRange,
  SwapV2ErrorCode.AmountInvalid,
  SwapV2ErrorCode.AmountTooSmall,
]);

export interface PricesToast {
  kind: 'warning' | 'danger';
  text: string;
}

/** The toast a failed price request shows. */
export function pricesErrorToast(error: unknown, noRouteText: string, fallbackText: string): PricesToast {
  const { code, message, displayMessage } = parseError(error);
  if (message === PRICES_NO_ROUTE_ERROR || code === SwapV2ErrorCode.NoChannel || code === SwapV2ErrorCode.NoRoute) {
    return { kind: 'warning', text: noRouteText };
  }
  if (displayMessage && code !== undefined && AMOUNT_CODES.has(code)) return { kind: 'warning', text: displayMessage };
  return { kind: 'danger', text: displayMessage || fallbackText };
}
