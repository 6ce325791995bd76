/** A press record of one tab: where and when the finger went down and how far it wandered. */
export interface PressRecord {
  x: number;
  y: number;
  at: number;
  maxDx: number;
  maxDy: number;
}

export const TAP_RELEASE_SLOP = 5;
export const TAP_MOVE_SLOP = 8;
export const TAP_MAX_MS = 300;
export const TAB_CHANGE_GUARD_MS = 400;

export function startPress(x: number, y: number, at: number): PressRecord {
  return { x, y, at, maxDx: 0, maxDy: 0 };
}

export function trackMove(record: PressRecord, x: number, y: number): PressRecord {
  return { ...record, maxDx: Math.max(record.maxDx, Math.abs(x - record.x)), maxDy: Math.max(record.maxDy, Math.abs(y - record.y)) };
}

/** A quick, still tap: released near its start, never wandering, and short. */
export function isQuickTap(record: PressRecord, x: number, y: number, at: number): boolean {
  return (
    Math.abs(x - record.x) < TAP_RELEASE_SLOP &&
    Math.abs(y - record.y) < TAP_RELEASE_SLOP &&
    record.maxDx < TAP_MOVE_SLOP &&
    record.maxDy < TAP_MOVE_SLOP &&
    at - record.at < TAP_MAX_MS
  );
}

/** The scroll position that puts a tab's middle at the bar's middle, never below 0. */
export function centredScrollX(tabX: number, tabWidth: number, outerWidth: number): number {
  return Math.max(0, tabX - outerWidth / 2 + tabWidth / 2);
}

/** Milliseconds now; event handlers read the time through it. */
export function nowMs(): number {
  return Date.now();
}
