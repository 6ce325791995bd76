import type { MarketTokensTabRoute, MarketTokensTabState } from '@/features/market/services/tokensPage';

export const MarketPage = { Tokens: 'tokens', Perps: 'perps' } as const;
export type MarketPage = (typeof MarketPage)[keyof typeof MarketPage];

/** The route's `tab` value as a page: "perps" and "perp" give the perps page, anything else tokens. */
export function resolveMarketPage(tab: string | null | undefined): MarketPage {
  const value = (tab ?? '').trim().toLowerCase();
  return value === 'perps' || value === 'perp' ? MarketPage.Perps : MarketPage.Tokens;
}

export interface AppliedRoute {
  page: MarketPage;
  forceKey?: string;
}

/**
 * What the route asks to show, or null when nothing is new. A force key is new when it differs from
 * the last one honoured; a page is new when it differs from the last one the route applied and, on a
 * device that can split, the route names a page at all.
 */
export function nextAppliedRoute(
  applied: AppliedRoute,
  route: { tab?: string | null; forceKey?: string | null },
  canSplit: boolean,
): AppliedRoute | null {
  const page = resolveMarketPage(route.tab);
  const forceKey = route.forceKey ? route.forceKey : undefined;
  const newForce = forceKey !== undefined && forceKey !== applied.forceKey;
  const hasPage = route.tab !== undefined && route.tab !== null && route.tab !== '';
  const newPage = page !== applied.page && (!canSplit || hasPage);
  if (!newForce && !newPage) return null;
  return { page, forceKey: forceKey ?? applied.forceKey };
}

export const LOAD_MORE_DISTANCE = 80;
export const LOAD_MORE_INTERVAL_MS = 600;

/** Whether a scroll position is close enough to the end to ask for more rows, at most every 600 ms. */
export function shouldLoadMore(
  scroll: { layoutHeight: number; offsetY: number; contentHeight: number },
  now: number,
  lastCall: number | null,
): boolean {
  if (scroll.layoutHeight + scroll.offsetY < scroll.contentHeight - LOAD_MORE_DISTANCE) return false;
  return lastCall === null || now - lastCall >= LOAD_MORE_INTERVAL_MS;
}

export interface MarketStickyTabBarInfo {
  activeTabKey: string;
  favoriteDataLength: number;
  hasFavoriteTokens: boolean;
  tabRoutes: MarketTokensTabRoute[];
  tabState: MarketTokensTabState;
}

/** Whether a new report changes anything the sticky bar shows; changes of row content alone do not. */
export function stickyInfoChanged(held: MarketStickyTabBarInfo | null, next: MarketStickyTabBarInfo): boolean {
  if (!held) return true;
  return (
    held.activeTabKey !== next.activeTabKey ||
    held.favoriteDataLength !== next.favoriteDataLength ||
    held.hasFavoriteTokens !== next.hasFavoriteTokens ||
    held.tabRoutes !== next.tabRoutes ||
    held.tabState.filterSettings !== next.tabState.filterSettings ||
    held.tabState.networkFilters !== next.tabState.networkFilters ||
    held.tabState.displayTokens.length !== next.tabState.displayTokens.length
  );
}
