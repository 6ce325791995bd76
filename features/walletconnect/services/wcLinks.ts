import { WC_ROUTE } from '@/shell/deeplink/deeplinkGate';
import { extractRoutePath } from '@/shell/deeplink/normalize';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { toast } from '@/ui/kit/toast/handle';

import { getErrorMessage, handleWCUri } from './walletConnectService';

export { WC_ROUTE };

const DUPLICATE_WINDOW_MS = 3000;
let pairingUri: string | null = null;
let lastSuccessUri: string | null = null;
let lastSuccessAt = 0;

/** The pairing URI a link carries: a bare "wc:" URI, or the `uri` parameter of a link. */
export function resolveWcPairingUri(link: string): string | null {
  if (typeof link !== 'string') return null;
  if (link.startsWith('wc:')) return link;
  const match = /[?&]uri=/.exec(link);
  if (!match) return null;
  let value = link.slice(match.index + match[0].length);
  const hash = value.indexOf('#');
  // Not cut at "&": an unencoded pairing URI keeps its own parameters.
  if (hash >= 0) value = value.slice(0, hash);
  if (value.startsWith('wc%3A') || value.startsWith('wc%3a')) {
    try {
      value = decodeURIComponent(value);
    } catch {
      return null;
    }
  }
  return value.startsWith('wc:') ? value : null;
}

export function shouldSkipDuplicateWcUri(uri: string, now = Date.now()): boolean {
  if (uri === pairingUri) return true;
  return uri === lastSuccessUri && now - lastSuccessAt < DUPLICATE_WINDOW_MS;
}

type FailureCallback = (error: Error) => void;

/** Pairs once per URI at a time; settles with the pairing (a URI already pairing or just paired settles at once). */
function pairOnce(uri: string): Promise<void> {
  if (shouldSkipDuplicateWcUri(uri)) return Promise.resolve();
  pairingUri = uri;
  return handleWCUri(uri).then(
    () => {
      lastSuccessUri = uri;
      lastSuccessAt = Date.now();
      if (pairingUri === uri) pairingUri = null;
    },
    (error: unknown) => {
      lastSuccessUri = null;
      lastSuccessAt = 0;
      if (pairingUri === uri) pairingUri = null;
      console.warn('[WC] handleWCUri failed:', getErrorMessage(error));
      throw error instanceof Error ? error : new Error(getErrorMessage(error));
    },
  );
}

/** Pairs once per URI at a time; the caller does not wait. */
function runHandleWCUri(uri: string, onError?: FailureCallback): void {
  pairOnce(uri).catch((error: Error) => onError?.(error));
}

/** For a scanned code: pairs a "wc:" URI and settles once a proposal or session appeared, or the pairing failed. */
export function pairScannedWcUri(uri: string): Promise<void> {
  return pairOnce(uri);
}

export function triggerWcPairingFromUrl(link: string, onError?: FailureCallback): boolean {
  const uri = resolveWcPairingUri(link);
  if (!uri) return false;
  runHandleWCUri(uri, onError);
  return true;
}

/** For the dApp browser: true when the navigation was taken for pairing (the page is not loaded). */
export function tryHandleWcRequestUrl(url: string, onError?: FailureCallback): boolean {
  if (typeof url !== 'string') return false;
  if (url.startsWith('wc:')) {
    runHandleWCUri(url, onError);
    return true;
  }
  if (extractRoutePath(url).routePath !== WC_ROUTE) return false;
  return triggerWcPairingFromUrl(url, onError);
}

export function notifyWcPairingError(error: unknown): void {
  const message = error instanceof Error ? error.message : '';
  toast.danger(message || 'WalletConnect connection failed');
}

/** For the deep-link gate: pairs from the link, then names the route to open (null: stay). */
export function handleWcDeeplink(link: string, initial: boolean): string | null {
  if (!triggerWcPairingFromUrl(link, notifyWcPairingError)) console.warn('[NativeIntent] WC deeplink missing or invalid uri param');
  return initial ? TABS_ROUTES.HOME : null;
}
