import type { InterceptedError, InterceptedResponse, NetworkInterceptor } from './types';

/** What the analytics callback receives: outcome facts only, never headers or bodies. */
export type NetworkAnalyticsEvent =
  | { kind: 'response'; url: string; method: string; status: number; ok: boolean; duration_ms: number }
  | { kind: 'error'; url: string; method: string; error_type: string; error_message: string; duration_ms: number };

export interface AnalyticsInterceptorConfig {
  trackRequests: boolean;
  trackResponses: boolean;
  trackErrors: boolean;
  onEvent: (event: NetworkAnalyticsEvent) => void;
  urlFilter?: (url: string) => boolean;
}

export function createAnalyticsNetworkInterceptor(config: AnalyticsInterceptorConfig): NetworkInterceptor {
  const accepts = (url: string) => (config.urlFilter ? config.urlFilter(url) : true);
  return {
    name: 'analytics',
    priority: 50,
    onResponse(response: InterceptedResponse) {
      if (!config.trackResponses || !accepts(response.url)) return;
      config.onEvent({
        kind: 'response',
        url: response.url,
        method: response.method,
        status: response.status,
        ok: response.ok,
        duration_ms: response.duration,
      });
    },
    onError(failure: InterceptedError) {
      if (!config.trackErrors || !accepts(failure.url)) return;
      config.onEvent({
        kind: 'error',
        url: failure.url,
        method: failure.method,
        error_type: failure.type,
        error_message: failure.error.message,
        duration_ms: failure.duration,
      });
    },
  };
}
