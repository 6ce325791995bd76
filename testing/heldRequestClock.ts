import { API_CONFIG, configureApiEnvironment } from '@/core/config';

/**
 * The backend reply time-out the held clock gives both environments: far above any honest reply on a
 * busy machine, so it is only a last guard, and odd, so that no other timer of the app has its length.
 */
export const HELD_REQUEST_TIMEOUT_MS = 120_007;

/**
 * How long a test holds a reply it means to be lost to the app's time-out: far above an honest run and
 * below `HELD_REQUEST_TIMEOUT_MS`, so a reply whose request the test failed to expire still arrives,
 * and the test sees an answered request instead of a timed-out one.
 */
export const HELD_REPLY_MS = 60_000;

export interface HeldRequestClock {
  /**
   * Runs the time-out of every backend request still waiting for its reply, as if its limit had
   * passed, and says how many there were. Call it once a reply is held on purpose.
   */
  expire(): number;
  /** The environments' time-outs and the realm's timers as they were. */
  release(): void;
}

type Callback = (...args: unknown[]) => void;
type Handle = ReturnType<typeof setTimeout>;

// The realm's own timers, taken as the suite loads, before a render can put in a fake clock: a held
// time-out's last guard runs on the real clock even while the screen's timers run on a fake one.
const realmSetTimeout = globalThis.setTimeout;
const realmClearTimeout = globalThis.clearTimeout;

/**
 * Puts the app's backend reply time-out in the test's hands. Both environments wait
 * `HELD_REQUEST_TIMEOUT_MS` for a reply, and the timers of exactly that length set in this test realm
 * (the request guards of `apiFetch` and the RTK Query base query) are recorded as they start and
 * forgotten as they are cleared. A request therefore times out only when the test calls `expire()`,
 * which it does once it holds a reply (a fault proxy's `late_reply`, a backend's stalled body or
 * silence), never because the machine was slow. Every other timer runs on the clock in place, real or
 * fake, unchanged; on a fake clock (a router render puts one in) call this after the render, so that
 * the polls of a wait, which move the fake clock far faster than the real one, cannot time a request out.
 */
export function holdRequestTimeouts(): HeldRequestClock {
  const ENVS = ['production', 'development'] as const;
  const before = { production: API_CONFIG.production.timeout, development: API_CONFIG.development.timeout };
  for (const env of ENVS) configureApiEnvironment(env, { timeout: HELD_REQUEST_TIMEOUT_MS });

  const currentSetTimeout = globalThis.setTimeout;
  const currentClearTimeout = globalThis.clearTimeout;
  const pending = new Map<Handle, () => void>();

  const heldSetTimeout = function (this: unknown, callback: Callback, ms?: number, ...args: unknown[]) {
    if (ms !== HELD_REQUEST_TIMEOUT_MS || typeof callback !== 'function') {
      return (currentSetTimeout as (...a: unknown[]) => unknown).call(this, callback, ms, ...args);
    }
    // Still scheduled on the real clock: the last guard of a request nobody expires.
    const handle = realmSetTimeout(() => {
      pending.delete(handle);
      callback(...args);
    }, ms);
    pending.set(handle, () => callback(...args));
    return handle;
  };
  const heldClearTimeout = function (this: unknown, handle?: Handle) {
    if (handle !== undefined && pending.delete(handle)) return realmClearTimeout(handle);
    return (currentClearTimeout as (h?: Handle) => void).call(this, handle);
  };
  // The wrappers carry the own fields of what they wrap: a fake clock marks its functions so, and reads
  // the marks when it is taken out again to put the real ones back.
  globalThis.setTimeout = Object.assign(heldSetTimeout, currentSetTimeout) as unknown as typeof setTimeout;
  globalThis.clearTimeout = Object.assign(heldClearTimeout, currentClearTimeout) as typeof clearTimeout;

  return {
    expire() {
      const due = [...pending.entries()];
      pending.clear();
      for (const [handle, run] of due) {
        realmClearTimeout(handle);
        run();
      }
      return due.length;
    },
    release() {
      if (globalThis.setTimeout === (heldSetTimeout as unknown)) globalThis.setTimeout = currentSetTimeout;
      if (globalThis.clearTimeout === (heldClearTimeout as unknown)) globalThis.clearTimeout = currentClearTimeout;
      for (const [handle] of pending) realmClearTimeout(handle);
      pending.clear();
      for (const env of ENVS) configureApiEnvironment(env, { timeout: before[env] });
    },
  };
}
