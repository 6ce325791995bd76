/**
 * Freshness of the order center's tabs: a tab that becomes the visible page again refetches when its
 * data is older than the list cache's refetch-on-mount age. Mounting a tab never refreshes it here;
 * its own query fetches on mount.
 */
import { useEffect, useRef } from 'react';

import { CACHE_CONFIG } from '@/core/config';

export const ORDER_CENTER_TAB_STALE_MS = CACHE_CONFIG.refetchOnMount.list * 1000;

export interface RefreshOnActivateInput {
  wasActive: boolean;
  isActive: boolean;
  updatedAt: number;
  now: number;
  staleMs?: number;
}

export function shouldRefreshOnActivate({ wasActive, isActive, updatedAt, now, staleMs = ORDER_CENTER_TAB_STALE_MS }: RefreshOnActivateInput): boolean {
  return isActive && !wasActive && now - updatedAt > staleMs;
}

export interface RefreshOnActiveInput {
  isActive: boolean;
  /** Time of the tab's last successful fetch; absent when none or while its query is skipped. */
  lastUpdatedAt?: number;
  /** Refetch without the pull indicator. */
  refresh: () => unknown;
}

export function useRefreshOnActive({ isActive, lastUpdatedAt, refresh }: RefreshOnActiveInput): void {
  const wasActive = useRef(isActive);
  const ownRefreshAt = useRef<number | null>(null);
  const latest = useRef({ refresh, lastUpdatedAt });
  // Declared before the activation check, so that check always reads this render's values.
  useEffect(() => {
    latest.current = { refresh, lastUpdatedAt };
    if (ownRefreshAt.current === null) ownRefreshAt.current = Date.now();
  });

  useEffect(() => {
    const previous = wasActive.current;
    wasActive.current = isActive;
    const now = Date.now();
    const updatedAt = latest.current.lastUpdatedAt ?? ownRefreshAt.current ?? now;
    if (
      !shouldRefreshOnActivate({
        wasActive: previous,
        isActive,
        updatedAt,
        now,
      })
    )
      return;
    ownRefreshAt.current = now;
    try {
      const result = latest.current.refresh();
      // A refetch that rejects is the query's own failure to show; nothing to report here.
      if (result && typeof (result as Promise<unknown>).catch === 'function') (result as Promise<unknown>).catch(() => undefined);
    } catch (error) {
      console.warn('[orderCenter] refresh on activation failed', error);
    }
  }, [isActive]);
}
