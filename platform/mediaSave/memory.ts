import type { MediaSaveDestination, MediaSaveFacility } from './types';

export interface ControlledMediaSave extends MediaSaveFacility {
  /** The permission the phone reports now, and what a request turns it into. */
  setPermission(status: string, afterRequest?: string): void;
  /** Makes the next capture or save fail with this error. */
  failNext(step: 'capture' | 'save', error: Error): void;
  readonly saved: readonly string[];
  readonly requests: number;
}

/**
 * A photo library held in memory (or, with `destination` "download", the browser's downloads):
 * captures give numbered picture addresses, saves are recorded.
 */
export function createControlledMediaSave(destination: MediaSaveDestination = 'library'): ControlledMediaSave {
  let status = 'granted';
  let afterRequest = 'granted';
  let requests = 0;
  let captures = 0;
  const saved: string[] = [];
  const failures: Partial<Record<'capture' | 'save', Error>> = {};
  const takeFailure = (step: 'capture' | 'save') => {
    const error = failures[step];
    delete failures[step];
    if (error) throw error;
  };
  return {
    destination,
    getPermission: async () => ({ status }),
    async requestPermission() {
      requests += 1;
      status = afterRequest;
      return { status };
    },
    async captureToPng(target) {
      takeFailure('capture');
      if (target === null || target === undefined) throw new Error('nothing to capture');
      captures += 1;
      return `memory://capture/${captures}.png`;
    },
    async saveToLibrary(uri) {
      takeFailure('save');
      saved.push(uri);
    },
    setPermission(next, after = next) {
      status = next;
      afterRequest = after;
    },
    failNext(step, error) {
      failures[step] = error;
    },
    get saved() {
      return saved;
    },
    get requests() {
      return requests;
    },
  };
}
