import { useEffect, useRef } from 'react';
import { Image } from 'react-native';

import { ActivityModal, MODAL_KEY } from '@/ui/components/activity/ActivityModal';
import { UtilModal } from '@/ui/components/global/utilModal';

import { recordSplashAdShown } from '../api/advertisementApi';
import { openServerLink } from '../services/serverLinks';
import { useActivityModal, type ActivityPopup } from './useActivityModal';

/** Preloads the pop-up's picture; only a picture that loaded is shown. */
async function showActivityPopup(popup: ActivityPopup): Promise<void> {
  try {
    // Phones answer true or false; the web build answers nothing once the picture loaded.
    const loaded: unknown = await Image.prefetch(popup.image_url);
    if (loaded === false) {
      console.log('[ActivityModal] prefetch failed: image load unsuccessful');
      return;
    }
  } catch (error) {
    console.log('[ActivityModal] prefetch failed:', error);
    return;
  }
  const open = () => {
    openServerLink({ linkType: popup.link_type, linkUrl: popup.link_url, params: popup.link_param });
    UtilModal.hide(MODAL_KEY);
  };
  UtilModal.show(
    <ActivityModal
      key={MODAL_KEY}
      id={popup.id}
      modalKey={MODAL_KEY}
      imageSource={{ uri: popup.image_url }}
      linkType={popup.link_type}
      linkUrl={popup.link_url}
      linkParam={popup.link_param}
      onShown={() => void recordSplashAdShown()}
      onImagePress={open}
      onButtonPress={open}
    />,
  );
}

/** Fetches the launch pop-up when the home opens and shows it once nothing holds it back. */
export function useLaunchPopup(held: boolean): void {
  const popup = useActivityModal();
  const shown = useRef<ActivityPopup | null>(null);
  useEffect(() => {
    if (!popup || held || shown.current === popup) return;
    shown.current = popup;
    void showActivityPopup(popup);
  }, [popup, held]);
}
