/*
 * Supplies the adverts to a screen and turns a tap on one into an analytics event plus an attempt
 * to open its address. The list comes from an RTK Query hook, whose refetch and loading flags are
 * passed on beside the tap handler.
 */
import { useCallback } from 'react';

import { track } from '@/core/analytics/track';
import { CACHE_CONFIG } from '@/core/config';
import { toast } from '@/ui/kit/toast/handle';

import { useGetDiscoverAdsListQuery, type DiscoverAd } from '../api';
import { DAPP_INSECURE_URL_TOAST, navigateToDAppBrowser } from '../services/navigateToDAppBrowser';

/**
 * One shared array, so adsData keeps its identity between renders while the query has no data.
 */
const NO_ADS: DiscoverAd[] = [];

export function useDiscoverAds() {
  const query = useGetDiscoverAdsListQuery(undefined, { refetchOnMountOrArgChange: CACHE_CONFIG.refetchOnMount.stable });
  const adsData = query.data ?? NO_ADS;

  const handlePress = useCallback((ad: DiscoverAd, index?: number) => {
    // The tap is counted first, also when nothing can be opened.
    track('banner_click', {
      banner_id: ad.dapp_id,
      banner_title: ad.name,
      banner_index: index ?? 0,
      link_url: ad.url ?? '',
      source: 'discover',
    });
    if (!ad.url) return;
    if (!navigateToDAppBrowser({ url: ad.url, title: ad.name, icon: ad.icon, dappId: ad.dapp_id })) toast.danger(DAPP_INSECURE_URL_TOAST);
  }, []);

  return {
    adsData,
    handlePress,
    refetch: query.refetch,
    isLoading: query.isLoading,
    isFetching: query.isFetching,
    hasAds: adsData.length > 0,
  };
}
