import { baseApi } from '@/core/api/baseApi';
import { CACHE_CONFIG } from '@/core/config';
import { appStorage } from '@/core/store/appStorage';
import { popupApi } from '@/ui/components/activity/popupApi';

import type { Envelope } from './envelope';

/** The launch pop-up as its endpoint returns it. */
export interface SplashAd {
  id: string | number;
  image_url: string;
  link_type: number;
  link_url?: string;
  link_param?: string;
  [field: string]: unknown;
}

export const SPLASH_AD_SHOWN_AT_KEY = 'splash_ad_shown_at';
export const SPLASH_AD_INTERVAL_MS = 86400000;

export const advertisementApi = baseApi.injectEndpoints({
  overrideExisting: false,
  endpoints: (build) => ({
    getSplashAd: build.query<SplashAd | null, void>({
      query: () => ({ url: '/wallet/advertisement/launch_popup' }),
      transformResponse: (reply: Envelope<SplashAd>) => (reply?.code === 0 && reply.data ? reply.data : null),
      keepUnusedDataFor: CACHE_CONFIG.keepUnusedDataFor.stable,
    }),
  }),
});

export const advertisementEndpoints = { ...advertisementApi.endpoints, recordPopupExposure: popupApi.endpoints.recordPopupExposure };
export const { useGetSplashAdQuery, useLazyGetSplashAdQuery } = advertisementApi;
// The pop-up component records its own exposure; the mutation is declared once, beside it.
export const { useRecordPopupExposureMutation } = popupApi;

/** At most once in 24 hours, counted from the last time the pop-up was actually shown. */
export async function canShowSplashAd(now: number = Date.now()): Promise<boolean> {
  let stored: string | null | undefined;
  try {
    stored = await appStorage.getItem(SPLASH_AD_SHOWN_AT_KEY);
  } catch {
    return true;
  }
  if (!stored) return true;
  const shownAt = Number(stored);
  // An unreadable record must not silence the pop-up for good.
  if (!Number.isFinite(shownAt)) return true;
  return now - shownAt >= SPLASH_AD_INTERVAL_MS;
}

export async function recordSplashAdShown(now: number = Date.now()): Promise<void> {
  try {
    await appStorage.setItem(SPLASH_AD_SHOWN_AT_KEY, String(now));
  } catch {
    // The pop-up may then show again at the next launch; nothing else depends on the record.
  }
}
