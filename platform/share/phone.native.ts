/*
 * Opens React Native's share dialog for a text and reduces its result to 'dismissed' or 'shared';
 * a failure to open rejects to the caller.
 */
import { Share } from 'react-native';

import type { TextShareFacility } from './types';

export function createPhoneTextShare(): TextShareFacility {
  return {
    async shareText(message, attachmentUri, title) {
      // iOS attaches the file; Android's dialog takes the text alone.
      const content = attachmentUri ? { message, url: attachmentUri } : { message };
      // The heading goes in three fields because platforms read different ones; without a title no
      // options are passed.
      const result = await Share.share(title ? { ...content, title } : content, title ? { dialogTitle: title, subject: title } : undefined);
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
