/**
 * Screens that are sheets over another screen: opened as the very first screen of a cold start they
 * would have nothing under them, so the app lands on home first and opens them from there.
 */
const COLD_START_MODAL_ROUTES: ReadonlySet<string> = new Set(['/receive-sheet']);

let pendingColdStartModal: string | null = null;

function pathOf(target: string): string {
  const cut = target.search(/[?#]/);
  return cut === -1 ? target : target.slice(0, cut);
}

/** On a cold start, holds back a sheet-like target and answers the route to land on first. */
export function deferColdStartModalIfNeeded(target: string, initial: boolean): string | undefined {
  if (!initial || !COLD_START_MODAL_ROUTES.has(pathOf(target))) return undefined;
  // A later deferral replaces an unconsumed one: the newest request is the one the user made.
  pendingColdStartModal = target;
  return '/';
}

export function consumePendingColdStartModal(): string | null {
  const target = pendingColdStartModal;
  pendingColdStartModal = null;
  return target;
}
