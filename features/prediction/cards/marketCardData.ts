/**
 * What the event cards of the prediction lists read from an event and its markets: the rows of a
 * multi-outcome card, the chance of a single-market card, the price key their memo comparators
 * compare, and the parameters a buy press hands the amount screen. Unreadable JSON texts fall back
 * to empty lists, never to an error.
 */
import { formatPercentage } from '@/ui/components/format/number';

import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { chancePercent, isMarketClosed, readPrice } from '../priceText';

export const PREDICTION_AMOUNT_ROUTE = '/(polymarket)/prediction-amount';
export const CRYPTO_UP_DOWN_ROUTE = '/(polymarket)/prediction-crypto-price-updown';

/** A JSON list text read strictly: absent is an empty list, anything that is not a list fails. */
export function parseListText(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  if (Array.isArray(value)) return value;
  const parsed: unknown = JSON.parse(String(value));
  if (!Array.isArray(parsed)) throw new Error('not a list');
  return parsed;
}

/** The same, with a fallback and a log line instead of a failure. */
export function safeList(value: unknown, tag: string, what: string): unknown[] | null {
  try {
    return parseListText(value);
  } catch (error) {
    console.log(`${tag} Failed to parse ${what}:`, error);
    return null;
  }
}

/** The outcome token ids in outcome order: the normalised list when there is one. */
export function marketTokenIds(market: PredictionMarketRecord | null | undefined): string[] {
  if (!market) return [];
  if (Array.isArray(market.clobTokenIdsArray)) return market.clobTokenIdsArray.map(String);
  try {
    return parseListText(market.clobTokenIds).map(String);
  } catch {
    return [];
  }
}

/** The markets a card draws: a sports event's moneyline when it has one, else its markets. */
export function cardMarkets(event: PredictionEventRecord | null | undefined): PredictionMarketRecord[] {
  const moneyline = (event as { moneyline?: unknown } | null | undefined)?.moneyline;
  if (Array.isArray(moneyline) && moneyline.length > 0) return moneyline as PredictionMarketRecord[];
  return Array.isArray(event?.markets) ? event.markets : [];
}

/** What the memo comparators compare: the price texts of the card's markets. */
export function getMarketPriceKeys(event: PredictionEventRecord | null | undefined): string {
  return cardMarkets(event)
    .map((m) => (typeof m.outcomePrices === 'string' ? m.outcomePrices : ''))
    .join('|');
}

export interface ProductRow {
  value: string;
  percentage: string;
  yesText: string;
  noText: string;
  /** Index of the row's market in the card's market list. */
  marketIndex: number;
  closed: boolean;
}

const TAG = '[PredictionMarketProduct]';

function labelsOf(market: PredictionMarketRecord): [string, string] {
  const outcomes = parseListText(market.outcomes);
  const yes = typeof outcomes[0] === 'string' && outcomes[0] ? outcomes[0] : 'Yes';
  const no = typeof outcomes[1] === 'string' && outcomes[1] ? outcomes[1] : 'No';
  return [yes, no];
}

const rowLabel = (market: PredictionMarketRecord) => market.groupItemTitle || market.question || '';

/** The rows of a multi-outcome card and how many outcomes it leaves out. */
export function productRows(event: PredictionEventRecord | null | undefined): { rows: ProductRow[]; hidden: number } {
  const markets = cardMarkets(event);
  if (markets.length === 0) return { rows: [], hidden: 0 };
  if (markets.length === 1) {
    const market = markets[0]!;
    try {
      const prices = parseListText(market.outcomePrices);
      if (prices.length >= 2) {
        const [yesText, noText] = labelsOf(market);
        const percentage = formatPercentage(readPrice(prices[0]) ?? 0, 2);
        return { rows: [{ value: rowLabel(market), percentage, yesText, noText, marketIndex: 0, closed: isMarketClosed(market) }], hidden: 0 };
      }
    } catch (error) {
      console.log(`${TAG} Failed to parse market data:`, error);
    }
  }
  const rows = markets.slice(0, 3).map((market, marketIndex): ProductRow => {
    const closed = isMarketClosed(market);
    try {
      const prices = parseListText(market.outcomePrices);
      const p = prices.length > 0 ? (readPrice(prices[0]) ?? 0) : 0;
      const [yesText, noText] = labelsOf(market);
      return { value: rowLabel(market), percentage: p < 0.01 ? '<1%' : formatPercentage(p, 0), yesText, noText, marketIndex, closed };
    } catch (error) {
      console.log(`${TAG} Failed to parse market data:`, error);
      return { value: rowLabel(market), percentage: '0%', yesText: 'Yes', noText: 'No', marketIndex, closed };
    }
  });
  return { rows, hidden: markets.length === 1 ? 0 : markets.length - rows.length };
}

/** The whole number a chance text rolls to: its leading integer part, or 0. */
export function chanceNumber(percentage: string): number {
  const match = /^\d+/.exec(percentage);
  return match ? Number.parseInt(match[0], 10) : 0;
}

export interface SingleCardChance {
  yesPrice: number;
  chance: number;
  centre: string;
  labels: [string, string];
  /** The value colour: the fall colour from 50 up. */
  high: boolean;
}

/** The gauge of a single-market card. */
export function singleCardChance(market: PredictionMarketRecord | null | undefined): SingleCardChance {
  try {
    const prices = parseListText(market?.outcomePrices);
    const yesPrice = readPrice(prices[0]) ?? 0;
    const chance = chancePercent(yesPrice);
    const labels = market ? labelsOf(market) : (['Yes', 'No'] as [string, string]);
    return { yesPrice, chance, centre: chance === 0 ? '<1%' : `${chance}%`, labels, high: chance >= 50 };
  } catch (error) {
    console.log('[PredictionMarketSingleCard] Failed to parse market data:', error);
    return { yesPrice: 0, chance: 0, centre: '0%', labels: ['Yes', 'No'], high: false };
  }
}

/** The amount screen's parameters for one outcome of a market. */
export function buyRouteParams(market: PredictionMarketRecord, outcomeIndex: number, label: string, availableCash: string, tag: string): Record<string, string> {
  let tokenId = '';
  try {
    const ids = Array.isArray(market.clobTokenIdsArray) ? market.clobTokenIdsArray : parseListText(market.clobTokenIds);
    const entry: unknown = ids[outcomeIndex];
    tokenId = entry === undefined || entry === null ? '' : String(entry);
  } catch (error) {
    console.log(`${tag} Failed to parse clobTokenIds:`, error);
  }
  let price = '0';
  try {
    const entry: unknown = parseListText(market.outcomePrices)[outcomeIndex];
    if (entry !== undefined && entry !== null && entry !== '') price = String(entry);
  } catch (error) {
    console.log(`${tag} Failed to parse outcomePrices:`, error);
  }
  const rate = market.feeSchedule?.rate;
  return {
    availableBalance: availableCash || '0',
    icon: market.icon ?? '',
    tokenId,
    price,
    negRisk: market.negRisk ? 'true' : 'false',
    outcome: label,
    title: market.question ?? '',
    orderMinSize: market.orderMinSize !== undefined && market.orderMinSize !== null ? String(market.orderMinSize) : '0',
    feeScheduleRate: rate !== undefined && rate !== null ? String(rate) : '0',
  };
}

/** What the crypto up/down screen receives from a single-market card. */
export function cryptoUpDownPayload(event: PredictionEventRecord, volumeText: string): Record<string, string> {
  const symbol = typeof event.symbol === 'string' ? event.symbol : '';
  const payload: Record<string, string> = {
    title: event.title ?? '',
    iconUrl: event.image ?? '',
    volume: volumeText,
    series_slug: typeof event.seriesSlug === 'string' ? event.seriesSlug : '',
    symbol,
    variant: typeof event.variant === 'string' ? event.variant : '',
    event_slug: event.event_slug || event.slug || '',
  };
  if (symbol.trim() !== '') payload.wsSymbol = `${symbol.trim().toLowerCase()}usd`;
  return payload;
}
