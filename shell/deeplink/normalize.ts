/*
 * Reduces an untrusted link to a plain route path with parameters, then decides which in-app
 * target it may open. Extraction parses the link, handles https hosts and custom schemes
 * separately, and yields one lowercase path form; the decision step then takes attribution links,
 * the root and allowlisted paths in that order, and sends the rest to a fallback. Nothing is
 * shared between calls, and unreadable input becomes an ordinary result instead of an exception.
 * The web view check reuses the extraction but applies its own address test instead of the
 * allowlist.
 */
import {
  ATTRIBUTION_LINK_HOSTS,
  DEEPLINK_ALLOWLIST_CONFIG,
  type AllowlistEntry,
  isAllowedDeeplinkWebviewUrl,
  UNIVERSAL_LINK_HOSTS,
} from './allowlist';

export const NormalizeReason = {
  Attribution: 'attribution',
  Allowed: 'allowed',
  Fallback: 'fallback',
  ParamRejected: 'param_rejected',
} as const;
export type NormalizeReason = (typeof NormalizeReason)[keyof typeof NormalizeReason];

export interface ExtractedRoute {
  routePath: string;
  queryParams: Record<string, string>;
  isAttribution: boolean;
  isRoot: boolean;
}

/**
 * `routePath` keeps the path read from the link even when `target` is the fallback, so a caller
 * can still tell what was asked for.
 */
export interface NormalizedDeeplink {
  target: string;
  reason: NormalizeReason;
  routePath: string;
}

export interface NormalizeOptions {
  fallback?: string;
  /**
   * When given, this is used as it stands and the `link` argument is not parsed.
   */
  preExtracted?: ExtractedRoute;
  resolveAttribution?: (params: Record<string, string>) => string | null | undefined;
}

const NO_ROUTE: ExtractedRoute = Object.freeze({ routePath: '/', queryParams: {}, isAttribution: false, isRoot: false });
const PATH_PATTERN = /^(\/|(\/[a-z0-9-]+)+)$/;
// Links longer than any real route are refused before parsing.
const MAX_LINK_LENGTH = 8192;

/**
 * Object.freeze is shallow, so each caller gets its own `queryParams` object instead of sharing
 * the one inside NO_ROUTE. `isRoot` stays false although the path is '/', which keeps an
 * unreadable link out of the root branch that answers Allowed.
 */
function noRoute(): ExtractedRoute {
  return { ...NO_ROUTE, queryParams: {} };
}

/** Form-decoded parameters; a repeated name keeps its last value but its first position. */
function readParams(search: URLSearchParams): Record<string, string> {
  const params: Record<string, string> = {};
  search.forEach((value, name) => {
    params[name] = value;
  });
  return params;
}

/** Turns any incoming link into an app route path and its parameters. Never throws. */
export function extractRoutePath(link: unknown): ExtractedRoute {
  if (typeof link !== 'string' || link === '' || link.length > MAX_LINK_LENGTH) return noRoute();
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return noRoute();
  }
  const isHttps = url.protocol === 'https:';
  if (isHttps && ATTRIBUTION_LINK_HOSTS.has(url.hostname)) {
    return { routePath: '/', queryParams: readParams(url.searchParams), isAttribution: true, isRoot: false };
  }
  if (isHttps && !UNIVERSAL_LINK_HOSTS.has(url.hostname)) return noRoute();

  let path: string;
  let search: URLSearchParams;
  if (isHttps) {
    path = url.pathname;
    search = url.searchParams;
  } else {
    // Custom schemes put the first route segment in the host: re-base it into the path.
    let rest = url.pathname + url.search;
    if (!rest.startsWith('/')) rest = `/${rest}`;
    let rebased: URL;
    try {
      rebased = new URL(`https://placeholder.invalid/${url.host}${rest}`);
    } catch {
      return noRoute();
    }
    path = rebased.pathname;
    search = rebased.searchParams;
  }

  // `/app/market` becomes `/market`, while `/application` is untouched because the lookahead wants
  // a slash or the end. The match ignores case since lowercasing comes later.
  if (isHttps) path = path.replace(/^\/app(?=\/|$)/i, '');
  path = path.replace(/\/{2,}/g, '/');
  // Removes route groups, so `/(tabs)/market` becomes `/market`; `/(tabs)` alone leaves an empty
  // string, which is turned into '/' below.
  path = path.replace(/\/\([^)/]+\)/g, '');
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  if (path === '') path = '/';
  path = path.toLowerCase();
  // Must follow the lowercasing, as the pattern accepts no capitals. Percent escapes and dots fail
  // too, so an `http:` link with a dotted host, rebased to `/example.com/a`, ends as no route.
  if (!PATH_PATTERN.test(path)) return noRoute();

  return { routePath: path, queryParams: readParams(search), isAttribution: false, isRoot: path === '/' };
}

function queryString(params: Record<string, string>): string {
  const text = new URLSearchParams(params).toString();
  return text ? `?${text}` : '';
}

/**
 * An empty value counts as missing: it fails a required rule and passes an optional one without
 * calling `validate`.
 */
function rejects(entry: AllowlistEntry, params: Record<string, string>): boolean {
  for (const rule of entry.rules) {
    const value = params[rule.name];
    if (value !== undefined && value !== '') {
      if (!rule.validate(value)) return true;
    } else if (rule.required) {
      return true;
    }
  }
  return false;
}

/** Decides what an incoming link may open. Never throws. */
export function normalizeDeeplink(
  link: unknown,
  options: NormalizeOptions = {},
  allowlist: readonly AllowlistEntry[] = DEEPLINK_ALLOWLIST_CONFIG,
): NormalizedDeeplink {
  const fallback = options.fallback ?? '/';
  const extracted = options.preExtracted ?? extractRoutePath(link);
  const { routePath, queryParams } = extracted;

  if (extracted.isAttribution) {
    let target: string | null | undefined;
    try {
      target = options.resolveAttribution?.(queryParams);
    } catch {
      target = undefined;
    }
    // `||` also replaces an empty string, so a missing, failing or empty resolver answer leads to
    // the fallback.
    return { target: target || fallback, reason: NormalizeReason.Attribution, routePath };
  }
  if (extracted.isRoot) {
    return { target: `/${queryString(queryParams)}`, reason: NormalizeReason.Allowed, routePath: '/' };
  }
  const entry = allowlist.find((e) => e.path === routePath);
  if (!entry) return { target: fallback, reason: NormalizeReason.Fallback, routePath };
  if (rejects(entry, queryParams)) return { target: fallback, reason: NormalizeReason.ParamRejected, routePath };
  return { target: `${routePath}${queryString(queryParams)}`, reason: NormalizeReason.Allowed, routePath };
}

export type CommonWebViewAppLink =
  | { isAppLink: false }
  | { isAppLink: true; allowed: true; url: string; title?: string }
  | { isAppLink: true; allowed: false; url?: string };

/** Recognises a link to the common web view and checks the page address it carries. */
export function resolveCommonWebViewAppLink(link: unknown): CommonWebViewAppLink {
  if (typeof link !== 'string' || link === '') return { isAppLink: false };
  const extracted = extractRoutePath(link);
  // Attribution and unreadable links both carry the path '/', so they end here as not being app
  // links.
  if (extracted.routePath !== '/common-webview') return { isAppLink: false };
  const url = extracted.queryParams.url ?? '';
  if (isAllowedDeeplinkWebviewUrl(url)) {
    const title = extracted.queryParams.title;
    return title ? { isAppLink: true, allowed: true, url, title } : { isAppLink: true, allowed: true, url };
  }
  return url ? { isAppLink: true, allowed: false, url } : { isAppLink: true, allowed: false };
}

const SCHEME_PREFIX = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Turns a route or link into an app-scheme link. */
export function toWalletDeeplinkUrl(value: string): string {
  const text = value.trim();
  if (text === '') return 'velzor-wallet://';
  if (SCHEME_PREFIX.test(text)) return text;
  return `velzor-wallet://${text.replace(/^\//, '')}`;
}
