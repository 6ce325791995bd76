/*
 * Turns request, response and failure records into breadcrumbs, and selected failures into crash
 * reports. HTTP errors and network failures meet in reportError, which samples first, then
 * deduplicates by key, and only then captures. The state kept between calls is the config, which
 * can be changed at run time, and the times at which keys were last reported.
 */
import { API_CONFIG } from '@/core/config';
import { addBreadcrumb, BreadcrumbCategory, captureError, SentryLevel } from '@/core/crash/sentry';

import type { InterceptedError, InterceptedRequest, InterceptedResponse, NetworkInterceptor } from './types';

export interface SentryInterceptorConfig {
  reportServerErrors: boolean;
  reportNetworkErrors: boolean;
  reportAuthErrors: boolean;
  reportRateLimitErrors: boolean;
  /** Milliseconds within which one report key is reported once. */
  deduplicationWindow: number;
  /**
   * Rates run from 0 to 1: at 0.1 about one failure in ten goes on to deduplication.
   */
  networkErrorSampleRate: number;
  serverErrorSampleRate: number;
}

export const DEFAULT_SENTRY_INTERCEPTOR_CONFIG: Readonly<SentryInterceptorConfig> = {
  reportServerErrors: true,
  reportNetworkErrors: true,
  reportAuthErrors: false,
  reportRateLimitErrors: true,
  deduplicationWindow: 300_000,
  networkErrorSampleRate: 0.1,
  serverErrorSampleRate: 0.5,
};

/**
 * With a timeout of 400, an abort after 360 or more counts as a timeout.
 */
const TIMEOUT_FACTOR = 0.9;
const MAX_TRACKED_KEYS = 100;

export class SentryNetworkInterceptor implements NetworkInterceptor {
  readonly name = 'sentry';
  readonly priority = 100;
  /**
   * Maps a report key to the time in milliseconds when it was last let through.
   */
  readonly recentErrors = new Map<string, number>();
  private config: SentryInterceptorConfig;
  private readonly timeoutTable: readonly { baseUrl: string; timeout: number }[];

  constructor(config: Partial<SentryInterceptorConfig> = {}) {
    this.config = { ...DEFAULT_SENTRY_INTERCEPTOR_CONFIG, ...config };
    // Copied at construction, so the API configuration must be final by then.
    this.timeoutTable = Object.values(API_CONFIG).map(({ baseUrl, timeout }) => ({ baseUrl, timeout }));
  }

  getConfig(): Readonly<SentryInterceptorConfig> {
    return this.config;
  }

  updateConfig(config: Partial<SentryInterceptorConfig>): void {
    this.config = { ...this.config, ...config };
    console.log('[Sentry] Network interceptor config updated:', this.config);
  }

  onRequest(request: InterceptedRequest): void {
    addBreadcrumb(`${request.method} ${request.url}`, BreadcrumbCategory.HTTP, SentryLevel.INFO, {
      url: request.url,
      method: request.method,
      timestamp: new Date(request.timestamp).toISOString(),
    });
  }

  onResponse(response: InterceptedResponse): void {
    const { url, method, status } = response;
    addBreadcrumb(`${method} ${url} - ${status}`, BreadcrumbCategory.HTTP, response.ok ? SentryLevel.INFO : SentryLevel.WARNING, {
      url,
      method,
      status_code: status,
      duration_ms: response.duration,
      ok: response.ok,
    });
    if (!response.ok) this.handleHttpError(response);
  }

  onError(failure: InterceptedError): void {
    const { url, method } = failure;
    const data = {
      url,
      method,
      error_message: failure.error.message,
      error_name: failure.error.name,
      error_type: failure.type,
      duration_ms: failure.duration,
    };
    // A cancelled request is normal use, so it leaves an info breadcrumb and is never reported.
    if (failure.type === 'abort' && !this.isTimeoutAbort(failure)) {
      addBreadcrumb(`Request cancelled: ${method} ${url}`, BreadcrumbCategory.HTTP, SentryLevel.INFO, data);
      return;
    }
    addBreadcrumb(`Network Error: ${method} ${url} - ${failure.error.message}`, BreadcrumbCategory.HTTP_ERROR, SentryLevel.ERROR, data);
    if (this.config.reportNetworkErrors) {
      // The kind is part of the key, so a timeout and a connection failure on the same URL do not
      // suppress each other.
      this.reportError(`network:${method}:${url}:${failure.type}`, failure.error, data, this.config.networkErrorSampleRate);
    }
  }

  private handleHttpError(response: InterceptedResponse): void {
    const { url, method, status } = response;
    addBreadcrumb(`HTTP Error: ${method} ${url} failed with ${status}`, BreadcrumbCategory.HTTP_ERROR, SentryLevel.ERROR, {
      url,
      method,
      status_code: status,
      status_text: response.statusText,
      duration_ms: response.duration,
    });
    // The breadcrumb above is left first, so statuses that are not reported still show up in the
    // trail of a later report.
    if (!this.shouldReportHttpError(status)) return;
    this.reportError(
      `http:${method}:${url}:${status}`,
      new Error(`HTTP ${status}: ${method} ${url}`),
      {
        url,
        method,
        status_code: status,
        status_text: response.statusText,
        duration_ms: response.duration,
        error_type: 'http_error',
      },
      this.getHttpErrorSampleRate(status),
    );
  }

  private shouldReportHttpError(status: number): boolean {
    if (status >= 500 && status <= 599) return this.config.reportServerErrors;
    if (status === 429) return this.config.reportRateLimitErrors;
    if (status === 401 || status === 403) return this.config.reportAuthErrors;
    return false;
  }

  private getHttpErrorSampleRate(status: number): number {
    // Statuses outside the 5xx range are not sampled, so an allowed 429 is held back by
    // deduplication alone.
    return status >= 500 && status <= 599 ? this.config.serverErrorSampleRate : 1;
  }

  /** An abort that comes at the end of the request's time budget is the client's timeout firing. */
  private isTimeoutAbort(failure: InterceptedError): boolean {
    // An aborted request whose URL matches no configured base has no known budget and is treated
    // as cancelled.
    const entry = this.timeoutTable.find(({ baseUrl }) => failure.url.startsWith(baseUrl));
    return entry !== undefined && failure.duration >= entry.timeout * TIMEOUT_FACTOR;
  }

  private shouldSample(rate: number): boolean {
    // The two ends are decided without a random number, so 0 and 1 behave exactly.
    if (rate >= 1) return true;
    if (rate <= 0) return false;
    return Math.random() < rate;
  }

  private shouldReportError(key: string): boolean {
    const now = Date.now();
    const last = this.recentErrors.get(key);
    // With a window of 300000, a repeat after 299999 ms is dropped and one after 300000 ms goes
    // through. A dropped repeat does not renew the stored time, so a steady stream is still
    // reported once per window.
    if (last !== undefined && now - last < this.config.deduplicationWindow) return false;
    this.recentErrors.set(key, now);
    // The 101st key triggers a sweep that removes only expired keys. Recent ones stay, so the
    // limit starts a cleanup and is not a hard cap.
    if (this.recentErrors.size > MAX_TRACKED_KEYS) this.cleanupExpiredErrors(now);
    return true;
  }

  private cleanupExpiredErrors(now: number): void {
    for (const [key, time] of this.recentErrors) {
      if (now - time > this.config.deduplicationWindow) this.recentErrors.delete(key);
    }
  }

  private reportError(key: string, error: Error, extra: Record<string, unknown>, sampleRate: number): void {
    // Sampling has to come before deduplication: a sampled-out error must not store its key, or it
    // would block later reports for the whole window.
    if (!this.shouldSample(sampleRate)) {
      console.log(`[Sentry] Error sampled out: ${key}`);
      return;
    }
    if (!this.shouldReportError(key)) {
      console.log(`[Sentry] Error deduplicated: ${key}`);
      return;
    }
    captureError(error, extra);
    console.log(`[Sentry] Error reported: ${key}`);
  }
}

export function createSentryNetworkInterceptor(config: Partial<SentryInterceptorConfig> = {}): SentryNetworkInterceptor {
  return new SentryNetworkInterceptor(config);
}
