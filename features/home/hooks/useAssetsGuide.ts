import { useCallback, useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

import type { GuideProps } from '@/ui/kit/guide/Guide';

import { HomeMainTabKey } from '../homeTabs';
import { hasAssetsGuideShown, markAssetsGuideShown, resolveAssetsGuideEligibility } from '../services/assetsGuide';

export const ASSETS_GUIDE_TEXT = 'Your asset list moved here. Tap Assets to view Tokens / Predictions / Perps.';

/**
 * The one-time tip on the main row's Assets item. `enabled` holds while that item is drawn; `remeasureOn`
 * lists what moves it (the announcement strip, the banners), and each change measures the tip again.
 */
export function useAssetsGuide({ enabled, onConfirm, remeasureOn }: { enabled: boolean; onConfirm: () => void; remeasureOn: readonly unknown[] }) {
  const [due, setDue] = useState(false);
  const visible = enabled && due;
  const [layouts, setLayouts] = useState(0);
  const remeasure = useCallback(() => setLayouts((n) => n + 1), []);
  // A new token makes the tip measure its anchor again.
  const remeasureToken = [layouts, ...remeasureOn].join('|');
  const anchorRef = useRef<View | null>(null);
  const contentTouch = useRef(false);

  useEffect(() => {
    if (!enabled) return undefined;
    let live = true;
    // A fresh install is ruled out before the flag is read.
    void resolveAssetsGuideEligibility()
      .catch((error: unknown) => console.warn('[HomeGuide] eligibility check failed:', error))
      .then(() => {
        if (live) setDue(!hasAssetsGuideShown());
      });
    return () => {
      live = false;
    };
  }, [enabled]);

  const hide = useCallback(() => setDue(false), []);
  const confirm = useCallback(() => {
    setDue(false);
    onConfirm();
  }, [onConfirm]);

  const guideProps: GuideProps = {
    visible,
    text: ASSETS_GUIDE_TEXT,
    skipText: 'Skip',
    buttonIcon: 'icon-arrow-right-line',
    anchorRef,
    remeasureToken,
    onShow: markAssetsGuideShown,
    onSkip: hide,
    onConfirm: confirm,
    // The screen's own touch handler sees this touch next; it lets it through once.
    onContentTouchStart: () => {
      contentTouch.current = true;
    },
  };

  return {
    guideProps,
    /** For the screen's root: a touch that starts outside the tip hides it. */
    onScreenTouchStart: useCallback(() => {
      if (contentTouch.current) {
        contentTouch.current = false;
        return;
      }
      setDue(false);
    }, []),
    onScrollBeginDrag: hide,
    onMainTabItemRef: useCallback((key: string, view: View | null) => {
      if (key === HomeMainTabKey.Assets) anchorRef.current = view;
    }, []),
    onMainTabItemLayout: useCallback(
      (key: string) => {
        if (key === HomeMainTabKey.Assets) remeasure();
      },
      [remeasure],
    ),
    onTabBarLayout: remeasure,
  };
}
