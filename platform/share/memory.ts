import type { TextShareFacility } from './types';

export interface RecordingTextShare extends TextShareFacility {
  readonly shared: readonly string[];
  /** Makes the next share fail with this error. */
  failNext(error: Error): void;
}

export function createRecordingTextShare(): RecordingTextShare {
  const shared: string[] = [];
  let failure: Error | null = null;
  return {
    async shareText(message) {
      const error = failure;
      failure = null;
      if (error) throw error;
      shared.push(message);
    },
    failNext(error) {
      failure = error;
    },
    get shared() {
      return shared;
    },
  };
}
