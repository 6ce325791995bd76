/**
 * Reads of the crypto up/down series: the events live now (wallet backend), and a window's opening
 * and closing price of the asset (the prediction site's own crypto price endpoint).
 */
import { baseApi } from '@/core/api/baseApi';
import { secureBaseUrlSetting } from '@/core/config';

import { envelopeQuery } from '../api';
import { toEventDetail, type PredictionEventRecord } from '../eventApi';

export const CRYPTO_UP_DOWN_PATHS = {
  liveEvents: '/prediction/crypto/live-events',
  cryptoPrice: '/api/crypto/crypto-price',
} as const;

const DEFAULT_WEB_URL = 'https://polymarket.com';
const webBase = (value?: string) => secureBaseUrlSetting(value, DEFAULT_WEB_URL, 'EXPO_PUBLIC_POLYMARKET_WEB_URL').replace(/\/+$/, '');
let webUrl = webBase(process.env.EXPO_PUBLIC_POLYMARKET_WEB_URL);

/** Points the crypto price query at another site (tests); https, or http to this machine only. */
export function configurePolymarketWebUrl(url?: string): void {
  webUrl = webBase(url ?? process.env.EXPO_PUBLIC_POLYMARKET_WEB_URL);
}

export interface CryptoPriceArgs {
  symbol: string;
  /** ISO time of the window's start. */
  eventStartTime: string;
  variant: string;
  /** Not sent: keeps one answer per phase of the window (before, during, after), whose prices differ. */
  phase?: string;
}

/** The site's answer as it came; the screen reads `openPrice` and `closePrice` from it. */
export type CryptoPriceAnswer = Record<string, unknown>;

function toLiveEvents(data: unknown): PredictionEventRecord[] {
  const list = Array.isArray(data) ? data : [];
  return list.map((event) => toEventDetail(event)).filter((event): event is PredictionEventRecord => event !== null);
}

export const cryptoUpDownApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getLiveCryptoEvents: build.query<PredictionEventRecord[], void>({
      queryFn: (_args, api, extra, baseQuery) =>
        envelopeQuery({ url: CRYPTO_UP_DOWN_PATHS.liveEvents }, { api, extra, baseQuery }, toLiveEvents, 'Failed to get live crypto events') as never,
      keepUnusedDataFor: 0,
    }),
    getCryptoPrice: build.query<CryptoPriceAnswer, CryptoPriceArgs>({
      queryFn: async (args) => {
        const query = new URLSearchParams({ symbol: args.symbol, eventStartTime: args.eventStartTime, variant: args.variant });
        try {
          const response = await fetch(`${webUrl}${CRYPTO_UP_DOWN_PATHS.cryptoPrice}?${query.toString()}`, { headers: { Accept: 'application/json' } });
          if (!response.ok) return { error: { status: response.status, data: response.statusText } };
          return { data: (await response.json()) as CryptoPriceAnswer };
        } catch (error) {
          return { error: { status: 'FETCH_ERROR', error: String(error) } };
        }
      },
      keepUnusedDataFor: 60,
    }),
  }),
});

export const { useLazyGetLiveCryptoEventsQuery, useGetCryptoPriceQuery } = cryptoUpDownApi;
