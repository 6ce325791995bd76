/*
 * Sends registration and signing events to `track` under an `appsig_` prefix, redacting the error
 * text on the way. The exported trackers decide from module-level state whether an event goes out,
 * then hand it to one shared sender that catches what goes wrong there. The registration trackers
 * depend on each other: a recorded retryable reason holds back start events until it is cleared,
 * as a success or a final failure does. Sign failures keep a clock of their own.
 */
import { track } from '@/core/analytics/track';

/**
 * Analytics of device registration and request signing. Error texts are cleaned of device
 * identifiers and anything token-like before they leave, and repeated failures are thinned so a
 * device that cannot register sends a few events, not one per request. Never throws.
 */

export const APPSIG_THINNING_WINDOW_MS = 30000;
export const APPSIG_ERROR_MESSAGE_MAX = 160;

export interface AppSigEventProperties {
  sig_env: string;
  kid: number;
  duration_ms?: number;
  fail_reason?: string;
  retryable?: boolean;
  error_message?: unknown;
}

/**
 * The name is captured so the text still tells which identifier stood there: `DeviceID: abc123`
 * becomes `DeviceID=[redacted]`.
 */
const IDENTIFIER_ASSIGNMENT =
  /\b(X-Sig-DeviceID|eventID|event_id|visitorId|visitor_id|DeviceID|device_id)\s*[=:]\s*[A-Za-z0-9_-]+/gi;
const UUID = /\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi;
const LONG_TOKEN = /[A-Za-z0-9+/=_-]{32,}/g;

export function sanitizeAppSigErrorMessage(value: unknown): string {
  const text = typeof value === 'string' ? value : value instanceof Error ? value.message : String(value);
  // Redaction must come before the cut: a 40-character token shortened to 20 by the length limit
  // would no longer match the 32-character pattern.
  const cleaned = text
    .replace(IDENTIFIER_ASSIGNMENT, (_match, name: string) => `${name}=[redacted]`)
    .replace(UUID, '[redacted]')
    .replace(LONG_TOKEN, '[redacted]');
  return cleaned.length <= APPSIG_ERROR_MESSAGE_MAX ? cleaned : `${cleaned.slice(0, APPSIG_ERROR_MESSAGE_MAX)}…`;
}

let lastRetryableReason = '';
let lastRetryableAt = 0;
let lastSignFailureAt = 0;

export function resetAppSigTrackingState(): void {
  lastRetryableReason = '';
  lastRetryableAt = 0;
  lastSignFailureAt = 0;
}

function trackAppSig(kind: string, properties: AppSigEventProperties): void {
  try {
    // Null and undefined skip the sanitizer, since `String` would turn them into words.
    const payload: Record<string, unknown> =
      properties.error_message !== undefined && properties.error_message !== null
        ? { ...properties, error_message: sanitizeAppSigErrorMessage(properties.error_message) }
        : { ...properties };
    track(`appsig_${kind}`, payload);
  } catch (error) {
    console.error('[AppSigTracking] Failed to track event:', error);
  }
}

export function trackRegisterStart(properties: AppSigEventProperties): void {
  // While a retryable failure streak is recorded, start events add nothing.
  if (lastRetryableReason !== '') return;
  trackAppSig('register_start', properties);
}

export function trackRegisterSuccess(properties: AppSigEventProperties): void {
  lastRetryableReason = '';
  trackAppSig('register_success', properties);
}

export function trackRegisterFailed(properties: AppSigEventProperties): void {
  if (properties.retryable === true) {
    const reason = properties.fail_reason === undefined ? '' : String(properties.fail_reason);
    const now = Date.now();
    // Dropped repeats do not move the clock: the same reason at 0, 20 and 31 seconds is sent at 0
    // and 31.
    if (reason === lastRetryableReason && now - lastRetryableAt < APPSIG_THINNING_WINDOW_MS) return;
    lastRetryableReason = reason;
    lastRetryableAt = now;
  } else {
    lastRetryableReason = '';
  }
  trackAppSig('register_failed', properties);
}

export function trackSignFailed(properties: AppSigEventProperties): void {
  const now = Date.now();
  // The reason is not compared, so different sign failures share one window.
  if (now - lastSignFailureAt < APPSIG_THINNING_WINDOW_MS) return;
  lastSignFailureAt = now;
  trackAppSig('sign_failed', properties);
}
