import * as Linking from 'expo-linking';

import type { ExternalLinking } from './types';

export function createPhoneLinking(): ExternalLinking {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}
