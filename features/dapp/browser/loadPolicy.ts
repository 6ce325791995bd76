import { isLoopbackHost } from '@/core/config';

import { getOriginFromUrl } from '../services/bridgeProtocol';

/** Address patterns the browser's web view may load at all; the load decision narrows them further. */
export const DAPP_BROWSER_ORIGIN_ALLOW_LIST: readonly string[] = [
  'https://*',
  'blob:*',
  'about:*',
  'velzor-wallet://*',
  // A coarse first cut; the load decision reads the host properly.
  'http://127.*',
  'http://localhost*',
  'http://[::1]*',
];

const SYSTEM_SCHEMES = ['tel:', 'mailto:', 'sms:'];
const LOADED_SCHEMES = ['https://', 'blob:', 'about:'];

export interface LoadDecisionDeps {
  /** Takes a WalletConnect link (pairing goes on in the background); true when it took the URL. */
  handleWalletConnectUrl: (url: string) => boolean;
  /** Hands a phone, mail or message link to the system. */
  openInSystem: (url: string) => void;
}

/** Plain http to a page on this machine (the local stack's pages); never to any other host. */
function isLocalPlainHttp(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  } catch {
    return false;
  }
}

/**
 * Whether the browser loads a URL that the page asks for, in the main frame or a frame. Plain http
 * loads only from this machine; links of the app's own scheme load only as WalletConnect links,
 * which are taken.
 */
export function decideLoad(url: string, deps: LoadDecisionDeps): boolean {
  if (deps.handleWalletConnectUrl(url)) return false;
  const lower = url.toLowerCase();
  if (LOADED_SCHEMES.some((scheme) => lower.startsWith(scheme)) || isLocalPlainHttp(url)) return true;
  if (SYSTEM_SCHEMES.some((scheme) => lower.startsWith(scheme))) {
    try {
      deps.openInSystem(url);
    } catch {
      // The system could not take it; the page stays where it is.
    }
  }
  return false;
}

/** A route parameter as text: the first of a list, "" when absent. */
export function paramText(value: unknown): string {
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : '';
  return typeof value === 'string' ? value : '';
}

/** A URL-component-encoded parameter, decoded; the text as it came when it does not decode. */
export function decodeParam(value: unknown): string {
  const text = paramText(value);
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).host;
  } catch {
    return null;
  }
}

/** The address bar's text: the page's host, else the entry URL's host, else the title. */
export function addressBarText(mainFrameOrigin: string | null, entryUrl: string, title: string): string {
  if (mainFrameOrigin) {
    const host = hostOf(mainFrameOrigin);
    if (host !== null) return host;
  }
  if (entryUrl) {
    const host = hostOf(entryUrl);
    if (host !== null) return host;
  }
  return title;
}

export const isSecureOrigin = (origin: string | null): boolean => !!origin && origin.startsWith('https://');

export type RemovalDecision = 'leave' | 'page-back';

/**
 * What a removal of the browser screen does while the page has history: a close the user asked for
 * goes through; a back action steps back one page and keeps the screen; any other action (a jump
 * to another route, a reset) goes through.
 */
export function decideRemoval(leaveRequested: boolean, isBackAction: boolean): RemovalDecision {
  if (leaveRequested) return 'leave';
  return isBackAction ? 'page-back' : 'leave';
}

export { getOriginFromUrl };
