import { normalizeDeeplink, NormalizeReason } from '@/shell/deeplink/normalize';
import type { AppRouter } from '@/shell/navigation/router';

import { NOTIFICATION_READ_MAX_IDS, type NotificationDeeplink } from '../notificationTypes';

/** The pages a notification may name. */
export const PushPage = {
  Card: 'card',
  InvestmentDetail: 'investment-detail',
  TransactionHistory: 'transaction-history',
} as const;

const CARD_TAB_ROUTE = '/(tabs)/card';
const INVESTMENT_DETAIL_ROUTE = '/investment-detail';
const TRANSACTION_HISTORY_ROUTE = '/transaction-history';
// A link in a custom scheme: the gate reads its first path segment from the host place.
const LINK_SCHEME = 'velzor://';

export type PushRouter = Pick<AppRouter, 'push' | 'replace'>;

export function hasNotificationTarget(deeplink: NotificationDeeplink | undefined | null): boolean {
  return typeof deeplink?.page === 'string' && deeplink.page !== '';
}

/**
 * A path a notification names beside its page is outside input: it opens only what an incoming
 * link may open (the deep-link allow-list and its parameter rules), and nothing else.
 */
export function allowedFallbackTarget(path: string): string | null {
  if (!path.startsWith('/') || path.startsWith('//')) return null;
  const decided = normalizeDeeplink(`${LINK_SCHEME}${path.slice(1)}`);
  return decided.reason === NormalizeReason.Allowed && decided.routePath !== '/' ? decided.target : null;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Opens a notification's page with text parameters, or its fallback path; whether it navigated. */
export function navigateToPushPage(page: string | undefined, params: Record<string, unknown>, router: PushRouter, fallbackPath?: string): boolean {
  switch (page) {
    case PushPage.Card:
      router.replace(CARD_TAB_ROUTE);
      return true;
    case PushPage.InvestmentDetail: {
      const productId = text(params.productId);
      const networkId = text(params.networkId);
      if (!productId || !networkId) return false;
      router.push({ pathname: INVESTMENT_DETAIL_ROUTE, params: { productId, networkId } });
      return true;
    }
    case PushPage.TransactionHistory:
      router.push(TRANSACTION_HISTORY_ROUTE);
      return true;
    default: {
      if (!fallbackPath) return false;
      const target = allowedFallbackTarget(fallbackPath);
      if (!target) {
        console.warn('[PushNotification] link outside the allow-list not opened');
        return false;
      }
      router.push(target);
      return true;
    }
  }
}

/** A list row's target: every other field of its deeplink becomes a text parameter. */
export function navigateByNotificationDeeplink(deeplink: NotificationDeeplink | undefined | null, router: PushRouter): boolean {
  if (!deeplink || !hasNotificationTarget(deeplink)) return false;
  const params: Record<string, string> = {};
  for (const [key, value] of Object.entries(deeplink)) {
    if (key === 'page' || value === undefined || value === null) continue;
    params[key] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return navigateToPushPage(deeplink.page, params, router);
}

export function chunkIds(ids: readonly string[]): string[][] {
  const chunks: string[][] = [];
  for (let i = 0; i < ids.length; i += NOTIFICATION_READ_MAX_IDS) chunks.push(ids.slice(i, i + NOTIFICATION_READ_MAX_IDS));
  return chunks;
}
