/**
 * The event search without the screen: a reply grouped into tabs ("All" and one per tag), the
 * outcome tokens the selected tab shows, and live prices written into every tab's markets.
 */
import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import type { SearchEventsAnswer } from '../eventListApi';
import { writeOutcomePrice } from '../trade/pageLists';

export const ALL_TAB = 'all';

export interface SearchTab {
  key: string;
  title: string;
}

export type SearchResults = Readonly<Record<string, readonly PredictionEventRecord[]>>;

export function buildSearchResults(answer: SearchEventsAnswer): { tabs: SearchTab[]; results: SearchResults } {
  const tabs: SearchTab[] = [{ key: ALL_TAB, title: 'All' }, ...answer.tags.map((t) => ({ key: t.slug, title: t.label }))];
  const results: Record<string, PredictionEventRecord[]> = { [ALL_TAB]: [...answer.events] };
  for (const tag of answer.tags) {
    results[tag.slug] = answer.events.filter((e) => Array.isArray(e.tags) && (e.tags as { slug?: unknown }[]).some((t) => t?.slug === tag.slug));
  }
  return { tabs, results };
}

/** The token ids of a market, trimmed, blanks left out. */
export function searchTokenIds(market: PredictionMarketRecord): string[] {
  let list: unknown = market.clobTokenIdsArray;
  if (!Array.isArray(list)) {
    try {
      list = typeof market.clobTokenIds === 'string' ? JSON.parse(market.clobTokenIds) : market.clobTokenIds;
    } catch {
      list = [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.filter((id): id is string => typeof id === 'string' && id.trim() !== '').map((id) => id.trim());
}

/** Tokens of the first 10 events of a tab, first three markets each. */
export function wantedSearchIds(list: readonly PredictionEventRecord[] | undefined): Set<string> {
  const ids = new Set<string>();
  for (const event of (list ?? []).slice(0, 10)) for (const market of (event.markets ?? []).slice(0, 3)) for (const id of searchTokenIds(market)) ids.add(id);
  return ids;
}

export interface SearchPriceUpdate {
  assetId: string;
  prices: readonly number[];
}

function applyOne(results: SearchResults, update: SearchPriceUpdate): SearchResults {
  const assetId = typeof update.assetId === 'string' ? update.assetId.trim() : '';
  const price = update.prices[0];
  if (!assetId || typeof price !== 'number' || !Number.isFinite(price)) return results;
  let next: Record<string, readonly PredictionEventRecord[]> | null = null;
  for (const [tab, list] of Object.entries(results)) {
    let changedList: PredictionEventRecord[] | null = null;
    list.forEach((event, eventIndex) => {
      if (!Array.isArray(event.markets)) return;
      let markets: PredictionMarketRecord[] | null = null;
      event.markets.forEach((market, marketIndex) => {
        const at = searchTokenIds(market).indexOf(assetId);
        if (at < 0) return;
        const text = writeOutcomePrice(market.outcomePrices, at, price, { assetId, title: market.groupItemTitle });
        if (text === null || text === market.outcomePrices) return;
        markets ??= [...event.markets];
        markets[marketIndex] = { ...market, outcomePrices: text };
      });
      if (!markets) return;
      changedList ??= [...list];
      changedList[eventIndex] = { ...event, markets };
    });
    if (!changedList) continue;
    next ??= { ...results };
    next[tab] = changedList;
  }
  return next ?? results;
}

/** The results after a batch of updates, in arrival order; the same object when none moved a price. */
export function applySearchUpdates(results: SearchResults, updates: readonly SearchPriceUpdate[]): SearchResults {
  return updates.reduce(applyOne, results);
}
