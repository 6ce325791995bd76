import { createSumsubBuilder } from './builder';
import type { SumsubResult, SumsubSdk } from './types';

const DEFAULT_WEB_FLOW_URL = 'https://in.sumsub.com/websdk/p/velzor';
const RESULT_MESSAGE = 'sumsub-result';
const FRAME_NAME = 'sumsub-verification';
const KNOWN = new Set(['Approved', 'Pending', 'Initial', 'Incomplete', 'TemporarilyDeclined', 'FinallyRejected', 'Failed']);

function webFlowUrl(): URL | null {
  try {
    const url = new URL(process.env.EXPO_PUBLIC_SUMSUB_WEB_URL || DEFAULT_WEB_FLOW_URL);
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return url.protocol === 'https:' || (url.protocol === 'http:' && local) ? url : null;
  } catch {
    return null;
  }
}

/**
 * The web build's identity check: the vendor's web flow in a frame over the page (a window opened
 * after the token request would be stopped as a pop-up). Its review status comes back as a message;
 * only a message from that frame and the flow's origin is read. Closing the frame ends the check
 * where it stood.
 */
export function createPhoneSumsubSdk(): SumsubSdk {
  return {
    init(accessToken) {
      return createSumsubBuilder(({ handlers }) => {
        const url = webFlowUrl();
        if (!url || typeof document === 'undefined') return Promise.resolve<SumsubResult>({ success: false, errorMsg: 'Identity verification is not available here' });
        url.searchParams.set('token', accessToken);
        const overlay = document.createElement('div');
        overlay.setAttribute('data-testid', 'sumsub-overlay');
        overlay.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,0.85);display:flex;flex-direction:column';
        const close = document.createElement('button');
        close.textContent = '×';
        close.setAttribute('aria-label', 'Close');
        close.setAttribute('data-testid', 'sumsub-close');
        close.style.cssText = 'align-self:flex-end;font-size:28px;color:#fff;background:none;border:none;padding:8px 16px;cursor:pointer';
        const frame = document.createElement('iframe');
        frame.name = FRAME_NAME;
        frame.src = url.toString();
        frame.style.cssText = 'flex:1;border:none;background:#fff';
        overlay.append(close, frame);
        document.body.append(overlay);
        return new Promise<SumsubResult>((resolve) => {
          let last = 'Initial';
          const finish = (result: SumsubResult) => {
            window.removeEventListener('message', onMessage);
            overlay.remove();
            resolve(result);
          };
          const onMessage = (event: MessageEvent) => {
            if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
            const data = event.data as { type?: unknown; status?: unknown } | null;
            if (data?.type !== RESULT_MESSAGE || typeof data.status !== 'string' || !KNOWN.has(data.status)) return;
            handlers.onStatusChanged?.({ prevStatus: last, newStatus: data.status });
            last = data.status;
            finish({ success: true, status: data.status });
          };
          window.addEventListener('message', onMessage);
          close.onclick = () => finish({ success: true, status: last === 'Initial' ? 'Incomplete' : last });
        });
      });
    },
  };
}
