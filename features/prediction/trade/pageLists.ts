/**
 * The Prediction page's lists without the screen: a live price written into the market that holds
 * its token, the home tags' events merged into the tabs, and the plan that moves the page's socket
 * subscriptions to the events in view by difference.
 */
import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { marketTokenIds } from '../cards/marketCardData';

const TAG = '[PredictionMarketHomeTab]';

export type EventsMap = Readonly<Record<string, readonly PredictionEventRecord[]>>;

const isSports = (event: PredictionEventRecord) => event.customEventType === 'sports';
const marketListKey = (event: PredictionEventRecord): 'moneyline' | 'markets' => (isSports(event) ? 'moneyline' : 'markets');
const marketsOf = (event: PredictionEventRecord): readonly PredictionMarketRecord[] => {
  const list = (event as Record<string, unknown>)[marketListKey(event)];
  return Array.isArray(list) ? (list as PredictionMarketRecord[]) : [];
};

const asPrice = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/**
 * The `outcomePrices` text with the outcome at `index` set to `price`, or null when the text is not
 * usable. Every outcome keeps its place: a market of three or more outcomes keeps them all.
 */
export function writeOutcomePrice(text: unknown, index: number, price: number, context: { assetId: string; title?: string }): string | null {
  let list: unknown;
  try {
    list = JSON.parse(typeof text === 'string' && text !== '' ? text : '[]');
  } catch {
    console.log(`${TAG} Failed to parse outcomePrices`, text);
    return null;
  }
  if (!Array.isArray(list) || list.length < 2) return null;
  const numbers = list.map(asPrice);
  if (!Number.isFinite(numbers[0]) || !Number.isFinite(numbers[1])) {
    console.log(`${TAG} skipped update: outcomePrices unreadable`, context.assetId, text, context.title);
    return null;
  }
  if (index >= numbers.length) return null;
  // Entries past the second that do not read as numbers stay as the server wrote them.
  const next = numbers.map((n, i) => (i === index ? price : Number.isFinite(n) ? n : list[i]));
  return JSON.stringify(next);
}

/** The events map with one outcome price replaced; the very same map when nothing changed. */
export function applyPriceUpdate(events: EventsMap, assetId: string, prices: readonly number[]): EventsMap {
  const price = prices[0];
  if (typeof price !== 'number' || !Number.isFinite(price)) return events;
  let found = false;
  let changedMap: Record<string, readonly PredictionEventRecord[]> | null = null;
  for (const [tab, list] of Object.entries(events)) {
    let changedList: PredictionEventRecord[] | null = null;
    list.forEach((event, eventIndex) => {
      const markets = marketsOf(event);
      let changedMarkets: PredictionMarketRecord[] | null = null;
      markets.forEach((market, marketIndex) => {
        const at = marketTokenIds(market).indexOf(assetId);
        if (at < 0) return;
        found = true;
        const text = writeOutcomePrice(market.outcomePrices, at, price, { assetId, title: market.groupItemTitle });
        if (text === null || text === market.outcomePrices) return;
        changedMarkets ??= [...markets];
        changedMarkets[marketIndex] = { ...market, outcomePrices: text };
      });
      if (!changedMarkets) return;
      changedList ??= [...list];
      changedList[eventIndex] = { ...event, [marketListKey(event)]: changedMarkets };
    });
    if (!changedList) continue;
    changedMap ??= { ...events };
    changedMap[tab] = changedList;
  }
  if (!found) console.log(`${TAG} no market holds this assetId, update skipped`, assetId, Object.keys(events));
  return changedMap ?? events;
}

export interface TabPaging {
  nextOffset: Readonly<Record<string, number>>;
  hasMore: Readonly<Record<string, boolean>>;
}

/**
 * The tabs after the home tags' events arrived. A tab that has loaded past the first page keeps its
 * own list; an empty list from the tags does not stand in for a tab's own first load.
 */
export function mergeHomeTagsEvents(
  events: EventsMap,
  paging: TabPaging,
  requested: Readonly<Record<string, boolean>>,
  fromTags: Readonly<Record<string, readonly unknown[]>>,
): { events: EventsMap; paging: TabPaging; requested: Readonly<Record<string, boolean>> } {
  const slugs = Object.keys(fromTags).filter((slug) => (fromTags[slug]?.length ?? 0) > 0);
  if (slugs.length === 0) return { events, paging, requested };
  const nextEvents = { ...events };
  const nextOffset = { ...paging.nextOffset };
  const hasMore = { ...paging.hasMore };
  const nextRequested = { ...requested };
  for (const slug of slugs) {
    const list = fromTags[slug] as PredictionEventRecord[];
    const offset = nextOffset[slug] ?? 0;
    if (offset <= 10 && events[slug] !== list) nextEvents[slug] = list;
    if (offset === 0) nextOffset[slug] = list.length;
    if (hasMore[slug] === undefined) hasMore[slug] = list.length >= 10;
    nextRequested[slug] = true;
  }
  return { events: nextEvents, paging: { nextOffset, hasMore }, requested: nextRequested };
}

/** A stable key of a selection of events: their slugs, sorted. */
export function selectionKey(events: readonly PredictionEventRecord[]): string {
  return events
    .map((e) => e.event_slug || e.slug || (marketsOf(e)[0]?.id ?? '') || '')
    .map(String)
    .sort()
    .join(',');
}

export function assetIdsOf(events: readonly PredictionEventRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const event of events) for (const market of marketsOf(event)) for (const id of marketTokenIds(market)) if (id.trim()) ids.add(id.trim());
  return ids;
}

export function gameIdsOf(events: readonly PredictionEventRecord[]): Set<string> {
  const ids = new Set<string>();
  for (const event of events) {
    const game = (event as { gameId?: unknown }).gameId;
    if (isSports(event) && game !== undefined && game !== null && game !== '') ids.add(String(game));
  }
  return ids;
}

export interface SyncState {
  /** Asset ids the page holds on the market socket. */
  assets: ReadonlySet<string>;
  /** Game ids the page holds on the sports socket. */
  games: ReadonlySet<string>;
  lastKey: string;
  cachedAssets: ReadonlySet<string> | null;
}

export interface SyncPlan {
  unsubscribeAssets: string[];
  subscribeAssets: string[];
  /** Open the market channel with no asset, so that it is ready when the page's events come. */
  openEmpty: boolean;
  unsubscribeGames: string[];
  subscribeGames: string[];
  next: SyncState;
}

export const FALLBACK_SELECTION_SIZE = 5;

/** What one sync sends to the two socket managers, and the state after it. */
export function planSubscriptionSync(inView: readonly PredictionEventRecord[], tabEvents: readonly PredictionEventRecord[], state: SyncState, hasService: boolean): SyncPlan {
  const selection = inView.length > 0 ? inView : tabEvents.slice(0, FALLBACK_SELECTION_SIZE);
  const key = selectionKey(selection);
  const reuse = key === state.lastKey && state.cachedAssets !== null && !(selection.length > 0 && state.cachedAssets.size === 0);
  const wantAssets = reuse ? (state.cachedAssets as ReadonlySet<string>) : assetIdsOf(selection);
  const wantGames = gameIdsOf(selection);
  const cache = { lastKey: key, cachedAssets: wantAssets };
  const none: SyncPlan = { unsubscribeAssets: [], subscribeAssets: [], openEmpty: false, unsubscribeGames: [], subscribeGames: [], next: { ...state, ...cache } };
  // Nothing to show yet (a tab still loading): what the page holds stays until its events come.
  if (wantAssets.size === 0 && wantGames.size === 0 && (state.assets.size > 0 || state.games.size > 0)) return none;
  const unsubscribeAssets = [...state.assets].filter((id) => !wantAssets.has(id));
  const subscribeAssets = [...wantAssets].filter((id) => !state.assets.has(id));
  const unsubscribeGames = [...state.games].filter((id) => !wantGames.has(id));
  const subscribeGames = [...wantGames].filter((id) => !state.games.has(id));
  return {
    unsubscribeAssets,
    subscribeAssets,
    openEmpty: subscribeAssets.length === 0 && wantAssets.size === 0 && !hasService,
    unsubscribeGames,
    subscribeGames,
    next: { assets: new Set(wantAssets), games: wantGames, ...cache },
  };
}

export interface SlotLayout {
  y: number;
  height: number;
}

/**
 * The events whose cards are on screen: each slot's place in the list, moved by the list's own place
 * in the page, against the scrolled window. A card counts once any part of it shows.
 */
export function eventsInView(
  events: readonly PredictionEventRecord[],
  slots: Readonly<Record<number, SlotLayout>> | undefined,
  listY: number,
  window: { offset: number; viewport: number },
): PredictionEventRecord[] {
  if (!slots || window.viewport <= 0) return [];
  const top = window.offset;
  const bottom = window.offset + window.viewport;
  return events.filter((_, index) => {
    const slot = slots[index];
    if (!slot) return false;
    const start = listY + slot.y;
    return start < bottom && start + slot.height > top;
  });
}

/** What a sync needs of the market-price manager. */
export interface MarketSubscriptions {
  subscribe(subscriberId: string, assetIds: string[]): void;
  unsubscribe(subscriberId: string, assetIds: string[]): void;
  getService(): unknown;
}

/** What a sync needs of the sports score manager. */
export interface GameSubscriptions {
  subscribe(subscriberId: string, gameIds: string[]): void;
  unsubscribe(subscriberId: string, gameIds: string[]): void;
}

/** One sync: the differences sent to the managers under the page's own subscriber ids. */
export function runSubscriptionSync(
  markets: MarketSubscriptions,
  games: GameSubscriptions | null,
  ids: { market: string; sports: string },
  inView: readonly PredictionEventRecord[],
  tabEvents: readonly PredictionEventRecord[],
  state: SyncState,
): SyncState {
  const plan = planSubscriptionSync(inView, tabEvents, state, Boolean(markets.getService()));
  if (plan.unsubscribeAssets.length > 0) markets.unsubscribe(ids.market, plan.unsubscribeAssets);
  if (plan.subscribeAssets.length > 0) markets.subscribe(ids.market, plan.subscribeAssets);
  else if (plan.openEmpty) markets.subscribe(ids.market, []);
  if (!games) return { ...plan.next, games: state.games };
  if (plan.unsubscribeGames.length > 0) games.unsubscribe(ids.sports, plan.unsubscribeGames);
  if (plan.subscribeGames.length > 0) games.subscribe(ids.sports, plan.subscribeGames);
  return plan.next;
}

export const EMPTY_SYNC: SyncState = { assets: new Set(), games: new Set(), lastKey: '', cachedAssets: null };

/** Volume of an event as the card footers show it. */
export function eventVolume(event: PredictionEventRecord): number {
  return typeof event.volume === 'number' && Number.isFinite(event.volume) ? event.volume : 0;
}
