/*
 * Builds reports, breadcrumbs and scope changes and hands them straight to the platform's crash
 * reporter. The reporter is fetched anew inside each guarded call, so failing to obtain it is
 * handled like failing to send. Tags go through cleanTags and other records through redactRecord,
 * while message text, error objects and user fields are handed over as given. The sole state is a
 * flag that keeps a successful initialisation from being repeated.
 */
import { getCrashReporter, type CrashLevel, type CrashUser } from '@/platform/crash';
import { getDeviceInfo } from '@/platform/deviceInfo';

import { redactRecord, redactUrl } from './redact';

/**
 * The one place that talks to crash reporting. Callers rarely guard these calls, so none of them
 * may throw, and every tag, extra and breadcrumb passes through the secret filter first.
 */

export const SentryLevel = {
  FATAL: 'fatal',
  ERROR: 'error',
  WARNING: 'warning',
  INFO: 'info',
  DEBUG: 'debug',
} as const;
/**
 * Shares its name with the constant and is derived from it, so a level added there extends this
 * union and the run-time list LEVELS together.
 */
export type SentryLevel = (typeof SentryLevel)[keyof typeof SentryLevel];

export const BreadcrumbCategory = {
  DEFAULT: 'default',
  SWAP: 'swap',
  HTTP: 'http',
  HTTP_ERROR: 'http.error',
  NAVIGATION: 'navigation',
} as const;
export type BreadcrumbCategory = (typeof BreadcrumbCategory)[keyof typeof BreadcrumbCategory];

type Extra = Record<string, unknown>;
type Tags = Record<string, string>;

export interface MessageContext {
  level: SentryLevel | CrashLevel;
  tags?: Tags;
  extra?: Extra;
  fingerprint?: string[];
}

/**
 * setUser reads just the name, wallet id, wallet type and account index; the other members do not
 * reach the reporter through it.
 */
export interface AnalyticsUserRecord {
  id?: string;
  name?: string;
  accountIndex?: number;
  addresses?: readonly string[];
  createdAt?: number | string;
  walletId?: string;
  walletType?: string;
}

/**
 * Typed as plain strings so that includes accepts an arbitrary level word.
 */
const LEVELS: readonly string[] = Object.values(SentryLevel);

/**
 * A missing or unknown level becomes 'error', so a bad word raises the report's level instead of
 * losing the report.
 */
function toLevel(level: string | undefined): CrashLevel {
  return level !== undefined && LEVELS.includes(level) ? (level as CrashLevel) : 'error';
}

/**
 * Catches synchronous throws only: a promise rejected inside run would escape, so the callbacks
 * must not rely on async work.
 */
function safely(label: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    console.warn(`[Sentry] ${label} failed:`, error);
  }
}

function cleanTags(tags: Tags | undefined): Tags | undefined {
  if (!tags) return undefined;
  const out: Tags = {};
  // Redaction may replace a value but keeps its key: { token: 'tok-1', module: 'send' } gives
  // '[Filtered]' and 'send'. Null and undefined values are dropped so they don't turn into the
  // words "null" or "undefined".
  for (const [key, value] of Object.entries(redactRecord(tags))) {
    if (value !== undefined && value !== null) out[key] = String(value);
  }
  return out;
}

let initialised = false;

/** Reads the crash-service key from the build's settings; an empty key keeps reports on the device. */
function crashServiceKey(): string {
  return process.env.EXPO_PUBLIC_SENTRY_DSN ?? '';
}

export function initSentry(): void {
  if (initialised) return;
  safely('init', () => {
    const info = getDeviceInfo();
    getCrashReporter().init({
      dsn: crashServiceKey(),
      environment: process.env.NODE_ENV === 'production' ? 'production' : 'development',
      release: `${info.bundleId}@${info.appVersion}+${info.buildVersion}`,
      tracesSampleRate: 0.1,
      scrub: redactRecord,
      scrubUrl: redactUrl,
    });
    // Set last, so an init that throws leaves the flag false and a later call tries again.
    initialised = true;
  });
}

/**
 * Has its own try block because it must return something: on failure the component comes back
 * unwrapped and can still be rendered.
 */
export function wrap<C>(component: C): C {
  try {
    return getCrashReporter().wrap(component);
  } catch {
    return component;
  }
}

export function captureError(error: unknown, extra: Extra = {}): void {
  safely('captureError', () => getCrashReporter().captureException(error, { level: 'error', extra: redactRecord(extra) }));
}

export function captureErrorWithTags(error: unknown, context: { tags?: Tags; extra?: Extra } = {}): void {
  safely('captureErrorWithTags', () =>
    getCrashReporter().captureException(error, {
      level: 'error',
      tags: cleanTags(context.tags),
      extra: context.extra ? redactRecord(context.extra) : undefined,
    }),
  );
}

/**
 * The fingerprint is copied, so a caller changing its array later does not alter the one handed
 * over.
 */
export function captureMessageWithContext(message: string, context: MessageContext): void {
  safely('captureMessage', () =>
    getCrashReporter().captureMessage(message, {
      level: toLevel(context.level),
      tags: cleanTags(context.tags),
      extra: context.extra ? redactRecord(context.extra) : undefined,
      fingerprint: context.fingerprint ? [...context.fingerprint] : undefined,
    }),
  );
}

export function addBreadcrumb(
  message: string,
  category: BreadcrumbCategory | string = BreadcrumbCategory.DEFAULT,
  level: SentryLevel | CrashLevel = SentryLevel.INFO,
  data?: Extra,
): void {
  // The timestamp is in seconds, so 1700000000500 milliseconds become 1700000000.5.
  safely('addBreadcrumb', () =>
    getCrashReporter().addBreadcrumb({
      message,
      category,
      level: toLevel(level),
      data: data ? redactRecord(data) : undefined,
      timestamp: Date.now() / 1000,
    }),
  );
}

export function setContext(name: string, context: Extra | null): void {
  // Null is passed on as null, not turned into an empty record.
  safely('setContext', () => getCrashReporter().setContext(name, context ? redactRecord(context) : null));
}

export function setUser(accountId: string, user: AnalyticsUserRecord = {}): void {
  safely('setUser', () => {
    // The id comes from the accountId argument; an id inside the user record is ignored.
    const record: CrashUser = { id: accountId };
    if (user.name) record.username = user.name;
    if (user.walletId) record.wallet_id = user.walletId;
    if (user.walletType) record.wallet_type = user.walletType;
    // Compared with undefined because index 0 is valid and a truthiness test would drop it. Empty
    // strings above are left out on purpose of that same test.
    if (user.accountIndex !== undefined) record.account_index = user.accountIndex;
    getCrashReporter().setUser(record);
  });
}

export function clearUser(): void {
  safely('clearUser', () => getCrashReporter().setUser(null));
}

export function updateSentryNetworkEnv(networkEnv: string): void {
  safely('updateNetworkEnv', () => getCrashReporter().setTag('network_env', networkEnv));
}
