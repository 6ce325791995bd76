/*
 * Turns a scanned code into one action: open the send, pair WalletConnect, open a page in the app,
 * ask before using the browser, or show an error. `routeScanResult` tests the kinds in a fixed
 * order and returns after the first match, with web pages last before the invalid-code message.
 * Whatever depends on the wallet or the screen comes in through `ScanRoutingDeps`, while
 * navigation and linking use the app's shared router and platform.
 */
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import { isEvmAddress, isValidSolanaAddress, isValidTronAddress } from '@/chains/network/addressUtils';
import { parseEip681 } from '@/features/send/services/eip681';
import { externalLinking } from '@/platform/linking';
import { resolveCommonWebViewAppLink } from '@/shell/deeplink/normalize';
import { getAppRouter } from '@/shell/navigation/router';
import { isAllowedCommonWebViewUrl, isHttpUrl, openCommonWebView } from '@/shell/webview/webViewOpeners';

import type { QRScanResult } from '@/features/send/components/qrScanResult';

export type { QRScanResult };

export interface ScanRoutingDeps {
  /** Chain family of the selected network; the All Networks pseudo network is "EVM". */
  selectedChainType: () => string | undefined;
  /** Gives the active account an address on the network (the wallet's switchNetwork). */
  prepareNetwork: (networkId: string) => Promise<unknown>;
  /** Starts a WalletConnect pairing from a "wc:" URI. */
  pairWalletConnect: (uri: string) => Promise<unknown>;
  showError: (message: string) => void;
  /** The global alert: a warning with a cancel and a confirm button. */
  confirm: (options: { title: string; description: string; cancelText: string; buttonText: string; onConfirm: () => void }) => void;
}

export const SELECT_TOKEN_ROUTE = '/select-token';

function goSelectToken(address: string, paymentUri?: string): void {
  // Without a router the optional call does nothing. `paymentUri` is left out, not set to
  // undefined, for a plain address.
  getAppRouter()?.push({ pathname: SELECT_TOKEN_ROUTE, params: paymentUri ? { address, paymentUri } : { address } });
}

/**
 * Returns an empty text for unknown errors, so that callers can add their fallback with `||`.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : typeof error === 'string' ? error : '');

/** Asks before a scanned page leaves the app for the system browser. */
export function confirmOpenInBrowser(url: string, deps: Pick<ScanRoutingDeps, 'confirm' | 'showError'>): void {
  deps.confirm({
    title: 'Open in Browser',
    description: url,
    cancelText: 'Cancel',
    buttonText: 'Open',
    onConfirm: () => {
      // The dialog does not wait for this promise, so a failure has to be caught here to reach the
      // user.
      externalLinking.openURL(url).catch(() => deps.showError('Failed to open browser'));
    },
  });
}

function openWebPage(url: string, title: string | undefined, deps: ScanRoutingDeps): void {
  try {
    openCommonWebView(url, title);
  } catch {
    deps.showError('Invalid QR code');
  }
}

/** Decides what a scanned code leads to; the first matching case wins. Never throws. */
export async function routeScanResult(result: QRScanResult, deps: ScanRoutingDeps): Promise<void> {
  const raw = result.rawData ?? '';
  // Both checks need the raw text to be a bare address, and the selected network plays no part.
  if (isValidSolanaAddress(raw) || isValidTronAddress(raw)) {
    goSelectToken(raw);
    return;
  }
  if (result.walletConnectAddress) {
    const family = deps.selectedChainType();
    // An undefined family passes too; just these two are turned away.
    if (family === 'SOLANA' || family === 'TRON') {
      deps.showError('Not supported on the current network');
      return;
    }
    try {
      await deps.pairWalletConnect(result.walletConnectAddress);
    } catch (error) {
      deps.showError(messageOf(error) || 'WalletConnect connection failed');
    }
    return;
  }
  if (result.extractedAddress && isEvmAddress(result.extractedAddress)) {
    const payment = parseEip681(raw);
    const address = result.extractedAddress;
    // A request without a chain id skips the preparation and stays on the current network, but
    // still passes its URI on.
    if (payment?.chainId) {
      const network = getNetworkByChainId(payment.chainId);
      if (!network) {
        deps.showError('Unsupported network');
        return;
      }
      try {
        // Must finish before the send opens, so that the account has an address on that network;
        // on failure the send stays closed.
        await deps.prepareNetwork(network.id);
      } catch (error) {
        console.log('[Home] Failed to prepare network for EIP-681:', error);
        deps.showError(`Failed to prepare ${network.name}`);
        return;
      }
    }
    goSelectToken(address, payment ? raw : undefined);
    return;
  }
  if (isHttpUrl(raw)) {
    const appLink = resolveCommonWebViewAppLink(raw);
    // An app link is settled inside this block, so a refused one never reaches the plain web page
    // case below.
    if (appLink.isAppLink) {
      if (appLink.allowed) openWebPage(appLink.url, appLink.title, deps);
      else if (appLink.url && isHttpUrl(appLink.url)) confirmOpenInBrowser(appLink.url, deps);
      else deps.showError('Invalid QR code');
      return;
    }
    if (isAllowedCommonWebViewUrl(raw)) openWebPage(raw, undefined, deps);
    else confirmOpenInBrowser(raw, deps);
    return;
  }
  deps.showError('Invalid QR code');
}
