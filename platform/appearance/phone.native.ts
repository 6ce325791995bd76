/*
 * Reads the appearance from React Native and narrows it to the three values the app knows, both
 * for direct reads and for change events.
 */
import { Appearance } from 'react-native';

import type { AppearanceSource, DeviceAppearance } from './types';

function normalise(value: string | null | undefined): DeviceAppearance {
  // Anything but the two known names becomes null, meaning no preference.
  return value === 'dark' || value === 'light' ? value : null;
}

export function createPhoneAppearance(): AppearanceSource {
  return {
    current: () => normalise(Appearance.getColorScheme()),
    subscribe(listener) {
      const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(normalise(colorScheme)));
      return () => subscription.remove();
    },
  };
}
