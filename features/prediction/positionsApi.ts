/**
 * The prediction account's reads on the wallet backend: the value of a trading address (cash and
 * open positions) and the list of its positions. Both are keyed by the trading address, never by
 * the signer's own address.
 */
import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';

import { envelopeQuery } from './api';

export const PREDICTION_DATA_PATHS = {
  value: '/prediction/value',
  positions: '/prediction/positions',
  closedPositions: '/prediction/closed-positions',
} as const;

export interface PredictionValueArgs {
  /** The trading address (Safe or deposit wallet). */
  user: string;
}

/** Numbers or decimal texts, as the backend sends them. */
export interface PredictionValueAnswer {
  user?: string;
  position?: number | string;
  balance?: number | string;
}

export const PredictionPositionStatus = { Pending: 'pending', Open: 'open', Resolved: 'resolved' } as const;
export type PredictionPositionStatus = (typeof PredictionPositionStatus)[keyof typeof PredictionPositionStatus];

/** One position of the trading address, numbers already numbers. */
export interface PredictionPosition {
  /** Outcome token id. */
  asset: string;
  conditionId: string;
  /** Shares held. */
  size: number;
  avgPrice: number;
  /** Cost in USD. */
  initialValue: number;
  currentValue: number;
  cashPnl: number;
  percentPnl: number;
  /** Price in 0..1. */
  curPrice: number;
  redeemable: boolean;
  title: string;
  icon: string;
  slug: string;
  eventSlug: string;
  outcome: string;
  outcomeIndex: number;
  status?: string;
  customEventType?: string;
  isSport?: boolean;
  endDate?: string;
  negativeRisk?: boolean;
  [field: string]: unknown;
}

export interface PredictionPositionsArgs {
  user: string;
}

const record = (value: unknown): Record<string, unknown> => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
function num(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function toValue(data: unknown): PredictionValueAnswer {
  const d = record(data);
  const answer: PredictionValueAnswer = {};
  if (typeof d.user === 'string') answer.user = d.user;
  if (typeof d.position === 'number' || typeof d.position === 'string') answer.position = d.position;
  if (typeof d.balance === 'number' || typeof d.balance === 'string') answer.balance = d.balance;
  return answer;
}

/** The rows of a positions answer (a list, or one under `positions`) that carry a token id, with that id. */
function rowsWithAsset(data: unknown): { r: Record<string, unknown>; asset: string }[] {
  const rows = Array.isArray(data) ? data : Array.isArray(record(data).positions) ? (record(data).positions as unknown[]) : [];
  return rows.map((row) => ({ r: record(row), asset: text(record(row).asset) })).filter((row) => row.asset !== '');
}

/** What an open and a closed position read alike: the market, the outcome, the prices and the event kind. */
function positionBase(r: Record<string, unknown>, asset: string) {
  return {
    ...r,
    asset,
    conditionId: text(r.conditionId),
    title: text(r.title),
    icon: text(r.icon),
    eventSlug: text(r.eventSlug),
    outcome: text(r.outcome),
    outcomeIndex: num(r.outcomeIndex),
    avgPrice: num(r.avgPrice),
    curPrice: num(r.curPrice),
    ...(typeof r.customEventType === 'string' ? { customEventType: r.customEventType } : {}),
    ...(typeof r.isSport === 'boolean' ? { isSport: r.isSport } : {}),
  };
}

/** A row without a token id cannot be priced, sold or claimed, so it is left out. */
export function toPositions(data: unknown): PredictionPosition[] {
  return rowsWithAsset(data).map(({ r, asset }) => ({
    ...positionBase(r, asset),
    size: num(r.size),
    initialValue: num(r.initialValue),
    currentValue: num(r.currentValue),
    cashPnl: num(r.cashPnl),
    percentPnl: num(r.percentPnl),
    redeemable: r.redeemable === true,
    slug: text(r.slug),
    ...(typeof r.status === 'string' ? { status: r.status } : {}),
  }));
}

/** One position the trading address no longer holds: sold, or claimed after its market resolved. */
export interface PredictionClosedPosition {
  /** Outcome token id. */
  asset: string;
  conditionId: string;
  title: string;
  icon: string;
  outcome: string;
  outcomeIndex: number;
  eventSlug: string;
  endDate?: string;
  customEventType?: string;
  isSport?: boolean;
  /** Shares bought. */
  totalBought: number;
  avgPrice: number;
  /** Price per share when it was closed, 0..1. */
  curPrice: number;
  /** Realised profit or loss in USD. */
  realizedPnl: number;
  [field: string]: unknown;
}

/** A row without a token id is left out, like an open one. */
export function toClosedPositions(data: unknown): PredictionClosedPosition[] {
  return rowsWithAsset(data).map(({ r, asset }) => ({
    ...positionBase(r, asset),
    totalBought: num(r.totalBought),
    realizedPnl: num(r.realizedPnl),
    endDate: typeof r.endDate === 'string' && r.endDate ? r.endDate : undefined,
  }));
}

export const predictionDataApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getPredictionValue: build.query<PredictionValueAnswer, PredictionValueArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_DATA_PATHS.value, params: { user: args.user } },
          { api, extra, baseQuery },
          toValue,
          'Failed to get prediction value',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getPredictionPositions: build.query<PredictionPosition[], PredictionPositionsArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_DATA_PATHS.positions, params: { user: args.user } },
          { api, extra, baseQuery },
          toPositions,
          'Failed to get prediction positions',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
    getPredictionClosedPositions: build.query<PredictionClosedPosition[], PredictionPositionsArgs>({
      queryFn: (args, api, extra, baseQuery) =>
        envelopeQuery(
          { url: PREDICTION_DATA_PATHS.closedPositions, params: { user: args.user } },
          { api, extra, baseQuery },
          toClosedPositions,
          'Failed to get closed prediction positions',
        ) as never,
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.realtime,
    }),
  }),
});

export const predictionDataEndpoints = predictionDataApi.endpoints;

export const { useLazyGetPredictionValueQuery, useGetPredictionPositionsQuery, useLazyGetPredictionPositionsQuery, useGetPredictionClosedPositionsQuery } = predictionDataApi;
