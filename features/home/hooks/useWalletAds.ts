/*
 * Fetches the banners of one placement and hands them out with a press and an impression handler.
 * Both handlers send the same analytics fields; a press then goes on to open the banner's link.
 */
import { useCallback, useMemo } from 'react';

import { track } from '@/core/analytics/track';
import { CACHE_CONFIG } from '@/core/config';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';

import { useGetWalletAdsListQuery, type WalletAd } from '../api/walletApi';
import { openServerLink, parseLinkParam } from '../services/serverLinks';

/**
 * One shared array keeps adsData's identity stable while there is no data, so the memo below is
 * not rebuilt on every render.
 */
const NO_ADS: WalletAd[] = [];

function adFields(ad: WalletAd, index: number | undefined, source: string) {
  return {
    banner_id: ad.id,
    banner_title: ad.title,
    banner_index: index ?? 0,
    link_type: ad.link_type,
    link_url: ad.link_url ?? '',
    source,
  };
}

/** Opens a tapped banner; a swap-tab link with parameters gets a fresh key so the trade tab applies them again. */
export function openAd(ad: WalletAd): void {
  if (!ad.link_url) return;
  const params = ad.link_param ? parseLinkParam(ad.link_param) : undefined;
  // Two taps on the same banner carry different keys unless they fall in the same millisecond.
  if (params && ad.link_url === TABS_ROUTES.SWAP) params.forceKey = String(Date.now());
  openServerLink({ linkType: ad.link_type, linkUrl: ad.link_url, params });
}

/** The banners of one placement ("home" by default), with their tap and impression tracking. */
export function useWalletAds(source = 'home') {
  // The default placement is queried without an argument, so its callers share one cache entry;
  // another source gets its own.
  const query = useGetWalletAdsListQuery(source === 'home' ? undefined : { module: source }, {
    refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.stable,
  });
  const adsData = query.data ?? NO_ADS;

  const handlePress = useCallback(
    (ad: WalletAd, index?: number) => {
      // Tracked before the link is looked at, so a banner without one still counts.
      track('banner_click', adFields(ad, index, source));
      openAd(ad);
    },
    [source],
  );
  const handleImpression = useCallback(
    (ad: WalletAd, index: number) => {
      track('banner_impression', adFields(ad, index, source));
    },
    [source],
  );

  return useMemo(
    () => ({
      adsData,
      handlePress,
      handleImpression,
      refetch: query.refetch,
      isLoading: query.isLoading,
      isFetching: query.isFetching,
      hasAds: adsData.length > 0,
    }),
    [adsData, handlePress, handleImpression, query.refetch, query.isLoading, query.isFetching],
  );
}
