import { Share } from 'react-native';

import type { TextShareFacility } from './types';

export function createPhoneTextShare(): TextShareFacility {
  return {
    async shareText(message) {
      await Share.share({ message });
    },
  };
}
