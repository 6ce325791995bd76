import type { TextShareFacility } from './types';

// The browser build: the Web Share API where the browser has it, else the text goes to the clipboard.
type WebNavigator = { share?: (data: { text: string; title?: string; url?: string }) => Promise<void>; clipboard?: { writeText(text: string): Promise<void> } };

export function createPhoneTextShare(): TextShareFacility {
  return {
    async shareText(message, attachmentUri, title) {
      const nav = (globalThis as { navigator?: WebNavigator }).navigator;
      if (nav?.share) {
        // A web address travels as the shared address; a local picture file cannot leave the page.
        const url = attachmentUri && /^https?:\/\//i.test(attachmentUri) ? { url: attachmentUri } : {};
        try {
          await nav.share({ text: message, ...(title ? { title } : {}), ...url });
        } catch (error) {
          // The user closing the dialog is no failure.
          if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
          throw error;
        }
        return 'shared';
      }
      if (nav?.clipboard) {
        await nav.clipboard.writeText(message);
        return 'copied';
      }
      throw new Error('sharing is not available in this browser');
    },
  };
}
