import { normalizeDeeplink, NormalizeReason, toWalletDeeplinkUrl } from '@/shell/deeplink/normalize';
import { getAppRouter } from '@/shell/navigation/router';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';

import { BRIDGE_MESSAGE_SOURCE } from '../constants';
import { jsonForScript } from '../bridgeScripts';
import type { BridgeMethod, BridgeParams, BridgeWebViewRef } from '../types';

export const NavigationType = { Push: 'push', Replace: 'replace', Back: 'back' } as const;
export type NavigationType = (typeof NavigationType)[keyof typeof NavigationType];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Route parameters as query text: plain values only, a page cannot hand objects to a screen. */
function queryOf(params: unknown): string {
  if (typeof params !== 'object' || params === null || Array.isArray(params)) return '';
  const search = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') search.append(name, String(value));
  }
  const query = search.toString();
  return query ? `?${query}` : '';
}

/**
 * A page's route goes through the same allow-list as an incoming deep link: a page may open only
 * the screens and parameters a link from outside could, never an arbitrary route.
 */
export function resolvePageRoute(path: string, params: unknown): string | null {
  const link = `${toWalletDeeplinkUrl(path)}${queryOf(params)}`;
  const normalized = normalizeDeeplink(link, { fallback: '' });
  if (normalized.reason !== NormalizeReason.Allowed || !normalized.target) {
    console.warn(`[NavigationMethod] Route refused: ${normalized.routePath} (${normalized.reason})`);
    return null;
  }
  return normalized.target;
}

// Back in the page's own history when it has one, else the app takes the page's screen back.
const PAGE_BACK_SCRIPT = `(function(){try{if(window.history.length>1){window.history.back();}else{window.ReactNativeWebView.postMessage(JSON.stringify(${jsonForScript(
  { _from: BRIDGE_MESSAGE_SOURCE, method: 'navigateBack', params: {} },
)}));}}catch(e){}return true;})();true;`;

/** Back to the previous screen, or home when this screen opened the stack. */
function leaveScreen(): void {
  const router = getAppRouter();
  if (!router) return;
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

export function navigate(params: BridgeParams, webView: BridgeWebViewRef): void {
  try {
    const type = text(params.type) || NavigationType.Push;
    const url = text(params.url);
    const path = text(params.path);
    if (url) {
      openCommonWebView(url, text(params.title) || undefined);
      return;
    }
    if (type === NavigationType.Back) {
      const view = webView.current;
      if (view) view.injectJavaScript(PAGE_BACK_SCRIPT);
      else leaveScreen();
      return;
    }
    if (!path) return;
    const target = resolvePageRoute(path, params.params);
    if (!target) return;
    const router = getAppRouter();
    if (type === NavigationType.Replace) router?.replace(target);
    else router?.push(target);
  } catch (error) {
    console.log('[NavigationMethod] Error:', error instanceof Error ? error.message : String(error));
  }
}

export function useNavigationMethod(): BridgeMethod {
  return { method: 'navigate', handle: navigate };
}

export function useNavigateBackMethod(): BridgeMethod {
  return {
    method: 'navigateBack',
    handle: () => leaveScreen(),
  };
}
