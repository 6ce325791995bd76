/** The network-interceptor entry point. */
export { useAnalyticsNetworkInterceptor, useAppNetworkInterceptors, useDevelopmentNetworkInterceptors, useNetworkInterceptor } from './hooks';
export { getNetworkInterceptorManager, NetworkInterceptorManager } from './manager';
export {
  createSentryNetworkInterceptor,
  DEFAULT_SENTRY_INTERCEPTOR_CONFIG,
  SentryNetworkInterceptor,
  type SentryInterceptorConfig,
} from './sentryInterceptor';
export {
  createAnalyticsNetworkInterceptor,
  type AnalyticsInterceptorConfig,
  type NetworkAnalyticsEvent,
} from './analyticsInterceptor';
export type * from './types';
