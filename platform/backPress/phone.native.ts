/*
 * Passes handlers straight to React Native's BackHandler, whose contract matches: returning true
 * stops the press there.
 */
import { BackHandler } from 'react-native';

import type { BackPressSource } from './types';

export function createPhoneBackPress(): BackPressSource {
  return {
    subscribe(handler) {
      const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
      return () => subscription.remove();
    },
  };
}
