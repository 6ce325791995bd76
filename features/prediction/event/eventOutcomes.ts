/**
 * The outcome side of the event screen: card items from the event's markets and the live price map,
 * how a price update moves that map, and what a buy press hands the amount screen.
 */
import { BigNumber } from 'bignumber.js';

import { formatNumberWithUnits } from '@/ui/components/format/amountText';

import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { formatPriceCents, isMarketClosed } from '../priceText';
import { MarketPriceDataSource } from '../socket/types';

const TAG = '[PredictionPositionDetail]';

/** First token id of a market (trimmed) to the prices of its first and second outcome. */
export type LivePriceMap = Readonly<Record<string, readonly number[]>>;

export interface OutcomeCardItem {
  id: string;
  icon?: { uri: string };
  title: string;
  titleSingleLine?: boolean;
  subtitle: string;
  percentage: string;
  yesLabel?: string;
  noLabel?: string;
  /** The price each button buys at, in cents ("45¢"), "--" when it cannot be read. */
  yesPrice?: string;
  noPrice?: string;
  footer?: { leftText: string; centerText: string; rightText: string; showRefreshIcon: boolean };
  onYesPress?: () => void;
  onNoPress?: () => void;
}

export interface EventPriceUpdate {
  assetId: string;
  prices: readonly number[];
  timestamp?: number;
  source?: string;
}

export function parseJsonArray(text: unknown): unknown[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch (error) {
    console.warn(`${TAG} Failed to parse JSON array:`, text, error);
    return [];
  }
}

/** A price as a fraction (at most 1) is turned into percent; a larger value already is one. */
export function normalizePercentValue(value: number): number {
  return value <= 1 ? value * 100 : value;
}

export function formatPercent(price: unknown): string {
  const n = typeof price === 'number' ? price : Number.NaN;
  if (!Number.isFinite(n)) return '0%';
  // Decimal arithmetic: 0.575 × 100 in floating point falls just short of the half that rounds up.
  const percent = n <= 1 ? new BigNumber(n).times(100) : new BigNumber(n);
  if (percent.gt(0) && percent.lt(1)) return '<1%';
  return `${percent.integerValue(BigNumber.ROUND_HALF_CEIL).toFixed()}%`;
}

const toNumber = (value: unknown): number => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN);

/** The market's token ids in outcome order, from the list when it has one. */
function tokenIdsOf(market: PredictionMarketRecord, warnTag: string): string[] {
  const raw = market.clobTokenIds;
  if (Array.isArray(raw)) return raw.map((id) => String(id));
  if (typeof raw !== 'string' || raw === '') return [];
  try {
    const value: unknown = JSON.parse(raw);
    return Array.isArray(value) ? value.map((id) => String(id)) : [];
  } catch (error) {
    console.warn(`${TAG} ${warnTag}`, error);
    return [];
  }
}

export function getFirstClobTokenId(market: PredictionMarketRecord): string {
  const raw = market.clobTokenIds;
  const list = Array.isArray(raw) ? raw : parseJsonArray(raw);
  const first: unknown = list[0];
  return first === undefined || first === null ? '' : String(first).trim();
}

/**
 * The prices a market's card shows: the live pair under its first token, each side that the socket
 * has not priced yet taken from the market's own `outcomePrices`. The chart's legend reads the same.
 */
export function currentOutcomePrices(market: PredictionMarketRecord, live: LivePriceMap): number[] {
  const key = getFirstClobTokenId(market);
  const stored = parseJsonArray(market.outcomePrices).map(toNumber);
  const pair = key ? live[key] : undefined;
  if (!pair) return stored;
  const length = Math.max(pair.length, stored.length);
  return Array.from({ length }, (_, i) => (Number.isFinite(pair[i]) ? (pair[i] as number) : (stored[i] ?? Number.NaN)));
}

/** One card per market in the event's order; presses go to `onOutcomePress` with the market's position. */
export function buildOutcomeCardItems(
  event: PredictionEventRecord | null | undefined,
  live: LivePriceMap,
  onOutcomePress: (marketIndex: number, outcomeIndex: 0 | 1, label: string) => void,
): OutcomeCardItem[] {
  const markets = event?.markets ?? [];
  return markets.map((market, index) => {
    const prices = currentOutcomePrices(market, live);
    // A closed market takes no more orders: its buttons show, disabled.
    const closed = isMarketClosed(market);
    const labels = parseJsonArray(market.outcomes);
    const yesLabel = typeof labels[0] === 'string' && labels[0] ? labels[0] : 'Yes';
    const noLabel = typeof labels[1] === 'string' && labels[1] ? labels[1] : 'No';
    const icon = market.icon || event?.image;
    const volume = market.volumeNum;
    return {
      id: String(index),
      ...(icon ? { icon: { uri: icon } } : {}),
      title: market.groupItemTitle || event?.title || '',
      titleSingleLine: false,
      subtitle: typeof volume === 'number' && Number.isFinite(volume) ? `$${formatNumberWithUnits(volume, 2)} Vol.` : '',
      percentage: formatPercent(prices[0] ?? 0),
      yesLabel,
      noLabel,
      yesPrice: formatPriceCents(prices[0]),
      noPrice: formatPriceCents(prices[1]),
      ...(closed ? {} : { onYesPress: () => onOutcomePress(index, 0, yesLabel), onNoPress: () => onOutcomePress(index, 1, noLabel) }),
    };
  });
}

/** The live map after one price update; the same map when the update does not move a card's market. */
export function applyEventPriceUpdate(event: PredictionEventRecord | null | undefined, live: LivePriceMap, update: EventPriceUpdate): LivePriceMap {
  // Book snapshots and trades would jump the cards between mid and last prices; price changes lead.
  if (update.source !== undefined && update.source !== MarketPriceDataSource.PriceChange) return live;
  const markets = event?.markets;
  if (!markets || markets.length === 0) return live;
  const assetId = typeof update.assetId === 'string' ? update.assetId.trim() : '';
  if (!assetId) return live;

  let market: PredictionMarketRecord | undefined;
  let outcomeIndex = -1;
  for (const candidate of markets) {
    const ids = tokenIdsOf(candidate, 'Failed to parse clobTokenIds:');
    const at = ids.findIndex((id) => id.trim() !== '' && id.trim() === assetId);
    if (at >= 0) {
      market = candidate;
      outcomeIndex = at;
      break;
    }
  }
  if (!market) {
    console.log(`${TAG} No matching market/token found for assetId, skip update`, assetId);
    return live;
  }
  const key = getFirstClobTokenId(market);
  if (!key) return live;
  const price = update.prices[0];
  if (typeof price !== 'number' || !Number.isFinite(price)) return live;

  const old = oldPair(live[key], market.outcomePrices);
  const next = [...old];
  next[outcomeIndex] = price;
  if (next.length === old.length && next.every((p, i) => Object.is(p, old[i])) && live[key]) return live;
  console.log(`${TAG} Market price updated:`, {
    market: market.groupItemTitle || market.question,
    token: assetId,
    index: outcomeIndex,
    old,
    next,
    time: update.timestamp,
    source: update.source,
  });
  return { ...live, [key]: next };
}

function oldPair(current: readonly number[] | undefined, outcomePrices: unknown): number[] {
  if (current && current.length >= 2) return [...current];
  if (typeof outcomePrices === 'string' && outcomePrices !== '') {
    try {
      const list: unknown = JSON.parse(outcomePrices);
      if (Array.isArray(list) && list.length >= 2) {
        const pair = [toNumber(list[0]), toNumber(list[1])];
        if (pair.every(Number.isFinite)) return pair;
      }
    } catch (error) {
      console.warn(`${TAG} Failed to parse outcomePrices, the other side stays unknown:`, error);
    }
  }
  // The side this update does not price stays unknown: it must not show as 0¢.
  return [Number.NaN, Number.NaN];
}

export interface OutcomeBuyContext {
  event: PredictionEventRecord | null | undefined;
  live: LivePriceMap;
  /** Cash of the active account's prediction account. */
  availableBalance: string;
}

/** Route parameters of the amount screen for one outcome, or null when the market is gone. */
export function outcomeBuyParams(ctx: OutcomeBuyContext, marketIndex: number, outcomeIndex: number, label: string): Record<string, string> | null {
  const markets = ctx.event?.markets ?? [];
  const market = markets[marketIndex];
  if (!market) {
    console.warn(`${TAG} Market not found:`, marketIndex);
    return null;
  }
  let tokenId = '';
  if (typeof market.clobTokenIds === 'string' && market.clobTokenIds !== '') {
    try {
      const ids: unknown = JSON.parse(market.clobTokenIds);
      const entry: unknown = Array.isArray(ids) ? ids[outcomeIndex] : undefined;
      tokenId = entry === undefined || entry === null ? '' : String(entry);
    } catch (error) {
      console.error(`${TAG} Failed to parse clobTokenIds:`, error);
    }
  } else if (Array.isArray(market.clobTokenIds)) {
    tokenId = market.clobTokenIds[outcomeIndex] ?? '';
  }

  let price: string | undefined;
  if (tokenId) {
    const owner = markets.find((m) => tokenIdsOf(m, 'Failed to parse clobTokenIds:').some((id) => id.trim() === tokenId.trim()));
    const livePair = owner ? ctx.live[getFirstClobTokenId(owner)] : undefined;
    const entry = livePair?.[outcomeIndex];
    if (typeof entry === 'number' && Number.isFinite(entry)) price = String(entry);
  }
  if (price === undefined && typeof market.outcomePrices === 'string' && market.outcomePrices !== '') {
    try {
      const list: unknown = JSON.parse(market.outcomePrices);
      const entry: unknown = Array.isArray(list) ? list[outcomeIndex] : undefined;
      if (entry !== undefined && entry !== null) price = String(entry);
    } catch (error) {
      console.error(`${TAG} Failed to parse outcomePrices:`, error);
    }
  }

  const rate = market.feeSchedule?.rate;
  return {
    availableBalance: ctx.availableBalance || '0',
    icon: market.icon ?? '',
    tokenId,
    price: price ?? '0',
    negRisk: market.negRisk ? 'true' : 'false',
    outcome: label,
    title: market.question ?? market.groupItemTitle ?? '',
    orderMinSize: typeof market.orderMinSize === 'number' ? String(market.orderMinSize) : '0',
    feeScheduleRate: typeof rate === 'number' ? String(rate) : '0',
  };
}

/** Both outcome tokens of every market, without blanks or repeats. */
export function eventOutcomeTokens(event: PredictionEventRecord | null | undefined): string[] {
  const ids = (event?.markets ?? []).flatMap((m) => tokenIdsOf(m, 'Failed to parse clobTokenIds:')).map((id) => id.trim());
  return [...new Set(ids.filter(Boolean))];
}
