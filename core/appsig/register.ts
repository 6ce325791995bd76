/*
 * Obtains a visitor id for this device by signing a challenge with its Ed25519 key, and decides
 * when such an attempt may run. ensureRegistered first looks for a stored registration that fits
 * the current keys, then joins a running attempt or respects the hold-off, and otherwise calls
 * registerDevice. That signs over the fingerprint event id, posts through postRegistration and
 * stores the visitor id from the reply. Fingerprint, request and reply failures travel as
 * AppSigRegisterError, whose retryable flag decides whether the hold-off starts. The running
 * attempt and the time of the last hard failure are module state shared by all callers.
 */
import { getApiBaseUrl } from '@/core/config';
import { ed25519Sign, registerChallenge } from '@/core/appsig/crypto';
import { getDevicePublicKeyB64, getOrCreateDeviceSeed, getRegistration, setRegistration } from '@/core/appsig/deviceKey';
import { getEventId } from '@/core/appsig/fingerprint';
import { getServerSigKey, getSigEnv } from '@/core/appsig/serverKeys';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { trackRegisterFailed, trackRegisterStart, trackRegisterSuccess } from '@/core/appsig/telemetry';
import { getDeviceInfo } from '@/platform/deviceInfo';
import { APP_MODE, APP_MODE_HEADER, WALLET_BUNDLE_ID_HEADER } from '@/platform/host';

export const REGISTER_TIMEOUT_MS = 20000;
export const REGISTER_HOLD_OFF_MS = 30000;

export const AppSigRegisterReason = {
  FP_UNAVAILABLE: 'fp_unavailable',
  MISSING_EVENT_ID: 'missing_event_id',
  TIMEOUT: 'timeout',
  NETWORK: 'network',
  RESPONSE_NOT_JSON: 'response_not_json',
  REJECTED: 'rejected',
  UNKNOWN: 'unknown',
} as const;
export type AppSigRegisterReason = (typeof AppSigRegisterReason)[keyof typeof AppSigRegisterReason];

export class AppSigRegisterError extends Error {
  override readonly name = 'AppSigRegisterError';
  readonly retryable: boolean;
  readonly reason: string;

  constructor(message: string, options: { retryable?: boolean; reason?: string } = {}) {
    super(message);
    // Not retryable unless the thrower says so, so a new kind of failure starts the hold-off by
    // default.
    this.retryable = options.retryable ?? false;
    this.reason = options.reason ?? AppSigRegisterReason.UNKNOWN;
  }
}

export type FetchImpl = (input: string, init: RequestInit) => Promise<Response>;

export interface RegisterOptions {
  isDevMode: boolean;
  fetchImpl?: FetchImpl;
  /** Milliseconds before the request and the reply body are given up; 20000 unless a test says. */
  timeoutMs?: number;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** One registration attempt. Reports its start and outcome; throws after reporting a failure. */
export async function registerDevice(options: RegisterOptions): Promise<string> {
  const startedAt = Date.now();
  const sigEnv = getSigEnv(options.isDevMode);
  const { kid, serverPublicKeyB64 } = getServerSigKey(options.isDevMode);
  trackRegisterStart({ sig_env: sigEnv, kid });
  try {
    let eventId: string;
    try {
      eventId = await getEventId();
    } catch (error) {
      // Retryable, so ensureRegistered starts no hold-off and its next call may ask for the event
      // id again at once.
      throw new AppSigRegisterError(`fingerprint eventID unavailable: ${messageOf(error)}`, {
        retryable: true,
        reason: AppSigRegisterReason.FP_UNAVAILABLE,
      });
    }
    if (!eventId) {
      throw new AppSigRegisterError('missing fingerprint eventID', {
        retryable: true,
        reason: AppSigRegisterReason.MISSING_EVENT_ID,
      });
    }

    const seed = await getOrCreateDeviceSeed();
    const publicKeyB64 = await getDevicePublicKeyB64();
    // Read once: the signed challenge, the body and the stored registeredAt must carry the same
    // number, or the signature would not match the ts sent with it.
    const ts = Date.now();
    const sig = ed25519Sign(seed, registerChallenge(eventId, publicKeyB64, String(ts)));
    const device = getDeviceInfo();
    const url = `${getApiBaseUrl(options.isDevMode)}/sig/register`;
    const reply = await postRegistration(options, url, {
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'X-Sig-EventID': eventId,
        platform: device.platform,
        appVersion: device.appVersion,
        [APP_MODE_HEADER]: APP_MODE,
        [WALLET_BUNDLE_ID_HEADER]: device.bundleId,
      },
      body: JSON.stringify({ publicKey: publicKeyB64, algo: 'ed25519', ts, eventID: eventId, sig }),
    });

    // A reply such as null or 42 is valid JSON too; it becomes an empty object here and ends as a
    // rejection instead of a TypeError on the reads below.
    const envelope = (typeof reply === 'object' && reply !== null ? reply : {}) as {
      code?: unknown;
      message?: unknown;
      data?: { visitorId?: unknown } | null;
    };
    const visitorId = envelope.data && typeof envelope.data === 'object' ? envelope.data.visitorId : undefined;
    // Success needs the number 0 and a non-empty string id: a code of "0", or code 0 with
    // visitorId "", is rejected.
    if (envelope.code !== 0 || typeof visitorId !== 'string' || visitorId === '') {
      throw new AppSigRegisterError(`register rejected: code=${String(envelope.code)} message=${String(envelope.message)}`, {
        reason: AppSigRegisterReason.REJECTED,
      });
    }

    // Requests may sign from here on; the stored copy only spares the next start a registration.
    setRegistration({ env: sigEnv, visitorId, kid, publicKeyB64, serverPublicKeyB64, registeredAt: ts }).catch((error: unknown) =>
      console.warn(`[appsig] registration kept for this run only, not stored: ${messageOf(error)}`),
    );
    // The cache is keyed by kid, visitor id and server key but not by the device seed, so a key
    // derived from an earlier seed could otherwise be reused for the same visitor id.
    clearKDeviceCache();
    console.info(`[appsig] device signing key registered kid=${kid} visitorId=${visitorId}`);
    trackRegisterSuccess({ sig_env: sigEnv, kid, duration_ms: Date.now() - startedAt });
    return visitorId;
  } catch (error) {
    // Errors of other types, for instance from the key store, count as unknown and not retryable,
    // which is also how ensureRegistered treats them.
    const known = error instanceof AppSigRegisterError;
    trackRegisterFailed({
      sig_env: sigEnv,
      kid,
      fail_reason: known ? error.reason : AppSigRegisterReason.UNKNOWN,
      retryable: known && error.retryable,
      duration_ms: Date.now() - startedAt,
      error_message: messageOf(error),
    });
    // The same error object goes on, because ensureRegistered still has to read its retryable
    // flag.
    throw error;
  }
}

/** POST with a time-out that covers the reply body too. The HTTP status is not looked at. */
async function postRegistration(
  options: RegisterOptions,
  url: string,
  init: { headers: Record<string, string>; body: string },
): Promise<unknown> {
  const fetchImpl: FetchImpl = options.fetchImpl ?? ((input, requestInit) => fetch(input, requestInit));
  const timeoutMs = options.timeoutMs ?? REGISTER_TIMEOUT_MS;
  const controller = new AbortController();
  // Tells our own time-out apart from other failures, since an abort reaches the catch blocks as
  // just another rejection.
  let aborted = false;
  const timer = setTimeout(() => {
    aborted = true;
    controller.abort();
  }, timeoutMs);
  const timedOut = () =>
    new AppSigRegisterError(`register request timed out after ${timeoutMs}ms`, { reason: AppSigRegisterReason.TIMEOUT });
  try {
    let response: Response;
    try {
      response = await fetchImpl(url, { method: 'POST', headers: init.headers, body: init.body, signal: controller.signal });
    } catch (error) {
      if (aborted) throw timedOut();
      throw new AppSigRegisterError(`register request failed: ${String(error)}`, { reason: AppSigRegisterReason.NETWORK });
    }
    try {
      // The await has to stay inside this try: it brings body read errors to the catch below and
      // keeps the timer running until the body is in. An empty body fails in JSON.parse and is
      // reported as not JSON.
      return JSON.parse(await response.text()) as unknown;
    } catch (error) {
      if (aborted) throw timedOut();
      throw new AppSigRegisterError(`register response not JSON (status ${response.status}): ${String(error)}`, {
        reason: AppSigRegisterReason.RESPONSE_NOT_JSON,
      });
    }
  } finally {
    clearTimeout(timer);
  }
}

let inFlight: Promise<string | undefined> | null = null;
/**
 * Milliseconds since the epoch; 0 means that no hold-off is pending.
 */
let lastHardFailureAt = 0;

export function resetEnsureRegisteredState(): void {
  inFlight = null;
  lastHardFailureAt = 0;
}

/**
 * The gate before every backend request: the visitor id of a registration that matches the
 * current keys, registering first when there is none. One attempt at a time for the whole app;
 * after a failure that is not a not-yet-ready fingerprint it holds off for 30 s. Never throws.
 */
export async function ensureRegistered(options: RegisterOptions): Promise<string | undefined> {
  const { kid, serverPublicKeyB64 } = getServerSigKey(options.isDevMode);
  // A blank server key means this environment does not sign, so nothing is read or sent.
  if (serverPublicKeyB64.trim() === '') return undefined;

  try {
    // Two reads of the secure store: on the web each waits on the browser's database, so they go together.
    const [devicePublicKeyB64, record] = await Promise.all([getDevicePublicKeyB64(), getRegistration(getSigEnv(options.isDevMode))]);
    // All four must hold. A changed server key under the same kid, or a new device key, makes the
    // stored record useless and leads to a new registration. A match returns even during a
    // hold-off.
    if (
      record?.visitorId &&
      record.kid === kid &&
      record.publicKeyB64 === devicePublicKeyB64 &&
      record.serverPublicKeyB64 === serverPublicKeyB64
    ) {
      return record.visitorId;
    }
  } catch (error) {
    // A failed read counts as having no record: control falls through to the registration path.
    console.warn(`[appsig] ensureRegistered precheck failed: ${String(error)}`);
  }

  // No await stands between this check and the assignment of inFlight below, so two callers cannot
  // both start an attempt.
  if (inFlight) return inFlight;
  // After a hard failure at 100000, a call at 129999 returns undefined and one at 130000 tries
  // again.
  if (lastHardFailureAt !== 0 && Date.now() - lastHardFailureAt < REGISTER_HOLD_OFF_MS) return undefined;

  const attempt: Promise<string | undefined> = registerDevice(options).then(
    (visitorId) => {
      lastHardFailureAt = 0;
      return visitorId;
    },
    (error: unknown) => {
      // Both handlers return a value, so the shared promise never rejects and callers see a
      // failure as undefined.
      if (!(error instanceof AppSigRegisterError && error.retryable)) lastHardFailureAt = Date.now();
      console.warn(`[appsig] ensureRegistered failed: ${String(error)}`);
      return undefined;
    },
  );
  inFlight = attempt;
  void attempt.finally(() => {
    // The identity check matters after resetEnsureRegisteredState: an old attempt that settles
    // late must not clear a newer one.
    if (inFlight === attempt) inFlight = null;
  });
  return attempt;
}
