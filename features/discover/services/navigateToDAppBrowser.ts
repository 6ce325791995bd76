import { isLoopbackHost } from '@/core/config';
import { getAppRouter } from '@/shell/navigation/router';

export const DAPP_INSECURE_URL_TOAST = "Can't open this link. Only HTTPS is supported.";

/** The route of the in-app dApp browser. */
export const DAPP_BROWSER_ROUTE = '/dapp-browser';

export interface OpenDAppParams {
  url?: string | null;
  title?: string;
  icon?: string;
  dappId?: string;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a dApp opens at: the trimmed text, with "https://" in front when it names no scheme;
 * null for an empty or unreadable address and for any scheme but https (plain http only to a page
 * on this machine, such as the local stack's sample dApp). The text is kept as typed, not in the
 * parser's normalised form.
 */
export function resolveDAppUrl(url: string | null | undefined): string | null {
  const trimmed = typeof url === 'string' ? url.trim() : '';
  if (!trimmed) return null;
  const candidate = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return null;
  }
  const local = parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  return parsed.protocol === 'https:' || local ? candidate : null;
}

/**
 * Opens the dApp browser at an https address (or a page on this machine); false (and nothing opened) when the address is
 * refused, for the caller to show DAPP_INSECURE_URL_TOAST. The browser applies its own page rules
 * on top.
 */
export function navigateToDAppBrowser({ url, title, icon, dappId }: OpenDAppParams): boolean {
  const target = resolveDAppUrl(url);
  if (!target) return false;
  const router = getAppRouter();
  if (!router) return false;
  try {
    router.push({
      pathname: DAPP_BROWSER_ROUTE,
      params: {
        url: encodeURIComponent(target),
        title: title ?? '',
        icon: icon ? encodeURIComponent(icon) : '',
        dappId: dappId ?? '',
      },
    });
  } catch {
    return false;
  }
  return true;
}
