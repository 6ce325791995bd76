import { createSumsubBuilder } from './builder';
import type { SumsubResult, SumsubSdk } from './types';

const DEFAULT_WEB_FLOW_URL = 'https://in.sumsub.com/websdk/p/velzor';
const RESULT_MESSAGE = 'sumsub-result';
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
 * The web build's identity check: the vendor's web flow in a window of its own, which reports its
 * review status back with a message. Only a message from that window and its origin is read.
 */
export function createPhoneSumsubSdk(): SumsubSdk {
  return {
    init(accessToken) {
      return createSumsubBuilder(({ handlers }) => {
        const url = webFlowUrl();
        const view = typeof window !== 'undefined' ? window : undefined;
        if (!url || !view?.open) return Promise.resolve<SumsubResult>({ success: false, errorMsg: 'Identity verification is not available here' });
        url.searchParams.set('token', accessToken);
        const opened = view.open(url.toString(), 'sumsub-verification');
        if (!opened) return Promise.resolve<SumsubResult>({ success: false, errorMsg: 'Allow pop-ups to verify your identity' });
        return new Promise<SumsubResult>((resolve) => {
          let last = 'Initial';
          const finish = (result: SumsubResult) => {
            view.removeEventListener('message', onMessage);
            clearInterval(closedCheck);
            resolve(result);
          };
          const onMessage = (event: MessageEvent) => {
            if (event.source !== opened || event.origin !== url.origin) return;
            const data = event.data as { type?: unknown; status?: unknown } | null;
            if (data?.type !== RESULT_MESSAGE || typeof data.status !== 'string' || !KNOWN.has(data.status)) return;
            handlers.onStatusChanged?.({ prevStatus: last, newStatus: data.status });
            last = data.status;
            opened.close();
            finish({ success: true, status: data.status });
          };
          view.addEventListener('message', onMessage);
          // Closing the window without an answer leaves the check where it stood.
          const closedCheck = setInterval(() => {
            if (opened.closed) finish({ success: true, status: last === 'Initial' ? 'Incomplete' : last });
          }, 500);
        });
      });
    },
  };
}
