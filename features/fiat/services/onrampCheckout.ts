/**
 * Where the checkout pages live and which start addresses the checkout web view may open. The hosts
 * are build settings; the local builds point them at the local stack.
 */
import { WALLET_SITE_DEV_HOST, WALLET_SITE_HOST } from '@/shell/links';

import type { PendingOnrampSession } from '../onrampTypes';

/** An origin setting ("https://host"), trimmed and without a trailing slash; the fallback when unset. */
function originSetting(value: string | undefined, fallback: string): string {
  const text = (value ?? '').trim().replace(/\/+$/, '');
  return text || fallback;
}

export const STRIPE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36';
export const STRIPE_HOST_PROD = originSetting(process.env.EXPO_PUBLIC_WALLET_SITE_URL, `https://${WALLET_SITE_HOST}`);
export const STRIPE_HOST_DEV = originSetting(process.env.EXPO_PUBLIC_DEV_WALLET_SITE_URL, `https://${WALLET_SITE_DEV_HOST}`);
export const STRIPE_CHECKOUT_PATH = '/en/onramp/stripe';
const WIDGET_HOST_PROD = originSetting(process.env.EXPO_PUBLIC_ONRAMP_WIDGET_URL, 'https://onramp-widget.velzor.com');
const WIDGET_HOST_SANDBOX = originSetting(process.env.EXPO_PUBLIC_ONRAMP_WIDGET_SANDBOX_URL, 'https://onramp-widget.sandbox.velzor.com');

export const SUCCESS_PATH_PREFIXES = ['/en/history-detail', '/en/onramp_success'] as const;

export function getStripeCheckoutUrl(isDevMode: boolean): string {
  return `${isDevMode ? STRIPE_HOST_DEV : STRIPE_HOST_PROD}${STRIPE_CHECKOUT_PATH}`;
}

export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

const isLoopback = (host: string) => host === '127.0.0.1' || host === 'localhost' || host === '[::1]';

/**
 * An https address on an allowed origin. Plain http passes only for a page on this machine (the
 * local stack's checkout), and only when that origin is itself one of the allowed ones.
 */
export function isAllowedOrigin(text: string, allowed: ReadonlySet<string>): boolean {
  const url = parseUrl(text);
  if (!url) return false;
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
  return secure && allowed.has(url.origin);
}

export function allowedStartOrigins(isDevMode: boolean): ReadonlySet<string> {
  return new Set(isDevMode ? [WIDGET_HOST_SANDBOX, WIDGET_HOST_PROD, STRIPE_HOST_PROD, STRIPE_HOST_DEV] : [WIDGET_HOST_PROD, STRIPE_HOST_PROD]);
}

const hostOf = (origin: string) => parseUrl(origin)?.host ?? '';
const SUCCESS_HOSTS: ReadonlySet<string> = new Set([hostOf(STRIPE_HOST_PROD), hostOf(STRIPE_HOST_DEV)].filter(Boolean));

/** Whether an address is one of the wallet web site's pages that say the purchase is done. */
export function isCheckoutSuccessUrl(text: string): boolean {
  const url = parseUrl(text);
  if (!url || !SUCCESS_HOSTS.has(url.host)) return false;
  return SUCCESS_PATH_PREFIXES.some((prefix) => url.pathname.startsWith(prefix));
}

export const isStripePending = (session: PendingOnrampSession | null) => Boolean(session?.stripeClientSecret);

/**
 * The address the checkout starts at. The wallet site's Stripe page reads the publishable key and the
 * client secret from two query fields: that is its protocol, so the secret is in this address. The
 * address therefore stays between this function and the web view: it is never logged, tracked or
 * put in a route's parameters, and reports filter `client_secret` wherever a URL reaches them.
 */
export function checkoutStartUrl(session: PendingOnrampSession | null, isDevMode: boolean): string {
  if (session && isStripePending(session) && session.stripePublishableKey && session.stripeClientSecret) {
    const query = `publishable_key=${encodeURIComponent(session.stripePublishableKey)}&client_secret=${encodeURIComponent(session.stripeClientSecret)}`;
    return `${getStripeCheckoutUrl(isDevMode)}?${query}`;
  }
  return session?.url ?? '';
}

/**
 * The web view's own allow-list: every https page, and the plain-http checkout origins that
 * `isAllowedOrigin` admits (pages on this machine only).
 */
export function checkoutOriginAllowList(isDevMode: boolean): string[] {
  const local = [...allowedStartOrigins(isDevMode)].filter((origin) => origin.startsWith('http://') && isLoopback(parseUrl(origin)?.hostname ?? ''));
  return ['https://*', ...local.map((origin) => `${origin}/*`)];
}
