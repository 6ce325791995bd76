import { toast } from '@/ui/kit/toast/handle';

/**
 * The WalletConnect link handling the browser hands navigations to. WalletConnect builds on this
 * feature's risk checks, so it cannot be imported from here; the composition root hands it in.
 * Until then no navigation counts as a WalletConnect link.
 */
export interface BrowserWalletConnect {
  /** Pairs a "wc:" URI or an app link to the WalletConnect route in the background; true when it took the URL. */
  tryHandleWcRequestUrl: (url: string, onError: (error: unknown) => void) => boolean;
  notifyWcPairingError: (error: unknown) => void;
}

const PAIRING_FAILED = 'WalletConnect connection failed';

const defaults: BrowserWalletConnect = {
  tryHandleWcRequestUrl: () => false,
  notifyWcPairingError: (error) => toast.danger(error instanceof Error && error.message ? error.message : PAIRING_FAILED),
};

let current: BrowserWalletConnect = defaults;

export function configureBrowserWalletConnect(next: Partial<BrowserWalletConnect>): void {
  current = { ...current, ...next };
}

export function handleBrowserWalletConnectUrl(url: string): boolean {
  try {
    return current.tryHandleWcRequestUrl(url, (error) => current.notifyWcPairingError(error));
  } catch (error) {
    console.warn('[DAppBrowser] WalletConnect link check failed:', error);
    return false;
  }
}
