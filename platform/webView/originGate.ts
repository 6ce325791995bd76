import type { WebViewLoadRequest } from './types';

/** What a web view may load when its screen names no list: web pages, never other schemes. */
export const DEFAULT_ORIGIN_ALLOW_LIST: readonly string[] = ['http://*', 'https://*', 'about:blank'];

function matches(pattern: string, url: string): boolean {
  const escaped = pattern.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`, 'i').test(url);
}

export function passesOriginAllowList(list: readonly string[], url: string): boolean {
  return list.some((pattern) => matches(pattern, url));
}

/**
 * One load gate for the phone's web view. Its own allow-list hands every address it refuses to the
 * system opener (a `tel:`, `intent:` or app link would leave the app unasked), so the web view gets
 * an open list and this gate refuses such addresses itself before the screen's own rule runs.
 */
export function gateLoadsByOrigin(
  list: readonly string[],
  screenGate?: (request: WebViewLoadRequest) => boolean,
  onRefused?: (request: WebViewLoadRequest) => void,
): (request: WebViewLoadRequest) => boolean {
  return (request) => {
    if (!passesOriginAllowList(list, request.url)) {
      onRefused?.(request);
      return false;
    }
    return screenGate ? screenGate(request) : true;
  };
}
