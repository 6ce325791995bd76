/*
 * A font loader for tests that fetches nothing: loads succeed at once, fail on request, or queue
 * while held until settle() finishes them together.
 */
import type { FontLoader, FontSource } from './types';

export interface ControlledFontLoader extends FontLoader {
  /** Families asked for, in order, one entry a load. */
  readonly requests: string[];
  /** Later loads wait until `settle` is called. */
  hold(): void;
  /**
   * Ends the hold: the waiting loads resolve and count as loaded, or all reject when an error is
   * given.
   */
  settle(error?: Error): void;
  failNext(error: Error): void;
  markLoaded(family: string): void;
}

export function createControlledFontLoader(): ControlledFontLoader {
  const loaded = new Set<string>();
  const requests: string[] = [];
  // Null means loads settle at once; an array, even an empty one, means they queue.
  let held: { family: string; resolve: () => void; reject: (error: Error) => void }[] | null = null;
  let nextFailure: Error | null = null;
  return {
    requests,
    isLoaded: (family) => loaded.has(family),
    load(family: string, _source: FontSource) {
      requests.push(family);
      const failure = nextFailure;
      // Cleared as it is taken, so one failNext() affects one load at most.
      nextFailure = null;
      return new Promise<void>((resolve, reject) => {
        if (held) {
          held.push({ family, resolve, reject });
          return;
        }
        if (failure) return reject(failure);
        loaded.add(family);
        resolve();
      });
    },
    hold() {
      held = held ?? [];
    },
    settle(error) {
      const pending = held ?? [];
      held = null;
      for (const item of pending) {
        if (error) item.reject(error);
        else {
          loaded.add(item.family);
          item.resolve();
        }
      }
    },
    failNext(error) {
      nextFailure = error;
    },
    markLoaded(family) {
      loaded.add(family);
    },
  };
}
