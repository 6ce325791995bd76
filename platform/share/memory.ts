import type { TextShareFacility } from './types';

export interface RecordingTextShare extends TextShareFacility {
  readonly shared: readonly string[];
  /** The picture that went with each shared text, in the same order. */
  readonly attachments: readonly (string | undefined)[];
  /** The dialog title given with each shared text, in the same order. */
  readonly titles: readonly (string | undefined)[];
  /** Makes the next share fail with this error. */
  failNext(error: Error): void;
}

export function createRecordingTextShare(): RecordingTextShare {
  const shared: string[] = [];
  const attachments: (string | undefined)[] = [];
  const titles: (string | undefined)[] = [];
  let failure: Error | null = null;
  return {
    async shareText(message, attachmentUri, title) {
      const error = failure;
      failure = null;
      if (error) throw error;
      shared.push(message);
      attachments.push(attachmentUri);
      titles.push(title);
      return 'shared';
    },
    failNext(error) {
      failure = error;
    },
    get shared() {
      return shared;
    },
    get attachments() {
      return attachments;
    },
    get titles() {
      return titles;
    },
  };
}
