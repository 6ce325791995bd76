/**
 * What the sports lists do with their records: the outcome tokens and games each keeps on the
 * shared sockets, queued prices and scores written into the events (a record, a list or a market
 * becomes new only when a text really changed), and the live page's sections by league.
 */
import type { PredictionMarketRecord } from '../../eventApi';
import type { SportsEventRecord } from '../sportsMarkets';

export const SPORTS_PAGE_SIZE = 10;
export const TRENDING_FIRST_PAGE = 5;
export const OTHER_SECTION = 'OTHER';

export interface QueuedPrice {
  assetId: string;
  prices: readonly number[];
}

export interface ScoreUpdate {
  gameId: string;
  score?: unknown;
  live?: unknown;
  period?: unknown;
}

/** The market's token list trimmed, or null when it cannot be read. */
function tokenList(market: PredictionMarketRecord): (string | null)[] | null {
  let list: unknown = market.clobTokenIdsArray;
  if (!Array.isArray(list)) {
    const text = typeof market.clobTokenIds === 'string' ? market.clobTokenIds : Array.isArray(market.clobTokenIds) ? JSON.stringify(market.clobTokenIds) : '[]';
    try {
      list = JSON.parse(text || '[]');
    } catch {
      return null;
    }
  }
  return Array.isArray(list) ? list.map((t) => (typeof t === 'string' && t.trim() !== '' ? t.trim() : null)) : null;
}

const present = (ids: (string | null)[] | null): string[] => (ids ?? []).filter((t): t is string => t !== null);

/** Prices as numbers when the text is a list of at least two that all read; null otherwise. */
function readPrices(text: string | undefined): number[] | null {
  try {
    const list: unknown = JSON.parse(text || '[]');
    if (!Array.isArray(list) || list.length < 2) return null;
    const numbers = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN));
    return numbers.every((n) => Number.isFinite(n)) ? numbers : null;
  } catch {
    return null;
  }
}

export const eventKey = (event: SportsEventRecord, index: number, prefix = 'event-'): string => event.slug || event.event_slug || `${prefix}${index}`;

export const gameIdOf = (event: SportsEventRecord): string | undefined => (event.gameId === undefined || event.gameId === null ? undefined : String(event.gameId));

export const isLiveSports = (sports: string): boolean => sports.toLowerCase() === 'live';

/** Every token of every moneyline market (the list's own subscription). */
export function extractMoneylineAssetIds(event: SportsEventRecord): string[] {
  return (event.moneyline ?? []).flatMap((m) => present(tokenList(m)));
}

const trendingMarkets = (event: SportsEventRecord): PredictionMarketRecord[] => (event.moneyline && event.moneyline.length > 0 ? event.moneyline : (event.markets ?? []));

/** The trending page's tokens: all of a lone market's, else the first of each market. */
export function extractAssetIdsFromEvent(event: SportsEventRecord): string[] {
  const markets = trendingMarkets(event);
  if (markets.length === 1) return present(tokenList(markets[0]!));
  return markets.flatMap((m) => {
    const first = tokenList(m)?.[0];
    return first ? [first] : [];
  });
}

/**
 * A list's moneyline markets with the updates written in. Prices that do not read start from zeros,
 * except that a two-outcome market takes the other side as one minus the price, which the update
 * carries, so a broken text never shows an outcome at 0¢ beside a live one.
 */
function priceListMarket(market: PredictionMarketRecord, updates: readonly QueuedPrice[]): PredictionMarketRecord {
  const tokens = tokenList(market);
  if (!tokens) return market;
  const relevant = updates.filter((u) => tokens.includes(u.assetId.trim()));
  if (relevant.length === 0) return market;
  const read = readPrices(market.outcomePrices);
  const prices = read ?? new Array<number>(tokens.length).fill(0);
  for (const update of relevant) {
    const index = tokens.indexOf(update.assetId.trim());
    const price = update.prices[0];
    if (typeof price !== 'number') continue;
    prices[index] = price;
    const other = update.prices[1];
    if (!read && tokens.length === 2 && typeof other === 'number') prices[1 - index] = other;
  }
  const text = JSON.stringify(prices);
  return text === market.outcomePrices ? market : { ...market, outcomePrices: text };
}

/** The trending page's markets: a two-outcome market moves both sides; unreadable prices stay as they are. */
function priceTrendingMarket(market: PredictionMarketRecord, updates: readonly QueuedPrice[]): PredictionMarketRecord {
  const tokens = tokenList(market);
  const prices = readPrices(market.outcomePrices);
  if (!tokens || !prices) return market;
  let touched = false;
  for (const update of updates) {
    const index = tokens.indexOf(update.assetId.trim());
    const price = update.prices[0];
    if (index < 0 || typeof price !== 'number') continue;
    touched = true;
    prices[index] = price;
    const other = update.prices[1];
    if (tokens.length === 2 && prices.length === 2 && typeof other === 'number') prices[1 - index] = other;
  }
  if (!touched) return market;
  const text = JSON.stringify(prices);
  return text === market.outcomePrices ? market : { ...market, outcomePrices: text };
}

function replaceMarkets(markets: readonly PredictionMarketRecord[] | undefined, apply: (m: PredictionMarketRecord) => PredictionMarketRecord): PredictionMarketRecord[] | null {
  if (!markets || markets.length === 0) return null;
  const next = markets.map(apply);
  return next.some((m, i) => m !== markets[i]) ? next : null;
}

/** The events list with the queued prices in its moneyline markets; the same list when nothing changed. */
export function applyListPrices(events: readonly SportsEventRecord[], updates: readonly QueuedPrice[]): readonly SportsEventRecord[] {
  if (updates.length === 0) return events;
  let changed = false;
  const next = events.map((event) => {
    const moneyline = replaceMarkets(event.moneyline, (m) => priceListMarket(m, updates));
    if (!moneyline) return event;
    changed = true;
    return { ...event, moneyline };
  });
  return changed ? next : events;
}

/** The trending events with the queued prices, under `moneyline` or `markets` as each came. */
export function applyTrendingPrices(events: readonly SportsEventRecord[], updates: readonly QueuedPrice[]): readonly SportsEventRecord[] {
  if (updates.length === 0) return events;
  let changed = false;
  const next = events.map((event) => {
    const underMoneyline = Boolean(event.moneyline && event.moneyline.length > 0);
    const markets = replaceMarkets(trendingMarkets(event), (m) => priceTrendingMarket(m, updates));
    if (!markets) return event;
    changed = true;
    return underMoneyline ? { ...event, moneyline: markets } : { ...event, markets };
  });
  return changed ? next : events;
}

/** Events of the result's game take its score and period (and, with `withLive`, its live flag). */
export function applyScore(events: readonly SportsEventRecord[], result: ScoreUpdate, withLive: boolean): readonly SportsEventRecord[] {
  let changed = false;
  const next = events.map((event) => {
    if (gameIdOf(event) !== result.gameId) return event;
    const score = result.score as string | undefined;
    const period = result.period as string | undefined;
    const live = result.live as boolean | undefined;
    if (event.score === score && event.period === period && (!withLive || event.live === live)) return event;
    changed = true;
    return withLive ? { ...event, score, period, live } : { ...event, score, period };
  });
  return changed ? next : events;
}

export interface LeagueSection {
  title: string;
  data: SportsEventRecord[];
}

/** Live games by the first team's league, sections in the order of their first game. */
export function groupByLeague(events: readonly SportsEventRecord[]): LeagueSection[] {
  const sections: LeagueSection[] = [];
  for (const event of events) {
    const league = event.teams?.[0]?.league;
    const title = league ? league.toUpperCase() : OTHER_SECTION;
    let section = sections.find((s) => s.title === title);
    if (!section) {
      section = { title, data: [] };
      sections.push(section);
    }
    section.data.push(event);
  }
  return sections;
}

/** The trending page's offset of a next page: 0 first, then 5, 15, 25 … */
export const trendingOffset = (pagesLoaded: number): number => (pagesLoaded === 0 ? 0 : TRENDING_FIRST_PAGE + (pagesLoaded - 1) * SPORTS_PAGE_SIZE);

/** A list load that takes longer than this is reported failed and offered again (Retry). */
export const SPORTS_LOAD_LIMIT_MS = 20_000;

export function withTimeLimit<T>(promise: Promise<T>, ms: number = SPORTS_LOAD_LIMIT_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
