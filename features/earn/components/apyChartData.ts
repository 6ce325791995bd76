import type { ApyHistoryPoint } from '@/features/earn/api/types';
import { formatTimeLocalized } from '@/core/locale/time';

export type ApyRange = 'week' | 'month' | 'year';
export const APY_RANGES: readonly ApyRange[] = ['week', 'month', 'year'];

const MAX_POINTS = 7;

/** The last 7 points for a week and 30 for a month (counted in points, not days); all for a year. */
export function pointsInRange(history: readonly ApyHistoryPoint[] | null | undefined, range: ApyRange): ApyHistoryPoint[] {
  if (!history?.length) return [];
  if (range === 'week') return history.slice(-7);
  if (range === 'month') return history.slice(-30);
  return [...history];
}

/** At most seven points: the first, five at multiples of floor(n / 6), and the last. */
export function sampleData<T>(points: readonly T[]): T[] {
  const n = points.length;
  if (n <= MAX_POINTS) return [...points];
  const step = Math.floor(n / 6);
  const picked: T[] = [points[0]!];
  for (let i = step; i < n - 1 && picked.length < MAX_POINTS - 1; i += step) picked.push(points[i]!);
  picked.push(points[n - 1]!);
  return picked;
}

export interface ApyChartData {
  values: number[];
  labels: string[];
}

/** Values as sent (a text that is not a number counts as 0); dates under the ends and every even point. */
export function toChartData(points: readonly ApyHistoryPoint[]): ApyChartData {
  const last = points.length - 1;
  return {
    values: points.map((p) => {
      const n = typeof p.apy === 'number' ? p.apy : String(p.apy ?? '').trim() === '' ? Number.NaN : Number(p.apy);
      return Number.isFinite(n) ? n : 0;
    }),
    labels: points.map((p, i) => (i === 0 || i === last || i % 2 === 0 ? formatTimeLocalized(Number(p.timestamp) * 1000, 'MM/DD') : '')),
  };
}
