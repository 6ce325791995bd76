import { getNetworkInterceptorManager } from './manager';
import { createSentryNetworkInterceptor } from './sentryInterceptor';
import type { NetworkInterceptor } from './types';

/** The crash reporter's view of the app's requests, sampled so that an outage is not a flood. */
export function createAppSentryInterceptor(): NetworkInterceptor {
  return createSentryNetworkInterceptor({
    reportServerErrors: true,
    reportNetworkErrors: true,
    reportAuthErrors: false,
    reportRateLimitErrors: true,
    deduplicationWindow: 300_000,
    networkErrorSampleRate: 0.1,
    serverErrorSampleRate: 0.5,
  });
}

/** Registers the app's interceptors; the returned function takes them off again. */
export function installAppNetworkInterceptors(): () => void {
  const interceptor = createAppSentryInterceptor();
  const manager = getNetworkInterceptorManager();
  manager.register(interceptor);
  return () => manager.unregister(interceptor.name);
}
