/*
 * Supports the live quote of a deposit: it builds a key that tells whether a quote still fits the
 * inputs, formats a prices reply for display, and runs the timer that asks for fresh prices. It
 * keeps no state of its own apart from the running timer, which the caller must stop.
 */
import { BigNumber } from 'bignumber.js';

import { AMOUNT_THRESHOLD_DECIMALS, PRICE_FETCH_INTERVAL_MS } from '@/features/swap/swapConstants';
import { calcSwapRate, SWAP_RATE_MAX_DECIMALS } from '@/features/swap/api/swapV2Quote';
import { formatNumber } from '@/ui/components/format/number';

import type { CardDepositPricesRequest } from './cardDepositPrices';
import { CardDepositRouteType, type CardDepositRouteResult } from './cardDepositTypes';

/** The prices reply fields a card deposit quote reads. */
export interface CardDepositPricesResponse {
  quotes?: { selected?: boolean; to_amount?: string }[];
  src_token?: { symbol?: string };
  dest_token?: { symbol?: string; decimals?: number };
  [field: string]: unknown;
}

export interface CardDepositPrices {
  request: CardDepositPricesRequest;
  response: CardDepositPricesResponse;
}

/**
 * The figures exist only on success, so the status has to be checked before they are read.
 */
export type CardDepositQuote =
  | { status: 'hidden' | 'loading' | 'error' }
  | { status: 'success'; estimatedReceive: string; exchangeRate: string; prices: CardDepositPrices };

/** Two inputs share a quote exactly when their keys are equal. */
export function getQuoteInputKey(input: {
  routeResult: CardDepositRouteResult | null | undefined;
  amount: string;
  senderAddress: string;
  recipientAddress: string;
}): string | undefined {
  const result = input.routeResult;
  // No key means no quote is needed: either the route failed or the deposit is direct and has no
  // price.
  if (!result?.ok || result.route.type === CardDepositRouteType.Direct) return undefined;
  const { sourceToken, targetToken, type } = result.route;
  return [
    type,
    sourceToken.network,
    sourceToken.token_contract_address,
    targetToken.network,
    targetToken.token_contract_address,
    input.amount,
    input.senderAddress,
    input.recipientAddress,
  ].join('|');
}

export function formatCardDepositQuote(prices: CardDepositPrices): { estimatedReceive: string; exchangeRate: string } | undefined {
  const { request, response } = prices;
  const quotes = response.quotes ?? [];
  // Without a selected quote the first one counts.
  const quote = quotes.find((q) => q.selected === true) ?? quotes[0];
  if (!quote) return undefined;
  // A missing amount becomes NaN and fails the check below instead of showing as zero.
  const received = new BigNumber(quote.to_amount ?? NaN);
  const rate = calcSwapRate(quote.to_amount, request.amount);
  if (!received.isFinite() || rate === null) return undefined;
  const dest = response.dest_token ?? {};
  // The token's own decimals apply up to the rate maximum: 2 stays 2, while 18 is capped.
  const decimals = Math.min(dest.decimals ?? SWAP_RATE_MAX_DECIMALS, SWAP_RATE_MAX_DECIMALS);
  const destSymbol = dest.symbol ?? '';
  const options = { thresholdDecimals: AMOUNT_THRESHOLD_DECIMALS };
  return {
    estimatedReceive: `${formatNumber(received, decimals, options)} ${destSymbol}`,
    exchangeRate: `1 ${response.src_token?.symbol ?? ''} ≈ ${formatNumber(rate, SWAP_RATE_MAX_DECIMALS, options)} ${destSymbol}`,
  };
}

/** Fetches at once unless paused, then in the background every interval while not paused. */
export function startCardDepositPricePolling(fetchPrice: (background: boolean) => void, isPaused: () => boolean): () => void {
  // The first fetch is a foreground one. If polling starts paused, it is skipped and the first
  // fetch is a background one at a later tick.
  if (!isPaused()) fetchPrice(false);
  const timer = setInterval(() => {
    if (!isPaused()) fetchPrice(true);
  }, PRICE_FETCH_INTERVAL_MS);
  // Stops further ticks; a fetch already under way is not cancelled.
  return () => clearInterval(timer);
}
