import { track } from '@/core/analytics/track';

import { normalizeDeeplink, NormalizeReason, toWalletDeeplinkUrl } from './normalize';

export const DeeplinkRejectReason = {
  NotInAllowlist: 'not_in_allowlist',
  ParamRejected: 'param_rejected',
} as const;
export type DeeplinkRejectReason = (typeof DeeplinkRejectReason)[keyof typeof DeeplinkRejectReason];

export const DeeplinkTrackingEvent = { Rejected: 'deeplink_rejected' } as const;

export const DeeplinkTrackingProp = {
  REJECT_REASON: 'reject_reason',
  ROUTE_PATH: 'route_path',
  IS_INITIAL: 'is_initial',
  REDIRECT_TARGET: 'redirect_target',
} as const;

export function trackDeeplinkRejected(input: {
  reason: DeeplinkRejectReason;
  routePath: string;
  initial: boolean;
  target: string;
}): void {
  track(DeeplinkTrackingEvent.Rejected, {
    [DeeplinkTrackingProp.REJECT_REASON]: input.reason,
    [DeeplinkTrackingProp.ROUTE_PATH]: input.routePath,
    [DeeplinkTrackingProp.IS_INITIAL]: input.initial,
    [DeeplinkTrackingProp.REDIRECT_TARGET]: input.target,
  });
}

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

/** Opens a route the host app asks for, through the same allow-list as every incoming link. */
export function resolveHostWalletRoute(route: string, options: { initial?: boolean } = {}): { target: string; allowed: boolean } {
  const initial = options.initial ?? false;
  const result = normalizeDeeplink(toWalletDeeplinkUrl(typeof route === 'string' ? route : ''));
  if (result.reason === NormalizeReason.Allowed) {
    return { target: deferColdStartModalIfNeeded(result.target, initial) ?? result.target, allowed: true };
  }
  trackDeeplinkRejected({
    reason:
      result.reason === NormalizeReason.ParamRejected
        ? DeeplinkRejectReason.ParamRejected
        : DeeplinkRejectReason.NotInAllowlist,
    routePath: result.routePath,
    initial,
    target: '/',
  });
  return { target: '/', allowed: false };
}
