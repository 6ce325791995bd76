import { normalizeDeeplink, NormalizeReason } from '@/shell/deeplink/normalize';
import { getAppRouter } from '@/shell/navigation/router';
import { openWebPageInSystem } from '@/shell/webview/webViewOpeners';

import { isWebLink } from './formatScore';

const PATH_PATTERN = /^(\/|(\/[a-z0-9-]+)+)$/;

/**
 * Whether a route path that a server named may be opened: it must pass the deep-link allow-list and
 * its parameter rules, exactly as a link from outside the app would. Answers the allowed target
 * (path and query) or null.
 */
export function allowedServerRoute(link: string, params: Record<string, unknown> = {}): string | null {
  let url: URL;
  try {
    url = new URL(link, 'https://placeholder.invalid');
  } catch {
    return null;
  }
  if (url.origin !== 'https://placeholder.invalid') return null;
  let path = url.pathname.replace(/\/\([^)/]+\)/g, '').replace(/\/{2,}/g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  path = (path || '/').toLowerCase();
  if (!PATH_PATTERN.test(path) || path === '/') return null;
  const queryParams: Record<string, string> = {};
  url.searchParams.forEach((value, name) => {
    queryParams[name] = value;
  });
  for (const [name, value] of Object.entries(params)) if (value !== undefined && value !== null) queryParams[name] = String(value);
  const decided = normalizeDeeplink(null, { fallback: '', preExtracted: { routePath: path, queryParams, isAttribution: false, isRoot: false } });
  return decided.reason === NormalizeReason.Allowed ? decided.target : null;
}

/** A quest's or badge's link: a web page opens outside the app, a route inside it when the allow-list lets it. */
export function openAirdropLink(link: string | undefined): void {
  if (!link) return;
  if (isWebLink(link)) {
    void openWebPageInSystem(link).catch(() => undefined);
    return;
  }
  const target = allowedServerRoute(link);
  if (!target) {
    console.warn('[Airdrop] refused a link outside the allow-list');
    return;
  }
  getAppRouter()?.push(target);
}
