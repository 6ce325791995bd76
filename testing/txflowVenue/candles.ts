import type { VenueListedOrder, VenueMarket } from './state';

const INTERVAL_MS: Record<string, number> = {
  '1m': 60_000,
  '3m': 180_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '8h': 28_800_000,
  '12h': 43_200_000,
  '1d': 86_400_000,
};
/** The venue answers at most this many candles per request. */
const MAX_CANDLES = 500;

/**
 * Candles of a market for a time window: open times on the interval's grid, prices swinging gently
 * around the mark price so charts have something to draw. The same window gives the same candles.
 */
export function venueCandles(market: VenueMarket, req: { interval?: unknown; startTime?: unknown; endTime?: unknown }): Record<string, unknown>[] {
  const step = INTERVAL_MS[String(req.interval)];
  const start = Number(req.startTime);
  const end = Number(req.endTime);
  if (!step || !Number.isFinite(start) || !Number.isFinite(end) || end < start) return [];
  const mark = Number(market.markPx);
  const decimals = Math.max(0, 6 - market.szDecimals);
  const px = (v: number) => v.toFixed(decimals);
  const out: Record<string, unknown>[] = [];
  for (let t = Math.ceil(start / step) * step; t <= end && out.length < MAX_CANDLES; t += step) {
    const k = t / step;
    const open = mark * (1 + 0.01 * Math.sin(k / 7));
    const close = mark * (1 + 0.01 * Math.sin((k + 1) / 7));
    out.push({ t, T: t + step - 1, s: market.name, i: String(req.interval), o: px(open), c: px(close), h: px(Math.max(open, close) * 1.002), l: px(Math.min(open, close) * 0.998), v: (10 + (k % 5)).toFixed(2), n: 3 + (k % 4) });
  }
  return out;
}

/** The account's fills from a start time, newest first, as many as asked for. */
export function venueUserFills(fills: readonly VenueListedOrder[], user: string, body: { startTimeMs?: unknown; limit?: unknown }): Record<string, unknown>[] {
  const from = Number(body.startTimeMs);
  const limit = Number(body.limit);
  const mine = fills.filter((f) => String(f.user).toLowerCase() === user.toLowerCase() && (!Number.isFinite(from) || Number(f.time) >= from));
  mine.sort((a, b) => Number(b.time) - Number(a.time));
  // The venue's own account key stays with it, as in its other history reads.
  return (Number.isFinite(limit) && limit > 0 ? mine.slice(0, limit) : mine).map(({ user: _user, ...fill }) => fill);
}
