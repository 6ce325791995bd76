import { useEffect, useRef } from 'react';

import { screenCapture } from '@/platform/screenCapture';

const TAG = '[ScreenProtection]';

/**
 * While `enabled`, the screen's content is kept from screenshots and recordings as far as the
 * platform allows, and a screenshot the platform still reports calls `onScreenshot`. `label` names
 * the hold in the log when it is taken; it changes nothing else.
 */
export function useScreenCaptureProtection(enabled: boolean, label?: string, onScreenshot?: () => void): void {
  // The latest handler, read when a report comes in, so a new handler does not re-arm the hold.
  const handler = useRef(onScreenshot);
  useEffect(() => {
    handler.current = onScreenshot;
  }, [onScreenshot]);

  useEffect(() => {
    if (!enabled) return;
    if (label) console.log(TAG, 'capture blocked for', label);
    const release = screenCapture.holdCaptureBlock();
    const stopListening = screenCapture.onScreenshot(() => handler.current?.());
    return () => {
      stopListening();
      release();
    };
  }, [enabled, label]);
}

/** While `enabled`, the app's content does not show in the system's preview of recent apps. */
export function useAppSwitcherProtection(enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    return screenCapture.holdAppSwitcherHide();
  }, [enabled]);
}
