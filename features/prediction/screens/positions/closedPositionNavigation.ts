import { useCallback, useEffect, useRef } from 'react';

import { getAppRouter } from '@/shell/navigation/router';
import { pushWithTransfer } from '@/shell/navigation/transfer';

import { isPredictionRouteShipped, PREDICTION_HOME_ROUTES } from '../../home/predictionPosition';
import type { PredictionClosedPosition } from '../../positionsApi';

export const CLOSED_CARD_NAVIGATION_GUARD_MS = 500;

/** Whether the event's end date has passed; an end date that cannot be read does not count. */
export function hasEnded(endDate: string | undefined, now: number = Date.now()): boolean {
  if (!endDate) return false;
  const end = Date.parse(endDate);
  return Number.isFinite(end) && end < now;
}

/** Where a closed card leads, or null when it leads nowhere this build ships. */
export function closedPositionTarget(position: PredictionClosedPosition, now: number = Date.now()) {
  if (!position.eventSlug || hasEnded(position.endDate, now)) return null;
  const event_slug = position.eventSlug;
  if (position.customEventType === 'crypto') return { pathname: PREDICTION_HOME_ROUTES.CRYPTO_UP_DOWN, transfer: { event_slug } } as const;
  if (position.isSport) return { pathname: PREDICTION_HOME_ROUTES.SPORTS_EVENT_DETAIL, params: { event_slug } } as const;
  return { pathname: PREDICTION_HOME_ROUTES.POSITION_DETAIL, params: { event_slug } } as const;
}

/** Opens a closed position's event; a second press within 500 ms of a push is ignored. */
export function useClosedPositionNavigation(): (position: PredictionClosedPosition) => void {
  const guard = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (guard.current) clearTimeout(guard.current);
    },
    [],
  );
  return useCallback((position: PredictionClosedPosition) => {
    if (guard.current) return;
    const target = closedPositionTarget(position);
    if (!target || !isPredictionRouteShipped(target.pathname)) return;
    guard.current = setTimeout(() => {
      guard.current = null;
    }, CLOSED_CARD_NAVIGATION_GUARD_MS);
    // The crypto screen takes its event in memory, not as a route parameter.
    if ('transfer' in target) pushWithTransfer({ pathname: target.pathname }, target.transfer);
    else getAppRouter()?.push({ pathname: target.pathname, params: target.params });
  }, []);
}
