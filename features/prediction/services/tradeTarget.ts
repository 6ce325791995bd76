/**
 * Which outcome token a buy trades, found in an event's markets, with the price, outcome name and
 * market facts the order needs. Malformed JSON members of a market read as empty lists.
 */

/** The members of a market that locating and pricing an outcome read. */
export interface TradeTargetMarket {
  slug?: string | null;
  clobTokenIdsArray?: readonly unknown[] | null;
  /** JSON text of the token ids. */
  clobTokenIds?: unknown;
  outcomePrices?: string | null;
  outcomes?: string | null;
  question?: string | null;
  groupItemTitle?: string | null;
  icon?: string | null;
  negRisk?: boolean | null;
  orderMinSize?: number | null;
  feeSchedule?: { rate?: number | null } | null;
}

export interface TradeTargetEvent {
  markets?: readonly TradeTargetMarket[] | null;
  event_slug?: string | null;
  slug?: string | null;
  title?: string | null;
  image?: string | null;
}

export interface TradeTargetLocator {
  tokenId?: string;
  marketSlug?: string;
  outcomeIndex?: number;
}

export interface TradeTarget {
  tokenId: string;
  /** The outcome's listed price in 0..1; 0 when missing. */
  price: number;
  outcome: string;
  title: string;
  icon: string;
  negRisk: boolean;
  orderMinSize: number;
  feeScheduleRate: number;
}

/** A JSON text of a list, as the backend sends several market members; anything else is empty. */
export function readJsonList(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map((entry) => String(entry)) : [];
  } catch {
    return [];
  }
}

/** The market's outcome token ids: the normalised list when present, else the JSON text. */
export function readMarketTokenIds(market: TradeTargetMarket): string[] {
  if (market.clobTokenIdsArray !== undefined && market.clobTokenIdsArray !== null) return market.clobTokenIdsArray.map((id) => String(id));
  return readJsonList(market.clobTokenIds);
}

const firstText = (...values: (string | null | undefined)[]) => values.find((v): v is string => typeof v === 'string' && v !== '') ?? '';

export function resolveTradeTarget(event: TradeTargetEvent | null | undefined, locator: TradeTargetLocator): TradeTarget | undefined {
  const markets = event?.markets;
  if (!event || !markets || markets.length === 0) return undefined;
  let index = Number.isInteger(locator.outcomeIndex) && (locator.outcomeIndex as number) >= 0 ? (locator.outcomeIndex as number) : 0;

  let market: TradeTargetMarket | undefined;
  if (locator.tokenId) {
    for (const candidate of markets) {
      const at = readMarketTokenIds(candidate).indexOf(locator.tokenId);
      if (at >= 0) {
        market = candidate;
        // The token says which outcome it is, whatever index came with it.
        index = at;
        break;
      }
    }
  } else if (locator.marketSlug) {
    market = markets.find((m) => m.slug === locator.marketSlug);
  }
  if (!market) {
    console.warn('[resolveTradeTarget] Market not located', { locator, eventSlug: event.event_slug || event.slug, markets: markets.length });
    return undefined;
  }

  const tokenId = readMarketTokenIds(market)[index];
  if (tokenId === undefined) {
    console.warn('[resolveTradeTarget] Outcome index out of range', { locator, marketSlug: market.slug, index });
    return undefined;
  }
  const price = Number.parseFloat(readJsonList(market.outcomePrices)[index] ?? '');
  const rate = market.feeSchedule?.rate;
  return {
    tokenId,
    price: Number.isFinite(price) ? price : 0,
    outcome: readJsonList(market.outcomes)[index] ?? '',
    title: firstText(market.question, market.groupItemTitle, event.title),
    icon: firstText(market.icon, event.image),
    negRisk: Boolean(market.negRisk),
    orderMinSize: typeof market.orderMinSize === 'number' ? market.orderMinSize : 0,
    feeScheduleRate: typeof rate === 'number' ? rate : 0,
  };
}
