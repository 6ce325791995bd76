/**
 * The app-wide store behind the perps region-restriction alert (kept with the other legal gates so the
 * web view can resume it): every mounted alert keeps one entry, and the one gate at the root shows the
 * active one (the entry that became visible last).
 */
interface Entry {
  id: string;
  visible: boolean;
  /**
   * Higher means it became visible later. It changes only when the entry turns from hidden to
   * visible.
   */
  order: number;
  onConfirm: () => void;
}

export interface ActiveTradingRestrictionGate {
  id: string;
  onConfirm: () => void;
}

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let counter = 0;
let suspended = false;
/**
 * Holds the alert while suspended; a resume moves it to restoredEntry.
 */
let suspendedEntry: ActiveTradingRestrictionGate | null = null;
/**
 * Wins over the entries and ignores their `visible`, so the alert stays up while its guard is
 * still checking.
 */
let restoredEntry: ActiveTradingRestrictionGate | null = null;
let version = 0;

function notify(): void {
  version += 1;
  // Iterates over a copy, so listeners added or removed during a notice don't alter the current
  // round.
  for (const listener of [...listeners]) listener();
}

export function subscribeTradingRestrictionGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * A number stays equal between notices, whereas the active entry may be a new object on each call;
 * subscribers can compare this one cheaply.
 */
export const getTradingRestrictionGateSnapshot = (): number => version;
export const isTradingRestrictionGateSuspended = (): boolean => suspended;

export function getActiveTradingRestrictionGate(): ActiveTradingRestrictionGate | null {
  if (suspended) return null;
  if (restoredEntry) return restoredEntry;
  let best: Entry | null = null;
  for (const entry of entries.values()) if (entry.visible && (!best || entry.order > best.order)) best = entry;
  return best ? { id: best.id, onConfirm: best.onConfirm } : null;
}

export function updateTradingRestrictionGate(input: { id: string; visible: boolean; onConfirm: () => void; restorationReady: boolean }): void {
  const previous = entries.get(input.id);
  const turnsVisible = input.visible && (!previous || !previous.visible);
  // With a at 1 and b at 2, hiding a keeps its 1 and showing it again gives 3. An entry first
  // registered as hidden gets 0, which doesn't matter until it turns visible.
  const order = turnsVisible ? ++counter : (previous?.order ?? 0);
  // Stored even when no notice follows, so confirming an alert chosen from the entries runs the
  // newest callback.
  entries.set(input.id, { id: input.id, visible: input.visible, order, onConfirm: input.onConfirm });
  let released = false;
  if (restoredEntry?.id === input.id && input.restorationReady) {
    restoredEntry = null;
    released = true;
  }
  if (!previous || previous.visible !== input.visible || released) notify();
}

export function unregisterTradingRestrictionGate(id: string): void {
  let changed = entries.delete(id);
  // An alert whose guard has gone must not return on resume, so the saved and restored records are
  // dropped along with the entry.
  if (suspendedEntry?.id === id) {
    suspendedEntry = null;
    changed = true;
  }
  if (restoredEntry?.id === id) {
    restoredEntry = null;
    changed = true;
  }
  if (changed) notify();
}

export function suspendTradingRestrictionGate(): void {
  // Read before `suspended` is set, because the getter answers null from then on.
  const active = getActiveTradingRestrictionGate();
  if (!active) return;
  suspendedEntry = active;
  restoredEntry = null;
  suspended = true;
  notify();
}

export function resumeTradingRestrictionGate(): void {
  if (!suspended) return;
  suspended = false;
  restoredEntry = suspendedEntry;
  suspendedEntry = null;
  notify();
}

export function confirmActiveTradingRestrictionGate(): void {
  const active = getActiveTradingRestrictionGate();
  if (!active) return;
  restoredEntry = null;
  const stored = entries.get(active.id);
  // Hidden, not removed: its guard is still registered, and a later update with `visible` true
  // counts as newly visible.
  if (stored) entries.set(active.id, { ...stored, visible: false });
  notify();
  // Runs last, so the callback finds the alert already gone and may itself update the store; if it
  // throws, the alert still stays hidden.
  active.onConfirm();
}

export function resetTradingRestrictionGateForTests(): void {
  entries.clear();
  listeners.clear();
  counter = 0;
  suspended = false;
  suspendedEntry = null;
  restoredEntry = null;
}
