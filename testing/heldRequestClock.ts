import { API_CONFIG, configureApiEnvironment } from '@/core/config';
import { configurePerpRequestTimeouts, getPerpRequestTimeouts } from '@/features/perp/services/perpExchangeErrors';

/**
 * The backend reply time-out the held clock gives both environments: far above any honest reply on a
 * busy machine, so it is only a last guard, and odd, so that no other timer of the app has its length.
 */
export const HELD_REQUEST_TIMEOUT_MS = 120_007;

/**
 * The perps venue's reply time-out as `holdPerpRequestTimeouts` gives it: a last guard like the
 * backend's, of a length of its own, so a test that expires one kind of request leaves the other alone.
 */
export const HELD_PERP_REQUEST_TIMEOUT_MS = 120_013;

/**
 * The app's reply time-outs in every test file (`testing/setup/replyGuards.ts`): the backend's, the perps
 * venue's and the TxFlow venue's wait this long, a last guard against a peer that never answers, far
 * above an honest reply on a busy machine. The app's own lengths (10 and 15 s, 5 s for the perps
 * account-abstraction query) were verdicts on speed there: an honest reply the machine slowed past them
 * failed the test that asked for it.
 */
export const REPLY_GUARD_MS = 120_000;

/**
 * A time limit of the test's own given to app code (a poll's deadline), held apart from the request
 * time-outs: long and odd for the same reasons, and of another length, so each can pass alone.
 */
export const HELD_DEADLINE_MS = 120_011;

/**
 * How long a test holds a reply it means to be lost to the app's time-out: far above an honest run and
 * below `HELD_REQUEST_TIMEOUT_MS`, so a reply whose request the test failed to expire still arrives,
 * and the test sees an answered request instead of a timed-out one.
 */
export const HELD_REPLY_MS = 60_000;

export interface HeldTimers {
  /**
   * Runs every held timer still pending, as if its time had passed, and says how many there were.
   * Call it once the test has made happen what the timer is to follow (a reply held on purpose).
   */
  expire(): number;
  /** The realm's timers (and the environments' time-outs) as they were. */
  release(): void;
}

export type HeldRequestClock = HeldTimers;

type Callback = (...args: unknown[]) => void;
type Handle = ReturnType<typeof setTimeout>;

// The realm's own timers, taken as the suite loads, before a render can put in a fake clock: a held
// timer's last guard runs on the real clock even while the screen's timers run on a fake one.
const realmSetTimeout = globalThis.setTimeout;
const realmClearTimeout = globalThis.clearTimeout;

/**
 * Holds the timers of exactly `ms` set in this test realm from now on: each is recorded as it starts
 * and forgotten as it is cleared, and runs when the test calls `expire()` (or, as a last guard, once
 * `lastGuardMs` has passed on the real clock: `ms` itself unless given; a short time-out of the app's
 * own that no setting lengthens is held with a last guard far above it). Every other timer runs on the clock in place, real or fake,
 * unchanged. On a fake clock (a router render puts one in) call this after the render: a fake clock put
 * in later takes the realm's timers over, the held ones with them, and moves them on fake time.
 */
export function holdTimersOf(ms: number, lastGuardMs: number = ms): HeldTimers {
  const currentSetTimeout = globalThis.setTimeout;
  const currentClearTimeout = globalThis.clearTimeout;
  const pending = new Map<Handle, () => void>();

  const heldSetTimeout = function (this: unknown, callback: Callback, delay?: number, ...args: unknown[]) {
    if (delay !== ms || typeof callback !== 'function') {
      return (currentSetTimeout as (...a: unknown[]) => unknown).call(this, callback, delay, ...args);
    }
    const handle = realmSetTimeout(() => {
      pending.delete(handle);
      callback(...args);
    }, lastGuardMs);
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
    },
  };
}

/**
 * Puts the app's backend reply time-out in the test's hands. Both environments wait
 * `HELD_REQUEST_TIMEOUT_MS` for a reply, and the timers of that length (the request guards of
 * `apiFetch`, of the RTK Query base query, and of any caller given that time-out) are held
 * (`holdTimersOf`). A request therefore times out only when the test calls `expire()`, which it does
 * once it holds a reply (a fault proxy's `late_reply`, a backend's stalled body or silence), never
 * because the machine was slow.
 */
export function holdRequestTimeouts(): HeldRequestClock {
  const ENVS = ['production', 'development'] as const;
  const before = { production: API_CONFIG.production.timeout, development: API_CONFIG.development.timeout };
  for (const env of ENVS) configureApiEnvironment(env, { timeout: HELD_REQUEST_TIMEOUT_MS });
  const timers = holdTimersOf(HELD_REQUEST_TIMEOUT_MS);
  return {
    expire: timers.expire,
    release() {
      timers.release();
      for (const env of ENVS) configureApiEnvironment(env, { timeout: before[env] });
    },
  };
}

/**
 * Puts the perps venue's reply time-outs in the test's hands, as `holdRequestTimeouts` does the
 * backend's: the info queries, the withdrawal post and the account-abstraction query wait
 * `HELD_PERP_REQUEST_TIMEOUT_MS`, and their timers time out only when the test calls `expire()`, once it
 * holds a reply on purpose (the fault proxy's `late_reply` with `held: () => clock.expire()`).
 */
export function holdPerpRequestTimeouts(): HeldRequestClock {
  const before = { ...getPerpRequestTimeouts() };
  configurePerpRequestTimeouts({ request: HELD_PERP_REQUEST_TIMEOUT_MS, abstractionQuery: HELD_PERP_REQUEST_TIMEOUT_MS });
  const timers = holdTimersOf(HELD_PERP_REQUEST_TIMEOUT_MS);
  return {
    expire: timers.expire,
    release() {
      timers.release();
      configurePerpRequestTimeouts(before);
    },
  };
}
