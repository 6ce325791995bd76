/**
 * Pieces every sports card shares: the records it reads, team matching, prices as whole cents, the
 * light-colour test for team-coloured buttons, and the amount-screen parameters of a buy tap.
 */
import { BigNumber } from 'bignumber.js';

import type { PredictionEventRecord, PredictionMarketRecord } from '../eventApi';
import { readJsonList, readMarketTokenIds } from '../services/tradeTarget';

export interface SportTeam {
  name?: string;
  abbreviation?: string;
  logo?: string;
  color?: string;
  record?: string;
  league?: string;
}

export interface SportLineGroup {
  line?: number | string | null;
  markets?: PredictionMarketRecord[];
  [field: string]: unknown;
}

export const PredictionMarketGroupType = { Slice: 'slice', Map: 'map' } as const;
export type PredictionMarketGroupType = (typeof PredictionMarketGroupType)[keyof typeof PredictionMarketGroupType];

export interface SportMarketGroup {
  type?: string;
  label?: string;
  slice?: unknown;
  map?: unknown;
  marketType?: string;
  [field: string]: unknown;
}

export interface SportTab {
  data?: SportMarketGroup[];
  [field: string]: unknown;
}

export interface SportsEventRecord extends PredictionEventRecord {
  teams?: SportTeam[];
  moneyline?: PredictionMarketRecord[];
  childMoneyline?: PredictionMarketRecord[];
  others?: PredictionMarketRecord[];
  spreads?: SportLineGroup[];
  totals?: SportLineGroup[];
  tabs?: SportTab[];
  score?: string;
  live?: boolean;
  period?: string;
  gameId?: string | number | null;
  eventDate?: string;
}

/** The first team named exactly so, letter case included. */
export function findTeamByName(teams: readonly SportTeam[] | null | undefined, name: string | null | undefined): SportTeam | undefined {
  if (!teams || name === undefined || name === null) return undefined;
  return teams.find((t) => t.name === name);
}

export const teamLabel = (team: SportTeam | undefined): string => (team?.abbreviation ? team.abbreviation.toUpperCase() : '');

/** The price at an index of an outcome-price text; 0 for anything unreadable. */
export function parsePrice(outcomePrices: string | null | undefined, index = 0): number {
  if (!outcomePrices) return 0;
  try {
    const list: unknown = JSON.parse(outcomePrices);
    if (!Array.isArray(list)) return 0;
    const value = Number.parseFloat(String(list[index]));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/**
 * A price as whole cents, halves rounded up; 0 for a price that is no number. Decimal arithmetic, so
 * 0.285 is 28.5 cents and shows 29, where a float times 100 would give 28.499… and show 28.
 */
export function priceToCents(price: string | number | null | undefined): number {
  const value = typeof price === 'number' ? price : Number.parseFloat(String(price ?? ''));
  if (!Number.isFinite(value)) return 0;
  return new BigNumber(value).times(100).integerValue(BigNumber.ROUND_HALF_CEIL).toNumber();
}

/** WCAG relative luminance above 0.4; an alpha pair after the colour is ignored. */
export function isLightColor(color: string | null | undefined): boolean {
  const hex = (color ?? '').replace('#', '');
  if (hex.length < 6) return false;
  const channel = (i: number) => {
    const pair = hex.slice(i, i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) return Number.NaN;
    const c = Number.parseInt(pair, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
  return luminance > 0.4;
}

export const marketOutcomes = (market: PredictionMarketRecord): string[] => readJsonList(market.outcomes);
export const marketPrices = (market: PredictionMarketRecord): string[] => readJsonList(market.outcomePrices);

/** What a sports card draws for one buyable outcome. */
export interface OutcomeButton {
  key: string;
  label: string;
  price: string;
  color: string;
  labelColor?: string;
  market: PredictionMarketRecord;
  outcomeIndex: number;
}

export const SPORT_PRESS_GUARD_MS = 300;
export const PREDICTION_AMOUNT_ROUTE = '/(polymarket)/prediction-amount';

/** The amount screen's parameters for one outcome of a market, all texts. */
export function sportBuyParams(market: PredictionMarketRecord, outcomeIndex: number, outcome: string, title: string, availableBalance: string): Record<string, string> {
  const tokens = readMarketTokenIds(market);
  const prices = marketPrices(market);
  const rate = market.feeSchedule?.rate;
  return {
    availableBalance: availableBalance || '0',
    icon: market.icon ?? '',
    tokenId: tokens[outcomeIndex] ?? '',
    price: prices[outcomeIndex] ?? '0',
    negRisk: market.negRisk ? 'true' : 'false',
    orderMinSize: market.orderMinSize !== undefined && market.orderMinSize !== null ? String(market.orderMinSize) : '0',
    feeScheduleRate: rate !== undefined && rate !== null ? String(rate) : '0',
    outcome,
    title,
  };
}

export const sumVolume = (markets: readonly PredictionMarketRecord[]): number =>
  markets.reduce((sum, m) => sum + (typeof m.volumeNum === 'number' && Number.isFinite(m.volumeNum) ? m.volumeNum : 0), 0);
