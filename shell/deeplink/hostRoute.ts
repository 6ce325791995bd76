/*
 * Checks a route requested by the host app against the link allow-list and reports refusals to
 * analytics. The route is first turned into an app-scheme link, then normalised; an allowed one
 * may be held back for a cold start, and a refused one becomes '/' with one tracked event. The
 * link gate uses the same tracking function for its own refusals.
 */
import { track } from '@/core/analytics/track';

import { deferColdStartModalIfNeeded } from './coldStartModal';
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

/** Opens a route the host app asks for, through the same allow-list as every incoming link. */
export function resolveHostWalletRoute(route: string, options: { initial?: boolean } = {}): { target: string; allowed: boolean } {
  const initial = options.initial ?? false;
  // A route that is not text becomes an empty link, which normalises to an allowed '/', so it is
  // not tracked as a rejection.
  const result = normalizeDeeplink(toWalletDeeplinkUrl(typeof route === 'string' ? route : ''));
  if (result.reason === NormalizeReason.Allowed) {
    // For a sheet on a cold start this answers '/' while the real target waits in coldStartModal;
    // allowed stays true.
    return { target: deferColdStartModalIfNeeded(result.target, initial) ?? result.target, allowed: true };
  }
  // Every reason other than a rejected parameter, attribution included, is reported as
  // not_in_allowlist.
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
