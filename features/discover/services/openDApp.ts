import { openWebView } from '@/shell/webview/webViewOpeners';

export const DAPP_INSECURE_URL_TOAST = "Can't open this link. Only HTTPS is supported.";

export interface OpenDAppParams {
  url?: string | null;
  title?: string;
  icon?: string;
  dappId?: string;
}

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a dApp opens at: the trimmed text, with "https://" in front when it names no scheme;
 * null for an empty or unreadable address and for any scheme but https.
 */
export function resolveDAppUrl(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  if (!trimmed) return null;
  const candidate = HAS_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
  let parsed: URL;
  try {
    parsed = new URL(candidate);
  } catch {
    return null;
  }
  return parsed.protocol === 'https:' ? candidate : null;
}

/**
 * Opens a dApp in the app's web view; false (and nothing opened) when the address is refused, for
 * the caller to show DAPP_INSECURE_URL_TOAST. The web view applies its own page check on top.
 */
export function openDApp({ url, title }: OpenDAppParams): boolean {
  const target = resolveDAppUrl(url);
  if (!target) return false;
  try {
    openWebView(target, title ?? '');
  } catch {
    return false;
  }
  return true;
}
