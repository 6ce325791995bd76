import * as ExpoScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { ScreenCaptureFacility } from './types';

const CAPTURE_KEY = 'velzor-capture';
const SWITCHER_KEY = 'velzor-app-switcher';
// Fully blurred: a recovery phrase must not stay legible in the preview.
const SWITCHER_BLUR = 1;

export function createPhoneScreenCapture(): ScreenCaptureFacility {
  return {
    async setCaptureBlocked(blocked) {
      if (blocked) await ExpoScreenCapture.preventScreenCaptureAsync(CAPTURE_KEY);
      else await ExpoScreenCapture.allowScreenCaptureAsync(CAPTURE_KEY);
    },
    async setAppSwitcherHidden(hidden) {
      if (Platform.OS === 'ios') {
        if (hidden) await ExpoScreenCapture.enableAppSwitcherProtectionAsync(SWITCHER_BLUR);
        else await ExpoScreenCapture.disableAppSwitcherProtectionAsync();
        return;
      }
      // Android blanks the recent-apps preview through the secure window flag, the same flag that
      // blocks capture; a key of its own keeps the two holds apart.
      if (hidden) await ExpoScreenCapture.preventScreenCaptureAsync(SWITCHER_KEY);
      else await ExpoScreenCapture.allowScreenCaptureAsync(SWITCHER_KEY);
    },
    onScreenshot(listener) {
      const subscription = ExpoScreenCapture.addScreenshotListener(listener);
      return () => subscription.remove();
    },
  };
}
