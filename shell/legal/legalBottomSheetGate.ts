/*
 * Decides which single legal sheet is shown when several screens ask for one. A screen registers a
 * request under its id; a change that can alter the outcome goes through announce, which
 * recomputes the shared snapshot and then calls the listeners, and readers get that stored
 * snapshot. Suspending hides the sheet and saves its record; resuming pins the record, so that it
 * outranks the open requests.
 */
import type { TxFlowAttestationCategory } from './legalStore';

export type LegalGatePayload =
  | { kind: 'perps'; onConfirmed: () => void }
  | {
      kind: 'category';
      category: TxFlowAttestationCategory;
      walletAddress: string;
      onClose: () => void;
      onConfirm: () => void;
    };

export interface LegalGateSnapshot {
  id: string;
  payload: LegalGatePayload;
}

interface Entry extends LegalGateSnapshot {
  order: number;
}

const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let orderCounter = 0;
let suspended = false;
let suspendedEntry: LegalGateSnapshot | null = null;
/**
 * Filled by a resume. It wins over the entries, even if its own screen has no entry at that
 * moment.
 */
let pinned: LegalGateSnapshot | null = null;
/**
 * Stored rather than built on each read: compute makes a new object for an entry, which would look
 * like a change to a reader comparing by identity.
 */
let snapshot: LegalGateSnapshot | null = null;

const priority = (payload: LegalGatePayload) => (payload.kind === 'perps' ? 2 : 1);

/**
 * Callbacks are compared by identity, so a screen passing fresh closures causes a notice on each
 * update.
 */
function samePayload(a: LegalGatePayload, b: LegalGatePayload): boolean {
  if (a.kind === 'perps' && b.kind === 'perps') return a.onConfirmed === b.onConfirmed;
  if (a.kind === 'category' && b.kind === 'category') {
    return (
      a.category === b.category &&
      a.walletAddress === b.walletAddress &&
      a.onClose === b.onClose &&
      a.onConfirm === b.onConfirm
    );
  }
  return false;
}

function compute(): LegalGateSnapshot | null {
  if (suspended) return null;
  if (pinned) return pinned;
  let best: Entry | null = null;
  for (const entry of entries.values()) {
    const p = priority(entry.payload);
    // A perps request of order 1 beats a category request of order 2, as priority 2 beats 1;
    // within one kind the higher order wins.
    if (!best || p > priority(best.payload) || (p === priority(best.payload) && entry.order > best.order)) {
      best = entry;
    }
  }
  return best ? { id: best.id, payload: best.payload } : null;
}

function announce(): void {
  snapshot = compute();
  for (const listener of [...listeners]) listener();
}

export function subscribeLegalBottomSheetGate(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const getActiveLegalBottomSheetGateSnapshot = () => snapshot;
export const getActiveLegalBottomSheetGate = () => snapshot;
export const isLegalBottomSheetGateSuspended = () => suspended;

/** Registers, changes or withdraws a screen's request for a legal sheet. */
export function updateLegalBottomSheetGate(
  id: string,
  payload: LegalGatePayload | null | undefined,
  restorationReady: boolean,
): void {
  const existing = entries.get(id);
  if (payload) {
    // An update keeps its place in the order; a request withdrawn and made again gets a new,
    // higher one.
    const order = existing ? existing.order : ++orderCounter;
    entries.set(id, { id, payload, order });
    let pinCleared = false;
    if (pinned?.id === id) {
      pinned = null;
      pinCleared = true;
    }
    // When a pin was just cleared, even an equal payload needs a notice, because the choice falls
    // back to the entries.
    if (existing && samePayload(existing.payload, payload) && !pinCleared) return;
    announce();
    return;
  }
  const removed = entries.delete(id);
  let pinCleared = false;
  // A screen still restoring after the user's return keeps its restored sheet on screen.
  if (pinned?.id === id && restorationReady) {
    pinned = null;
    pinCleared = true;
  }
  if (removed || pinCleared) announce();
}

export function unregisterLegalBottomSheetGate(id: string): void {
  let changed = entries.delete(id);
  if (suspendedEntry?.id === id) {
    suspendedEntry = null;
    changed = true;
  }
  if (pinned?.id === id) {
    pinned = null;
    changed = true;
  }
  if (changed) announce();
}

export function suspendLegalBottomSheetGate(): void {
  // The very record on screen, so that a resume shows the same object again.
  const active = snapshot;
  if (!active) return;
  suspendedEntry = active;
  pinned = null;
  suspended = true;
  announce();
}

export function resumeLegalBottomSheetGate(): void {
  if (!suspended) return;
  suspended = false;
  pinned = suspendedEntry;
  suspendedEntry = null;
  announce();
}

export function dismissActiveLegalBottomSheetGate(): void {
  const active = snapshot;
  if (!active) return;
  // With the entry gone, the next update carrying a payload counts as a new request and can show
  // the sheet again.
  entries.delete(active.id);
  pinned = null;
  suspendedEntry = null;
  announce();
}

/** For tests: back to the state at start. */
export function resetLegalBottomSheetGateForTests(): void {
  entries.clear();
  listeners.clear();
  orderCounter = 0;
  suspended = false;
  suspendedEntry = null;
  pinned = null;
  snapshot = null;
}
