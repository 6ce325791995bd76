import { Share } from 'react-native';

import type { TextShareFacility } from './types';

export function createPhoneTextShare(): TextShareFacility {
  return {
    async shareText(message, attachmentUri) {
      // iOS attaches the file; Android's dialog takes the text alone.
      await Share.share(attachmentUri ? { message, url: attachmentUri } : { message });
    },
  };
}
