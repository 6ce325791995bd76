import type snsWebSdk from '@sumsub/websdk';

import { createSumsubBuilder } from './builder';
import type { SumsubResult, SumsubSdk } from './types';
import { createSumsubWebTracker } from './webEvents';

type WebSdk = typeof snsWebSdk;

const UNAVAILABLE: SumsubResult = { success: false, errorMsg: 'Identity verification is not available here' };

/**
 * The SDK's base address: by default the vendor's service (the SDK's own, or the one its token
 * names); a build may point it elsewhere, over https or at this machine. The SDK matches the frame's
 * messages against it as an origin, so only the origin is kept.
 */
export function sumsubWebBaseUrl(setting: string | undefined = process.env.EXPO_PUBLIC_SUMSUB_BASE_URL): string | null | undefined {
  if (!setting) return undefined;
  try {
    const url = new URL(setting);
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return url.protocol === 'https:' || (url.protocol === 'http:' && local) ? url.origin : null;
  } catch {
    return null;
  }
}

let loading: Promise<WebSdk> | null = null;

/** The vendor's web SDK, loaded on the first verification; a failed load is tried again on the next. */
function loadWebSdk(): Promise<WebSdk> {
  const pick = (mod: unknown) => ((mod as { default?: WebSdk }).default ?? mod) as WebSdk;
  // The component test project runs without dynamic import; production builds fold this branch away.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(pick(require('@sumsub/websdk')));
  loading ??= import('@sumsub/websdk').then(pick, (error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/**
 * The web build's identity check: the vendor's web SDK, launched in a container over the page (a
 * window opened after the token request would be stopped as a pop-up). The SDK draws the vendor's
 * verification frame there and asks the app for a new token when the frame finds this one expired;
 * its events become the review status the phone SDK ends with. A decided review ends the check, an
 * error too; closing the container ends it where it stood.
 */
export function createPhoneSumsubSdk(): SumsubSdk {
  return {
    init(accessToken, tokenExpirationHandler) {
      return createSumsubBuilder(async ({ handlers, debug }) => {
        const baseUrl = sumsubWebBaseUrl();
        if (baseUrl === null || typeof document === 'undefined') return UNAVAILABLE;
        let sdkModule: WebSdk;
        try {
          sdkModule = await loadWebSdk();
        } catch (error) {
          // No text of ours: the check's result handling words a launch that failed.
          return { success: false, error };
        }
        const overlay = document.createElement('div');
        overlay.setAttribute('data-testid', 'sumsub-overlay');
        overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.85);display:flex;flex-direction:column';
        const close = document.createElement('button');
        close.textContent = '×';
        close.setAttribute('aria-label', 'Close');
        close.setAttribute('data-testid', 'sumsub-close');
        close.style.cssText = 'align-self:flex-end;font-size:28px;color:#fff;background:none;border:none;padding:8px 16px;cursor:pointer';
        // The SDK empties the element it launches in, so the frame gets one of its own.
        const container = document.createElement('div');
        container.setAttribute('data-testid', 'sumsub-container');
        container.style.cssText = 'flex:1;overflow:auto;background:#fff';
        overlay.append(close, container);
        document.body.append(overlay);
        return new Promise<SumsubResult>((resolve) => {
          const tracker = createSumsubWebTracker();
          let sdk: ReturnType<ReturnType<WebSdk['init']>['build']> | null = null;
          let settled = false;
          const finish = (result: SumsubResult) => {
            if (settled) return;
            settled = true;
            sdk?.destroy();
            overlay.remove();
            resolve(result);
          };
          close.onclick = () => finish(tracker.close());
          try {
            let builder = sdkModule
              .init(accessToken, tokenExpirationHandler)
              // The page keeps its own viewport and scrolling; the frame grows with its content.
              .withOptions({ addViewportTag: false, adaptIframeHeight: true, enableScrollIntoView: false })
              .onMessage((type, payload) => {
                if (debug) handlers.onLog?.({ message: `[Sumsub] ${type}` });
                const step = tracker.take(type, payload);
                if (step.changed) handlers.onStatusChanged?.(step.changed);
                if (step.done) finish(step.done);
              });
            if (baseUrl) builder = builder.withBaseUrl(baseUrl);
            sdk = builder.build();
            sdk.launch(container);
          } catch (error) {
            finish({ success: false, error });
          }
        });
      });
    },
  };
}
