import type { OnrampQuote, OnrampQuoteSet } from '../onrampTypes';

import { formatFiat } from './onrampFormat';

export interface RouterOption {
  provider: string;
  providerDisplayName: string;
  providerIcon: string;
  destinationAmount: number | string;
  destinationCurrency: string;
  fiatEstimate: string;
  isBestPrice: boolean;
}

export interface SelectedRouter {
  provider: string;
  providerDisplayName: string;
  isBestPrice: boolean;
}

export const QUICK_AMOUNTS = [50, 100, 200, 500] as const;
/** Bounds when the backend states none. */
export const DEFAULT_MIN_AMOUNT = 20;
export const DEFAULT_MAX_AMOUNT = 10_000;
/** Quotes this close to their end are asked for again before a session is created. */
export const QUOTE_FRESHNESS_MS = 5000;

/** The backend's order is the ranking: the first quote is the best price, and only it. */
export function buildRouterOptions(quotes: readonly OnrampQuote[]): RouterOption[] {
  return quotes.map((quote, index) => ({
    provider: quote.provider,
    providerDisplayName: quote.provider_display_name,
    providerIcon: quote.provider_icon,
    destinationAmount: quote.destination_amount,
    destinationCurrency: quote.destination_currency,
    fiatEstimate: `~${formatFiat(quote.source_amount)} ${quote.source_currency}`,
    isBestPrice: index === 0,
  }));
}

export function resolveSelectedRouter(options: readonly RouterOption[], chosen: string | null | undefined, hasChosen: boolean): SelectedRouter | undefined {
  const first = options[0];
  if (!first) return undefined;
  const pick = (hasChosen && options.find((o) => o.provider === chosen)) || first;
  return { provider: pick.provider, providerDisplayName: pick.providerDisplayName, isBestPrice: pick.isBestPrice };
}

/** One percent above the stated minimum, up to a whole unit of the currency. */
export function computeMinAmount(stated: number): number {
  return Math.ceil(stated * 1.01);
}

const numberOr = (value: unknown, fallback: number) => {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n > 0 ? n : fallback;
};

/** The bounds Continue accepts for a quote set: from the set, else its first quote, else the defaults. */
export function amountBounds(set: OnrampQuoteSet | null | undefined): { min: number; max: number } {
  const first = set?.quotes[0];
  return {
    min: computeMinAmount(numberOr(set?.min_amount ?? first?.min_amount, DEFAULT_MIN_AMOUNT)),
    max: numberOr(set?.max_amount ?? first?.max_amount, DEFAULT_MAX_AMOUNT),
  };
}

/** The quotes handed to the payment method screen: the route's own, or all of them when it has none left. */
export function quotesForRoute(set: OnrampQuoteSet, provider: string | undefined): OnrampQuoteSet {
  if (!provider) return set;
  const own = set.quotes.filter((q) => q.provider === provider);
  return own.length > 0 ? { ...set, quotes: own } : set;
}

export const expiresSoon = (set: OnrampQuoteSet, now = Date.now()) => now + QUOTE_FRESHNESS_MS >= set.expires_at;
