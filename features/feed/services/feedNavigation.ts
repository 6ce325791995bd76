/**
 * Opens the app routes that feed items carry. The server chooses them, so only the feature areas a
 * story may lead to are opened; anything else is refused and logged.
 */
import { LinkType } from '@/shell/routes/routeConstants';
import { navigateByLinkType } from '@/shell/navigation/linkNavigation';

/** Compared with the start of the path, case-sensitively. "/(tabs)/swap" has no closing slash on purpose. */
export const FEED_ROUTE_PREFIXES: readonly string[] = [
  '/(perp)/',
  '/(polymarket)/',
  '/(market)/',
  '/(feed)/',
  '/(discover)/',
  '/(swap)/',
  '/(earn)/',
  '/(activity)/',
  '/(tabs)/swap',
];

// A prefix says nothing about where ".." segments, encoded characters or a query in the path lead.
const UNSAFE_PATH = /(^|\/)\.{1,2}(\/|$)|[\\?#%]|[\s\u0000-\u001f\u007f]|\/\//;

export function isRouteAllowed(path: string): boolean {
  return !UNSAFE_PATH.test(path) && FEED_ROUTE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Route parameters as texts: numbers and booleans spelled out, nested data as JSON, nulls dropped. */
export function normalizeParams(params: Record<string, unknown> | null | undefined): Record<string, string> | undefined {
  if (!params) return undefined;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'string') out[name] = value;
    else if (typeof value === 'number' || typeof value === 'boolean') out[name] = String(value);
    else {
      try {
        const text = JSON.stringify(value);
        if (typeof text === 'string') out[name] = text;
      } catch {
        // A value that cannot be written as JSON is left out; the route opens with the others.
      }
    }
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

export function navigateFeedTarget(path: string | null | undefined, params?: Record<string, unknown> | null): void {
  if (!path) return;
  if (!isRouteAllowed(path)) {
    console.warn('[Feed] blocked navigation to untrusted route:', path);
    return;
  }
  const routeParams = normalizeParams(params);
  navigateByLinkType({ linkType: LinkType.InternalPage, linkUrl: path, ...(routeParams ? { params: routeParams } : {}) });
}
