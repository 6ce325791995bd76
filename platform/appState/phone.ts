/*
 * Derives the app state from the browser document's visibility and reports it through an emitter.
 */
import { createEmitter } from '../emitter';
import type { AppLifecycle, AppStateStatus } from './types';

interface BrowserDocument {
  visibilityState?: string;
  addEventListener?: (name: string, fn: () => void) => void;
}

/** The web build follows page visibility: a hidden tab counts as the background. */
export function createPhoneAppLifecycle(): AppLifecycle {
  const doc = (globalThis as { document?: BrowserDocument }).document;
  // Without a document, or with any visibility other than 'hidden', the app counts as active;
  // 'inactive' never occurs here.
  const read = (): AppStateStatus => (doc?.visibilityState === 'hidden' ? 'background' : 'active');
  const emitter = createEmitter<AppStateStatus>();
  let last = read();
  let bound = false;
  return {
    current: read,
    subscribe(listener) {
      // One page listener, added on the first subscribe, serves all subscribers through the
      // emitter.
      if (!bound && typeof doc?.addEventListener === 'function') {
        bound = true;
        doc.addEventListener('visibilitychange', () => {
          const next = read();
          // Only a changed state is passed on.
          if (next !== last) {
            last = next;
            emitter.emit(next);
          }
        });
      }
      return emitter.subscribe(listener);
    },
  };
}
