import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import { fail, ok } from './context';
import { localOutcomeToken, type PredictionEventsControl } from './predictionEvents';

type Row = Record<string, unknown>;

/** Where the local backend plays the prediction site that answers the crypto price query. */
export const POLYMARKET_WEB_PREFIX = '/polymarket-web';

export interface LocalCryptoSeries {
  seriesSlug: string;
  symbol: string;
  variant: string;
  title: string;
  /** Length of one window in ms. */
  windowMs: number;
  /** The asset's price at the epoch of the series; each window opens a little higher or lower. */
  basePrice: number;
}

export const LOCAL_BTC_SERIES: LocalCryptoSeries = {
  seriesSlug: 'btc-up-or-down-15m',
  symbol: 'BTC',
  variant: 'fifteen',
  title: 'Bitcoin Up or Down',
  windowMs: 15 * 60_000,
  basePrice: 97_000,
};

export interface PredictionCryptoControl {
  /** Slug of the series' window that holds `at` (ms). */
  slugAt(at: number): string;
  /** The window's start (ms) and its opening price. */
  windowAt(at: number): { start: number; end: number; openPrice: number };
  /** Start times of every crypto price read, in order. */
  readonly priceReads: { symbol: string; eventStartTime: string; variant: string }[];
  /** The next `times` live-event reads fail with an HTTP 503. */
  failLiveNext(times?: number): void;
}

const windowStart = (series: LocalCryptoSeries, at: number) => Math.floor(at / series.windowMs) * series.windowMs;
/** A fixed, gently varying price per window start, so open and close agree across reads. */
const priceAt = (series: LocalCryptoSeries, start: number) => Math.round(series.basePrice * (1 + Math.sin(start / series.windowMs) * 0.002) * 100) / 100;

/**
 * A crypto up/down series on the local backend: the events live now (the current window, the two
 * before it and the next three), each also served by its slug, and the opening and closing price of
 * any window on the site's crypto price path. Windows follow the clock, so a slot switches by itself.
 */
export function mountPredictionCryptoEndpoints(
  ctx: { backend: FakeWalletBackend },
  events: PredictionEventsControl,
  options: { series?: LocalCryptoSeries; now?: () => number } = {},
): PredictionCryptoControl {
  const series = options.series ?? LOCAL_BTC_SERIES;
  const now = options.now ?? Date.now;
  const priceReads: PredictionCryptoControl['priceReads'] = [];
  let failing = 0;

  const slugOf = (start: number) => `${series.seriesSlug}-${Math.floor(start / 1000)}`;
  const eventOf = (start: number): Row => {
    const end = start + series.windowMs;
    const seed = Math.floor(start / 1000) % 100_000;
    const up = start > now() ? 0.5 : 0.535;
    return {
      slug: slugOf(start),
      title: `${series.title} - ${new Date(end).toISOString().slice(11, 16)} UTC`,
      image: '',
      description: `This market resolves to "Up" if the ${series.symbol} price at the end of the window is greater than or equal to the price at its beginning.`,
      resolutionDetails: 'Binance BTC/USDT',
      startTime: new Date(start).toISOString(),
      endDate: new Date(end).toISOString(),
      volume: 182_400,
      customEventType: 'crypto',
      seriesSlug: series.seriesSlug,
      symbol: series.symbol,
      variant: series.variant,
      markets: [
        {
          id: String(9000 + (seed % 1000)),
          slug: slugOf(start),
          question: `${series.title}?`,
          icon: '',
          endDate: new Date(end).toISOString(),
          outcomes: '["Up","Down"]',
          outcomePrices: JSON.stringify([String(up), String(Math.round((1 - up) * 1000) / 1000)]),
          clobTokenIds: JSON.stringify([localOutcomeToken(seed), localOutcomeToken(seed + 1)]),
          negRisk: false,
          orderMinSize: 5,
          feeSchedule: { rate: 0.01 },
        },
      ],
    };
  };
  const around = () => {
    const current = windowStart(series, now());
    const starts = [-2, -1, 0, 1, 2, 3].map((i) => current + i * series.windowMs);
    const list = starts.map(eventOf);
    for (const e of list) events.setEvent(String(e.slug), e);
    return list;
  };
  around();

  ctx.backend.route('GET', '/prediction/crypto/live-events', () => {
    if (failing > 0) {
      failing -= 1;
      return { status: 503, body: 'data service unavailable' };
    }
    return ok(around());
  });

  ctx.backend.route('GET', `${POLYMARKET_WEB_PREFIX}/api/crypto/crypto-price`, (req) => {
    const query = new URLSearchParams(req.rawQuery);
    const read = { symbol: query.get('symbol') ?? '', eventStartTime: query.get('eventStartTime') ?? '', variant: query.get('variant') ?? '' };
    priceReads.push(read);
    const start = new Date(read.eventStartTime).getTime();
    if (read.symbol.toUpperCase() !== series.symbol || !Number.isFinite(start)) return fail(400, 'unknown symbol or start');
    const end = start + series.windowMs;
    // The site's own shape: no envelope.
    return { body: { openPrice: priceAt(series, start), closePrice: end <= now() ? priceAt(series, end) : null, completed: end <= now() } };
  });

  return {
    slugAt: (at) => slugOf(windowStart(series, at)),
    windowAt: (at) => {
      const start = windowStart(series, at);
      return { start, end: start + series.windowMs, openPrice: priceAt(series, start) };
    },
    priceReads,
    failLiveNext: (times = 1) => void (failing = times),
  };
}
