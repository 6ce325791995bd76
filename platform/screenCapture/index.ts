import { createBinding } from '../binding';
import { createPhoneScreenCapture } from '@/platform/screenCapture/phone';
import type { ScreenCaptureFacility } from './types';

export type { ScreenCaptureFacility } from './types';

export const screenCaptureBinding = createBinding<ScreenCaptureFacility>(createPhoneScreenCapture);

const TAG = '[ScreenCapture]';

type Protection = 'capture' | 'appSwitcher';

const holders: Record<Protection, number> = { capture: 0, appSwitcher: 0 };
// One chain for both protections, so an "on" and the "off" that follows reach the phone in order.
let pending: Promise<void> = Promise.resolve();

function apply(protection: Protection, on: boolean): void {
  pending = pending.then(async () => {
    const facility = screenCaptureBinding.get();
    try {
      if (protection === 'capture') await facility.setCaptureBlocked(on);
      else await facility.setAppSwitcherHidden(on);
    } catch (error) {
      console.warn(TAG, `could not turn ${protection} protection ${on ? 'on' : 'off'}`, error instanceof Error ? error.message : error);
    }
  });
}

/**
 * Takes a hold on a protection. Several screens may hold one at once (a screen and a view inside
 * it); the protection stays on until the last hold is released. Releasing twice is harmless.
 */
function hold(protection: Protection): () => void {
  holders[protection] += 1;
  if (holders[protection] === 1) apply(protection, true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders[protection] -= 1;
    if (holders[protection] === 0) apply(protection, false);
  };
}

export const screenCapture = {
  /** Blocks screenshots and recordings while the hold lasts. */
  holdCaptureBlock: () => hold('capture'),
  /** Keeps the app's content out of the recent-apps preview while the hold lasts. */
  holdAppSwitcherHide: () => hold('appSwitcher'),
  onScreenshot(listener: () => void): () => void {
    try {
      return screenCaptureBinding.get().onScreenshot(listener);
    } catch (error) {
      console.warn(TAG, 'screenshot reports unavailable', error instanceof Error ? error.message : error);
      return () => undefined;
    }
  },
  /** Settles once every change asked for so far has reached the phone. */
  settled: (): Promise<void> => pending,
};
