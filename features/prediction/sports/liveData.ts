/**
 * Live data of the sports event detail: which outcome tokens each tab keeps on the price socket, and
 * writing queued price updates into the event so that only changed markets, and the event only when
 * one changed, become new records.
 */
import type { PredictionMarketRecord } from '../eventApi';
import { getSportGroupMapEntries, getSportGroupSliceMarkets } from './groupLines';
import { PredictionMarketGroupType, type SportLineGroup, type SportMarketGroup, type SportsEventRecord, type SportTab } from './sportsMarkets';

export const SportsDetailTab = { Game: 'game', Others: 'others', Positions: 'positions' } as const;
export const DYNAMIC_TAB_PREFIX = 'tab-';

/**
 * 'tab-2' gives 2, while 'tab-', 'tab-2x' and 'game' give undefined. Callers must compare with
 * undefined, since 0 is a valid index. The pattern spells the prefix out itself, so it has to
 * change together with DYNAMIC_TAB_PREFIX.
 */
export function parseDynamicTabIndex(key: string): number | undefined {
  const match = /^tab-(\d+)$/.exec(key);
  return match ? Number(match[1]) : undefined;
}

export const dynamicTabKey = (index: number): string => `${DYNAMIC_TAB_PREFIX}${index}`;

/** The market's token list, or null when it cannot be read. */
function rawTokens(market: PredictionMarketRecord): unknown[] | null {
  if (Array.isArray(market.clobTokenIdsArray)) return market.clobTokenIdsArray;
  const text = market.clobTokenIds;
  if (Array.isArray(text)) return text;
  // Missing or empty text counts as a market with no tokens, unlike text that fails to parse or is
  // not a list, which gives null.
  if (typeof text !== 'string' || text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/**
 * Ids come out trimmed and in market order, with duplicates kept; null markets and unreadable
 * token lists are passed over.
 */
export function collectAssetIdsFromMarkets(markets: readonly PredictionMarketRecord[] | null | undefined): string[] {
  const ids: string[] = [];
  for (const market of markets ?? []) {
    const tokens = market ? rawTokens(market) : null;
    for (const token of tokens ?? []) if (typeof token === 'string' && token.trim() !== '') ids.push(token.trim());
  }
  return ids;
}

const lineMarkets = (lines: readonly SportLineGroup[] | undefined) => (lines ?? []).flatMap((l) => l.markets ?? []);

function groupMarkets(group: SportMarketGroup): PredictionMarketRecord[] {
  return group.type === PredictionMarketGroupType.Map ? getSportGroupMapEntries(group.map).flatMap((e) => e.markets) : getSportGroupSliceMarkets(group.slice);
}

/**
 * A missing event, tab or data list gives no ids.
 */
export function extractAssetIdsFromDynamicTab(event: SportsEventRecord | null | undefined, index: number): string[] {
  const groups = event?.tabs?.[index]?.data ?? [];
  return groups.flatMap((g) => collectAssetIdsFromMarkets(groupMarkets(g)));
}

/** The Positions tab keeps the Game tab's prices, which its rows read too. */
export function extractAssetIdsByTab(event: SportsEventRecord | null | undefined, key: string): string[] {
  if (!event) return [];
  const index = parseDynamicTabIndex(key);
  if (index !== undefined) return extractAssetIdsFromDynamicTab(event, index);
  if (key === SportsDetailTab.Others) return collectAssetIdsFromMarkets(event.others);
  // Any key that is neither a dynamic tab nor Others ends here, Positions included.
  return [...collectAssetIdsFromMarkets(event.moneyline), ...collectAssetIdsFromMarkets(event.childMoneyline), ...collectAssetIdsFromMarkets(lineMarkets(event.spreads)), ...collectAssetIdsFromMarkets(lineMarkets(event.totals))];
}

export function getEventGameId(event: SportsEventRecord | null | undefined): string | undefined {
  const id = event?.gameId;
  // Tested against null and undefined rather than for truth, so a game id of 0 still becomes '0'.
  return id === undefined || id === null ? undefined : String(id);
}

/** Ids to drop and ids to add to move from what is held to what is wanted. */
export function diffIds(held: ReadonlySet<string>, wanted: ReadonlySet<string>): { release: string[]; take: string[] } {
  return { release: [...held].filter((id) => !wanted.has(id)), take: [...wanted].filter((id) => !held.has(id)) };
}

export interface QueuedPrice {
  assetId: string;
  prices: readonly number[];
}

/**
 * The count matters only for the fallback; a readable list keeps its own length. '["0.4","0.6"]'
 * gives [0.4, 0.6], while missing text, a single price or one bad entry gives zeros throughout.
 */
function startPrices(text: string | undefined, count: number): number[] {
  try {
    const list: unknown = JSON.parse(text || '[]');
    if (Array.isArray(list) && list.length >= 2) {
      // Blank strings are ruled out first because Number('') is 0 and would pass as a real price.
      const numbers = list.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN));
      if (numbers.every((n) => Number.isFinite(n))) return numbers;
    }
  } catch {
    // An unreadable text starts from zeros below.
  }
  return new Array<number>(count).fill(0);
}

function priceMarket(market: PredictionMarketRecord, updates: readonly QueuedPrice[]): PredictionMarketRecord {
  const tokens = rawTokens(market);
  if (!tokens) return market;
  // Non-string tokens become null instead of being removed, so each token's index still points at
  // its own price.
  const ids = tokens.map((t) => (typeof t === 'string' ? t.trim() : null));
  const relevant = updates.filter((u) => ids.includes(u.assetId.trim()));
  if (relevant.length === 0) return market;
  const prices = startPrices(market.outcomePrices, ids.length);
  // Stays false when no update carried a numeric price. Without it, a market with unreadable
  // prices would be rewritten as zeros.
  let set = false;
  for (const update of relevant) {
    // Later updates overwrite earlier ones for the same token, and the other side is left alone: a
    // at 0.45 turns [0.4, 0.6] into [0.45, 0.6].
    const index = ids.indexOf(update.assetId.trim());
    const price = update.prices[0];
    if (index >= 0 && typeof price === 'number') {
      prices[index] = price;
      set = true;
    }
  }
  if (!set) return market;
  const text = JSON.stringify(prices);
  // The comparison is on text, so quoted prices become a new record the first time even if the
  // numbers are equal.
  return text === market.outcomePrices ? market : { ...market, outcomePrices: text };
}

/** The event with the updates written in; the very same record when no market's prices changed. */
export function applyPriceUpdates(event: SportsEventRecord, updates: readonly QueuedPrice[]): SportsEventRecord {
  if (updates.length === 0) return event;
  let changed = false;
  // Reports through the shared changed flag, so every list has to be mapped before that flag is
  // read. Unchanged markets keep their identity inside the new array.
  const list = (markets: readonly PredictionMarketRecord[] | undefined) => {
    if (!markets) return markets;
    const next = markets.map((m) => priceMarket(m, updates));
    if (next.some((m, i) => m !== markets[i])) changed = true;
    return next;
  };
  // Builds new group records whether or not a price moved, which is why the flag, not a comparison
  // of groups, decides the result.
  const lines = (groups: readonly SportLineGroup[] | undefined) => groups?.map((g) => ({ ...g, markets: list(g.markets) }));
  const moneyline = list(event.moneyline);
  const childMoneyline = list(event.childMoneyline);
  const spreads = lines(event.spreads);
  const totals = lines(event.totals);
  const others = list(event.others);
  const tabs = event.tabs?.map(
    (tab): SportTab => ({
      ...tab,
      data: (tab.data ?? []).map((group) => {
        if (group.type === PredictionMarketGroupType.Map) {
          // Entries are put back under their own keys, so the map keeps its shape.
          const map = Object.fromEntries(getSportGroupMapEntries(group.map).map((e) => [e.key, list(e.markets) ?? []]));
          return { ...group, map };
        }
        return { ...group, slice: list(getSportGroupSliceMarkets(group.slice)) };
      }),
    }),
  );
  // Drops all the rebuilt lists and wrappers when no market changed, so the caller can compare by
  // reference.
  if (!changed) return event;
  return { ...event, moneyline, childMoneyline, spreads, totals, others, tabs };
}
