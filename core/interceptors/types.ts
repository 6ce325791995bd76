/**
 * Defines the records that the network wrappers hand to interceptors, one shape for each handler:
 * request, response or failure.
 */
export type NetworkErrorKind = 'network' | 'timeout' | 'abort';

/** What interceptors see of a request; headers and body are already stripped of secrets. */
export interface InterceptedRequest {
  url: string;
  method: string;
  body?: unknown;
  headers?: Record<string, string>;
  timestamp: number;
}

export interface InterceptedResponse {
  url: string;
  method: string;
  status: number;
  statusText: string;
  ok: boolean;
  /**
   * Milliseconds between the request's timestamp and this record's.
   */
  duration: number;
  timestamp: number;
}

export interface InterceptedError {
  url: string;
  method: string;
  error: Error;
  duration: number;
  timestamp: number;
  type: NetworkErrorKind;
}

export interface NetworkInterceptor {
  /**
   * The manager's key: registering a second interceptor under the same name replaces the first.
   */
  name: string;
  /** Higher runs first; 0 when missing. */
  priority?: number;
  onRequest?(request: InterceptedRequest): void | Promise<void>;
  onResponse?(response: InterceptedResponse): void | Promise<void>;
  onError?(failure: InterceptedError): void | Promise<void>;
}

export type InterceptorHandlerName = 'onRequest' | 'onResponse' | 'onError';
/**
 * Ties each handler name to its record, so the compiler rejects, for example, a response passed
 * with onError.
 */
export type InterceptorRecord<H extends InterceptorHandlerName> = H extends 'onRequest'
  ? InterceptedRequest
  : H extends 'onResponse'
    ? InterceptedResponse
    : InterceptedError;
