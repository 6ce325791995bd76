import { normalizeDeeplink, NormalizeReason } from '@/shell/deeplink/normalize';
import { navigateByLinkType } from '@/shell/navigation/linkNavigation';
import { getAppRouter, type RouteParams } from '@/shell/navigation/router';
import { LinkType } from '@/shell/routes/routeConstants';
import { isHttpUrl } from '@/shell/webview/webViewOpeners';

/**
 * Banners, announcements and the launch pop-up come from the backend, so what they open passes the
 * same checks as an incoming link: an in-app route must be on the deep-link allow-list with parameters
 * its rules accept, and an outside link must be a web page (no javascript:, intent: or file: URLs).
 */
export interface ServerLink {
  linkType: unknown;
  linkUrl?: string | null;
  params?: Record<string, unknown>;
}

const SCALAR = new Set(['string', 'number', 'boolean']);

/** Route parameters as text, or null when one of them is not a plain value. */
function routeParams(params: Record<string, unknown> | undefined): Record<string, string> | null {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (!SCALAR.has(typeof value)) return null;
    out[name] = String(value);
  }
  return out;
}

/** Whether a server-given route (with its parameters) is one an outside link may open. */
export function isAllowedServerRoute(linkUrl: string, params: Record<string, string>): boolean {
  const path = linkUrl.trim();
  if (!path.startsWith('/') || path.startsWith('//')) return false;
  const query = new URLSearchParams(params).toString();
  const link = `velzor-wallet://${path.replace(/^\/+/, '')}${query ? `${path.includes('?') ? '&' : '?'}${query}` : ''}`;
  // The root route is the home itself, which any link may return to.
  return normalizeDeeplink(link).reason === NormalizeReason.Allowed;
}

/** The checked form of a server link, or null (with a warning) when it may not be opened. */
export function checkServerLink(link: ServerLink): { linkType: unknown; linkUrl: string; params?: Record<string, string> } | null {
  const linkUrl = typeof link.linkUrl === 'string' ? link.linkUrl.trim() : '';
  if (!linkUrl) return null;
  if (link.linkType === LinkType.External) {
    if (isHttpUrl(linkUrl)) return { linkType: link.linkType, linkUrl };
    console.warn('[Home] refused an outside link that is not a web page');
    return null;
  }
  if (link.linkType === LinkType.InternalTab || link.linkType === LinkType.InternalPage) {
    const params = routeParams(link.params);
    if (params && isAllowedServerRoute(linkUrl, params)) return { linkType: link.linkType, linkUrl, params };
    console.warn('[Home] refused a route outside the allow-list:', linkUrl);
    return null;
  }
  return { linkType: link.linkType, linkUrl };
}

/** Banners and the launch pop-up: opened by link type, with their parameters. */
export function openServerLink(link: ServerLink): void {
  const checked = checkServerLink(link);
  if (!checked) return;
  navigateByLinkType({ linkType: checked.linkType, linkUrl: checked.linkUrl, params: checked.params as RouteParams | undefined });
}

/**
 * Announcements carry no parameters, and a tab link replaces the current screen instead of
 * navigating to it.
 */
export function openAnnouncementLink(linkType: unknown, linkUrl: string | undefined): void {
  const checked = checkServerLink({ linkType, linkUrl, params: {} });
  if (!checked) return;
  if (checked.linkType === LinkType.InternalTab) {
    getAppRouter()?.replace(checked.linkUrl);
    return;
  }
  if (checked.linkType === LinkType.InternalPage) {
    getAppRouter()?.push(checked.linkUrl);
    return;
  }
  if (checked.linkType === LinkType.Callback) return;
  navigateByLinkType({ linkType: checked.linkType, linkUrl: checked.linkUrl });
}

/** A `link_param` text as route parameters: an object, empty when absent or unreadable. */
export function parseLinkParam(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}
