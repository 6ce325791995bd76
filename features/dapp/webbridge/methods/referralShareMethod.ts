import { SHARE_ENTRY_ENABLED } from '@/platform/host';

import type { BridgeMethod, BridgeParams, BridgeWebViewRef } from '../types';

export interface ReferralShareSheetBridgeHost {
  show(imageUrl?: string): void;
}

const hosts = new WeakMap<object, ReferralShareSheetBridgeHost>();

export function registerReferralShareSheetBridgeHost(webView: BridgeWebViewRef, host: ReferralShareSheetBridgeHost): void {
  hosts.set(webView, host);
}

export function unregisterReferralShareSheetBridgeHost(webView: BridgeWebViewRef): void {
  hosts.delete(webView);
}

export function showReferralShareSheetFromBridge(webView: BridgeWebViewRef, imageUrl?: string): void {
  hosts.get(webView)?.show(imageUrl);
}

/** A poster background only from an https address; anything else shows the built-in one. */
function httpsImage(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return new URL(value).protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function showReferralShareSheet(params: BridgeParams, webView: BridgeWebViewRef, enabled = SHARE_ENTRY_ENABLED): void {
  if (!enabled) return;
  showReferralShareSheetFromBridge(webView, httpsImage(params.imageUrl));
}

export function useShowReferralShareSheetMethod(): BridgeMethod {
  return { method: 'showReferralShareSheet', handle: (params, webView) => showReferralShareSheet(params, webView) };
}
