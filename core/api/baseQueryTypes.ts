/** Reply envelope of the wallet backend (and of the campaign backend). */
export interface ApiEnvelope<T = unknown> {
  code: number;
  message: string;
  data: T;
}

export type QueryParamValue = string | number | boolean | null | undefined;

/** What an endpoint's `query` returns: a path, or a full description. */
export interface ApiRequestArgs {
  /** "/path" is relative to the environment's base URL; an absolute URL is used unchanged. */
  url: string;
  method?: string;
  params?: Record<string, QueryParamValue | readonly QueryParamValue[]>;
  body?: unknown;
  headers?: Record<string, string>;
  /** Milliseconds; overrides the environment's time-out for this request. */
  timeout?: number;
}
export type ApiRequest = string | ApiRequestArgs;

/** The extra options of an endpoint that the base query and its retry honour. */
export interface ApiExtraOptions {
  /** 0 turns the one retry off. */
  maxRetries?: number;
  /** Keeps this call's failures away from the global alert. */
  suppressGlobalError?: boolean;
}

/** What a response looks like to the rest of the app: the status, never the request that made it. */
export interface BaseQueryResponseMeta {
  status: number;
  headers: Headers;
}

export interface BaseQueryMeta {
  response?: BaseQueryResponseMeta;
  suppressGlobalError?: boolean;
}

export type BaseQueryError =
  | { status: number; data: unknown }
  | { status: 'FETCH_ERROR'; error: string; data?: undefined }
  | { status: 'TIMEOUT_ERROR'; error: string; data?: undefined }
  | { status: 'PARSING_ERROR'; originalStatus: number; data: string; error: string }
  | { status: 'CUSTOM_ERROR'; error: string; data?: unknown };

export type BaseQueryResult =
  | { data: unknown; error?: undefined; meta?: BaseQueryMeta }
  | { error: BaseQueryError; data?: undefined; meta?: BaseQueryMeta };
