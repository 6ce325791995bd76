import { uuidV4 } from '@/core/ids/uuid';
import { appLifecycle, type AppStateStatus } from '@/platform/appState';
import { randomBytes } from '@/platform/random';
import { getTimezoneOffset } from '@/core/locale/zone';

/** Why a new analytics session began; kept for callers, never stored or sent. */
export const SessionStartReason = {
  ColdStart: 'cold_start',
  BackgroundTimeout: 'background_timeout',
  DayCrossed: 'day_crossed',
  AuthChanged: 'auth_changed',
} as const;
export type SessionStartReason = (typeof SessionStartReason)[keyof typeof SessionStartReason];

export interface AnalyticsSession {
  id: string;
  startedAt: number;
  /** UTC minus local time in minutes, as the platform's date functions count it. */
  timezoneOffsetMinutes: number;
  startLocalDay: number;
}

export const BACKGROUND_TIMEOUT_MS = 1_800_000;
const DAY_MS = 86_400_000;

let session: AnalyticsSession | null = null;
let backgroundSince = 0;
let unsubscribeAppState: (() => void) | null = null;

function localDay(at: number, offsetMinutes: number): number {
  return Math.floor((at - offsetMinutes * 60_000) / DAY_MS);
}

function startSession(_reason: SessionStartReason): AnalyticsSession {
  const startedAt = Date.now();
  const timezoneOffsetMinutes = 0 - getTimezoneOffset(new Date(startedAt));
  session = {
    id: uuidV4(randomBytes(16)),
    startedAt,
    timezoneOffsetMinutes,
    startLocalDay: localDay(startedAt, timezoneOffsetMinutes),
  };
  backgroundSince = 0;
  return session;
}

function ensureSession(): AnalyticsSession {
  if (!session) return startSession(SessionStartReason.ColdStart);
  const now = Date.now();
  if (backgroundSince > 0 && now - backgroundSince > BACKGROUND_TIMEOUT_MS) {
    return startSession(SessionStartReason.BackgroundTimeout);
  }
  // The offset saved at the start decides the day, so crossing zones alone keeps the session.
  if (localDay(now, session.timezoneOffsetMinutes) === session.startLocalDay) return session;
  return startSession(SessionStartReason.DayCrossed);
}

function handleAppStateChange(state: AppStateStatus): void {
  if (state === 'active') {
    ensureSession();
    backgroundSince = 0;
    return;
  }
  // Only the first step away from the foreground counts (inactive, then background).
  if (backgroundSince === 0) backgroundSince = Date.now();
}

export function initAnalyticsSession(): void {
  ensureSession();
  if (!unsubscribeAppState) unsubscribeAppState = appLifecycle.subscribe(handleAppStateChange);
}

export function getSessionId(): string {
  return ensureSession().id;
}

export function resetAnalyticsSession(reason: SessionStartReason = SessionStartReason.AuthChanged): void {
  startSession(reason);
}

/** Current session without running the check (diagnostics and tests). */
export function peekAnalyticsSession(): AnalyticsSession | null {
  return session ? { ...session } : null;
}

/** Forgets the session and its listener, as a cold start would. */
export function disposeAnalyticsSession(): void {
  unsubscribeAppState?.();
  unsubscribeAppState = null;
  session = null;
  backgroundSince = 0;
}
