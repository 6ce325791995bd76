import { useEffect, useRef, useState } from 'react';

import { canShowSplashAd, useLazyGetSplashAdQuery } from '../api/advertisementApi';
import { parseLinkParam } from '../services/serverLinks';

/** The launch pop-up record handed to the home screen. */
export interface ActivityPopup {
  id: string | number;
  image_url: string;
  link_url?: string;
  link_type: number;
  link_param: Record<string, unknown>;
}

/** One attempt per mount of the home: asks for the pop-up only when 24 hours passed since it last showed. */
export function useActivityModal(): ActivityPopup | undefined {
  const [fetchSplashAd] = useLazyGetSplashAdQuery();
  const [popup, setPopup] = useState<ActivityPopup>();
  const attempted = useRef(false);

  useEffect(() => {
    if (attempted.current) return;
    attempted.current = true;
    void (async () => {
      if (!(await canShowSplashAd())) return;
      const result = await fetchSplashAd();
      if (result.error) console.warn('[useActivityModal] fetchSplashAd error:', result.error);
      const ad = result.data;
      if (!ad) return;
      setPopup({ id: ad.id, image_url: ad.image_url, link_url: ad.link_url, link_type: ad.link_type, link_param: parseLinkParam(ad.link_param) });
    })();
  }, [fetchSplashAd]);

  return popup;
}
