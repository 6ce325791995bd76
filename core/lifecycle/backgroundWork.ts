/**
 * Work the app keeps going after whatever asked for it has gone: a report waiting for its next try,
 * cached answers waiting to expire, a socket waiting to reconnect, a client's clean-up timers. A module
 * that starts such work says here how to call it off, so that all of it can be called off at once when
 * the app's session ends (the end of a test file is one). Calling it off is quiet: nothing is reported
 * as failed, and the module can start new work afterwards.
 */
// One list for the realm, even where this module is loaded more than once (a second copy of a module
// tree, as a bundle split or a test's isolated modules make).
const STOPS = Symbol.for('velzor.backgroundWork');
const realm = globalThis as typeof globalThis & { [STOPS]?: Set<() => void> };
const stops = (realm[STOPS] ??= new Set<() => void>());

/** Registers how to call off a module's background work; returns the registration's removal. */
export function registerBackgroundWork(stop: () => void): () => void {
  stops.add(stop);
  return () => stops.delete(stop);
}

/** Calls off every registered piece of background work; a stop that throws does not keep the rest from running. */
export function stopBackgroundWork(): void {
  for (const stop of [...stops]) {
    try {
      stop();
    } catch (error) {
      console.warn('[backgroundWork] a stop failed:', error instanceof Error ? error.message : error);
    }
  }
}
