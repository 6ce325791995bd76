import { gateLoadsByOrigin } from './originGate';
import type { AppWebViewProps, WebViewLoadRequest } from './types';

// With the web message listener Android reports the posting frame's origin and nothing more; the
// older JavaScript interface reports the main frame's full address for every frame's message.
const ORIGIN_ONLY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+$/i;

/** Whether the address a phone's web view gives with a message is the posting frame's own. */
export function senderFrameKnown(os: string, url: string | undefined): boolean {
  if (os !== 'android') return true;
  return typeof url === 'string' && (url === 'null' || ORIGIN_ONLY.test(url));
}

/**
 * A window a page opens (a link with a target, `window.open`) would load in a view of its own that
 * no load rule of the screen sees. It is asked about like any load of the top frame instead, and
 * what passes loads in this view.
 */
export function newWindowRoute(
  props: Pick<AppWebViewProps, 'originWhitelist' | 'onShouldStartLoadWithRequest' | 'onOriginRefused'> & { originWhitelist: readonly string[] },
  load: (url: string) => void,
): (targetUrl: string) => void {
  const gate = gateLoadsByOrigin(props.originWhitelist, props.onShouldStartLoadWithRequest, props.onOriginRefused);
  return (targetUrl) => {
    if (typeof targetUrl !== 'string' || !targetUrl) return;
    const request: WebViewLoadRequest = {
      url: targetUrl,
      title: '',
      loading: true,
      canGoBack: false,
      canGoForward: false,
      navigationType: 'click',
      mainDocumentURL: targetUrl,
      isTopFrame: true,
    };
    if (gate(request)) load(targetUrl);
  };
}
