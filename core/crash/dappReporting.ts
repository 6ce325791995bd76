import { addBreadcrumb, captureMessageWithContext, SentryLevel } from './sentry';

/** Breadcrumb categories of the dApp provider bridge. */
export const SentryBreadcrumbDapp = {
  RPC: 'dapp.rpc',
} as const;

export const SentryMessageDapp = {
  rpcRequest: (method: string) => `[DAppBridge] ${method}`,
  rpcError: (method: string) => `[DAppBridge] ${method} refused`,
};

/**
 * What a page's parameters may tell crash reporting: their shape, never their content. Messages,
 * typed data and transactions are the user's private business and may hold secrets.
 */
export function describeDappParams(params: unknown): string {
  if (params === undefined) return 'none';
  if (Array.isArray(params)) return `array(${params.length})`;
  if (params === null) return 'null';
  return typeof params;
}

export interface DappRpcErrorReport {
  method: string;
  errorCode: number;
  errorMessage: string;
  dappId?: string;
  requestId: string;
  params?: unknown;
}

export function captureDappRpcError(report: DappRpcErrorReport): void {
  try {
    const rejected = report.errorCode === 4001;
    captureMessageWithContext(SentryMessageDapp.rpcError(report.method), {
      level: rejected ? SentryLevel.INFO : SentryLevel.WARNING,
      tags: {
        feature: 'dapp',
        method: report.method,
        error_code: String(report.errorCode),
      },
      extra: {
        errorMessage: report.errorMessage,
        dappId: report.dappId ?? '',
        requestId: report.requestId,
        params: describeDappParams(report.params),
      },
    });
  } catch (error) {
    console.warn('[DAppBridge] crash report failed:', error);
  }
}

export function addDappBreadcrumb(message: string, level: 'info' | 'warning', data: Record<string, unknown>): void {
  addBreadcrumb(message, SentryBreadcrumbDapp.RPC, level, data);
}
