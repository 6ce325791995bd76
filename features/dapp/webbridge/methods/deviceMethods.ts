import { getEventId, getVisitorId } from '@/core/appsig/fingerprint';
import { getDeviceInfo } from '@/ui/components/layout/deviceInfo';

import { createReplier, reasonOf } from '../bridgeCore';
import { BRIDGE_DEFAULT_TIMEOUT, BRIDGE_LOCAL_TIMEOUT } from '../constants';
import type { BridgeMethod, BridgeParams, BridgeWebViewRef } from '../types';

/** An asynchronous method answered with what `work` yields, or its failure's message. */
function answering(method: string, timeout: number, fallback: string, work: () => unknown): BridgeMethod {
  return {
    method,
    async: true,
    timeout,
    handle: async (params: BridgeParams, webView: BridgeWebViewRef) => {
      const reply = createReplier(webView, params);
      try {
        reply.resolve(await work());
      } catch (error) {
        reply.reject(reasonOf(error, fallback));
      }
    },
  };
}

export function useGetDeviceInfoMethod(): BridgeMethod {
  return answering('getDeviceInfo', BRIDGE_LOCAL_TIMEOUT, 'getDeviceInfo failed', () => getDeviceInfo());
}

export function useGetDeviceIdMethod(): BridgeMethod {
  return answering('getDeviceId', BRIDGE_DEFAULT_TIMEOUT, 'getVisitorId failed', () => getVisitorId());
}

export function useGetEventIdMethod(): BridgeMethod {
  return answering('getEventId', BRIDGE_DEFAULT_TIMEOUT, 'getEventId failed', () => getEventId());
}
