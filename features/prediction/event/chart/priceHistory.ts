/**
 * Price history of an event's markets: normalising replies into a map keyed by market, cutting it to
 * a period's window (measured back from the newest point), and turning it into coloured series.
 */
import dayjs from 'dayjs';

import type { PredictionMarketRecord } from '../../eventApi';
import { normalizePercentValue } from '../eventOutcomes';

const TAG = '[PredictionPositionDetail]';

export const PeriodOption = { OneHour: '1H', SixHours: '6H', OneDay: '1D', OneWeek: '1W', OneMonth: '1M' } as const;
export type PeriodOption = (typeof PeriodOption)[keyof typeof PeriodOption];
export const PERIOD_OPTIONS: readonly PeriodOption[] = [PeriodOption.OneHour, PeriodOption.SixHours, PeriodOption.OneDay, PeriodOption.OneWeek, PeriodOption.OneMonth];

const RANGE_MS: Record<PeriodOption, number> = {
  '1H': 3_600_000,
  '6H': 21_600_000,
  '1D': 86_400_000,
  '1W': 604_800_000,
  '1M': 2_592_000_000,
};

export function getPeriodRangeMs(period: string): number {
  return RANGE_MS[period as PeriodOption] ?? RANGE_MS['6H'];
}

export const SERIES_COLORS = ['#7c5df9', '#f04c74', '#73e003', '#2ae6ec', '#ff6d03', '#9747ff', '#00bf8e', '#ffe400', '#ff002e', '#5832e4', '#b1540c', '#0047ff', '#008080', '#ff8080', '#ffcc00', '#00bfff'] as const;

export interface HistoryPoint {
  t: number;
  p: number;
}
export type HistoryMap = Record<string, HistoryPoint[]>;

export interface ChartSeries {
  id: string;
  name: string;
  color: string;
  points: { value: number; timestamp: number }[];
}

const isPlainObject = (value: unknown): value is Record<string, unknown> => Boolean(value) && typeof value === 'object' && !Array.isArray(value);

export function normalizePriceHistoryRecord(reply: unknown, key?: string): HistoryMap {
  if (reply === undefined || reply === null || reply === '') return {};
  if (isPlainObject(reply)) {
    if ('history' in reply) return normalizePriceHistoryRecord(reply.history, key);
    return reply as HistoryMap;
  }
  if (Array.isArray(reply)) return key ? { [key]: reply as HistoryPoint[] } : {};
  return {};
}

/** Each key's points within the period's window before its own newest point, oldest first. */
export function windowHistory(map: HistoryMap | undefined, period: string): HistoryMap {
  if (!map) {
    console.log(`${TAG} no history cached for period`, period);
    return {};
  }
  const keys = Object.keys(map);
  if (keys.length === 0) {
    console.log(`${TAG} empty history for period`, period);
    return {};
  }
  const windowSeconds = Math.floor(getPeriodRangeMs(period) / 1000);
  const result: HistoryMap = {};
  for (const key of keys) {
    const points = map[key] ?? [];
    if (points.length === 0) continue;
    const sorted = [...points].sort((a, b) => a.t - b.t);
    const last = sorted[sorted.length - 1]!.t;
    const kept = sorted.filter((p) => p.t >= last - windowSeconds);
    if (kept.length > 0) result[key] = kept;
  }
  return result;
}

export function buildSeries(windowed: HistoryMap, markets: readonly PredictionMarketRecord[], loading: boolean, lastSeries: readonly ChartSeries[]): readonly ChartSeries[] {
  const keys = Object.keys(windowed);
  if (keys.length === 0) return loading && lastSeries.length > 0 ? lastSeries : [];
  // Object key order: whole-number keys ascending, then the rest as inserted.
  return keys.map((key, i) => {
    const market = markets.find((m) => m.id === key || m.slug === key);
    return {
      id: key,
      name: market?.groupItemTitle || market?.slug || key,
      color: SERIES_COLORS[i % SERIES_COLORS.length]!,
      points: (windowed[key] ?? []).map((p) => ({ value: normalizePercentValue(p.p), timestamp: p.t })),
    };
  });
}

export function formatTimeLabel(seconds: number, period: string): string {
  const time = dayjs(seconds * 1000);
  return period === PeriodOption.OneWeek || period === PeriodOption.OneMonth ? time.format('MMM D') : time.format('h:mma');
}

/** The point nearest in time; the earlier one on a tie. */
export function nearestPoint<T extends { timestamp: number }>(points: readonly T[], timestamp: number): T | undefined {
  let best: T | undefined;
  let distance = Number.POSITIVE_INFINITY;
  for (const point of points) {
    const d = Math.abs(point.timestamp - timestamp);
    if (d < distance) {
      best = point;
      distance = d;
    }
  }
  return best;
}

/** Value axis from the series: a little room above and below, never a zero span. */
export function valueAxis(series: readonly ChartSeries[], tickCount = 5): { min: number; max: number; ticks: number[] } {
  const values = series.flatMap((s) => s.points.map((p) => p.value));
  let min = values.length > 0 ? Math.min(...values) : 0;
  let max = values.length > 0 ? Math.max(...values) : 100;
  const pad = Math.max((max - min) * 0.1, 1);
  min = Math.max(0, Math.floor(min - pad));
  max = Math.min(100, Math.ceil(max + pad));
  if (max - min < 1) {
    // A flat line at an edge of the range still needs a span to divide by.
    if (max >= 100) min = max - 1;
    else max = min + 1;
  }
  const step = (max - min) / (tickCount - 1);
  const ticks = Array.from({ length: tickCount }, (_, i) => max - i * step);
  return { min, max, ticks };
}

/** Where the history of each period comes from: the interval and the minutes between points. */
export const PERIOD_HISTORY_QUERY: Record<PeriodOption, { interval: string; fidelity: number }> = {
  '1H': { interval: '1h', fidelity: 1 },
  '6H': { interval: '6h', fidelity: 5 },
  '1D': { interval: '1d', fidelity: 15 },
  '1W': { interval: '1w', fidelity: 60 },
  '1M': { interval: '1m', fidelity: 240 },
};
