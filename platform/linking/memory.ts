import type { ExternalLinking } from './types';

export interface RecordingLinking extends ExternalLinking {
  /** Every URL asked about, in order. */
  readonly checked: string[];
  /** Every URL opened, in order. */
  readonly opened: string[];
  /** Which URLs some app can open; all can by default. */
  setCanOpen(test: (url: string) => boolean): void;
  /** Makes the next open reject, as a refused hand-over would. */
  failNextOpen(error?: Error): void;
}

/** An in-process binding that records what the app asked to open. */
export function createRecordingLinking(): RecordingLinking {
  const checked: string[] = [];
  const opened: string[] = [];
  let canOpen: (url: string) => boolean = () => true;
  let nextFailure: Error | null = null;
  return {
    checked,
    opened,
    async canOpenURL(url) {
      checked.push(url);
      return canOpen(url);
    },
    async openURL(url) {
      if (nextFailure) {
        const error = nextFailure;
        nextFailure = null;
        throw error;
      }
      if (!canOpen(url)) throw new Error(`No app can open ${url}`);
      opened.push(url);
    },
    setCanOpen(test) {
      canOpen = test;
    },
    failNextOpen(error = new Error('Open refused')) {
      nextFailure = error;
    },
  };
}
