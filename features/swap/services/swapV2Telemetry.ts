/*
 * Turns the outcomes of swap pricing, submission and order tracking into analytics events, warning
 * messages, breadcrumbs and captured errors. Nothing is kept between calls: callers hand in the
 * quote, preview, failure or order, and each function shapes it and passes it to the analytics or
 * crash layer. The property builder flattens quote and preview into one record that can be given
 * to the event sender. Submission and order records share the `TraceID` field, written as an empty
 * string when no id is known. Failures that are expected, or answered elsewhere, return early and
 * are not reported.
 */
import { track, type TrackOptions } from '@/core/analytics/track';
import { addBreadcrumb, BreadcrumbCategory, captureError, captureMessageWithContext } from '@/core/crash/sentry';
import { getTrackErrorFields, type ParsedError } from '@/core/errors/parseError';
import { SwapV2BizLine, SwapV2ErrorCode, type SwapV2Preview, type SwapV2Prices, type SwapV2PricesRequest } from '@/features/swap/api/swapV2Types';
import { resolveSwapType } from '@/features/swap/swapSelectors';
import { calculateBalanceUsd } from '@/ui/components/format/balanceUsd';

export const SwapV2PriceOperation = { FetchPrice: 'fetch_price', Preview: 'preview' } as const;
export type SwapV2PriceOperation = (typeof SwapV2PriceOperation)[keyof typeof SwapV2PriceOperation];

/**
 * The reasons are tag values of the price failure metric; `no_route` and `invalid_params` come
 * from business codes, the other three from the transport status.
 */
export type SwapV2PriceFailureReason = 'no_route' | 'invalid_params' | 'timeout' | 'network_error' | 'api_error';

export interface SwapV2TrackProperties {
  trade_type: string;
  biz_line_source: string;
  order_id: string;
  from_token: string;
  to_token: string;
  from_amount: string;
  to_amount: string;
  gas_fee: string;
  gas_fee_symbol: string;
  balance: string;
  from_usd_value: string;
  to_usd_value: string;
  from_chain: string;
  to_chain: string;
  from_token_source: string;
  to_token_source: string;
  payment_method: string;
  slippage: unknown;
  recommended_slippage: unknown;
  slippage_source: unknown;
  /**
   * Lets callers add fields of their own, and makes the interface assignable to the
   * `Record<string, unknown>` that `trackSwap` takes.
   */
  [field: string]: unknown;
}

/** Every swap record carries the quote id as its trace id, the same id the backend saw as X-Biz-Id. */
export function trackSwap(event: string, properties: Record<string, unknown>, traceId: string | null | undefined, options?: TrackOptions): void {
  // `TraceID` is spread last, so it replaces a property of the same name in `properties`.
  track(event, { ...properties, TraceID: traceId ?? '' }, options);
}

/**
 * Works with the quote, the preview or both still absent: text fields fall back to an empty
 * string, while the three slippage fields pass through as given and may be undefined. Symbols and
 * prices come from the quote, amounts from the preview, so a USD value mixes the two: a previewed
 * amount of 2 at a quoted price of 3000 gives '6000'.
 */
export function buildSwapV2TrackProperties(args: {
  prices: SwapV2Prices | null | undefined;
  preview: SwapV2Preview | null | undefined;
  slippage?: unknown;
  slippageSource?: unknown;
  recommendedSlippage?: unknown;
  balance?: string;
  fromTokenSource?: string;
  toTokenSource?: string;
}): SwapV2TrackProperties {
  const request = args.prices?.request;
  const response = args.prices?.response;
  const preview = args.preview;
  // `||` makes an empty line count as swap just as a missing one does, although `biz_line_source`
  // is then reported as an empty string. For another line, such as 'card', both token sources are
  // blanked even when the caller passes them.
  const isSwapLine = (request?.biz_line_source || SwapV2BizLine.Swap) === SwapV2BizLine.Swap;
  return {
    trade_type: resolveSwapType(request?.from_network, request?.to_network),
    biz_line_source: request?.biz_line_source ?? '',
    order_id: preview?.order_id ?? '',
    from_token: response?.src_token?.symbol ?? '',
    to_token: response?.dest_token?.symbol ?? '',
    from_amount: preview?.src_amount ?? '',
    to_amount: preview?.dest_amount ?? '',
    gas_fee: preview?.gas?.amount ?? '',
    gas_fee_symbol: preview?.gas?.token?.symbol ?? '',
    balance: args.balance ?? '',
    from_usd_value: calculateBalanceUsd(preview?.src_amount, response?.src_token?.price, response?.src_token?.decimals),
    to_usd_value: calculateBalanceUsd(preview?.dest_amount, response?.dest_token?.price, response?.dest_token?.decimals),
    from_chain: request?.from_network ?? '',
    to_chain: request?.to_network ?? '',
    from_token_source: isSwapLine ? (args.fromTokenSource ?? '') : '',
    to_token_source: isSwapLine ? (args.toTokenSource ?? '') : '',
    payment_method: preview?.gas_payment?.type ?? '',
    slippage: args.slippage,
    recommended_slippage: args.recommendedSlippage,
    slippage_source: args.slippageSource,
  };
}

/**
 * The business code decides first; the transport status is read only when the code is absent or
 * not listed here. A `TIMEOUT_ERROR` without a code gives `timeout`, and an HTTP 500 without a
 * code gives `api_error`.
 */
function priceFailureReason(error: ParsedError): SwapV2PriceFailureReason {
  switch (error.code) {
    case SwapV2ErrorCode.NoChannel:
    case SwapV2ErrorCode.NoRoute:
      return 'no_route';
    case SwapV2ErrorCode.AmountInvalid:
    case SwapV2ErrorCode.AmountTooSmall:
    case SwapV2ErrorCode.InvalidParameter:
      return 'invalid_params';
    default:
      if (error.status === 'TIMEOUT_ERROR') return 'timeout';
      if (error.status === 'FETCH_ERROR') return 'network_error';
      return 'api_error';
  }
}

export function reportSwapV2PriceFailure(
  request: SwapV2PricesRequest,
  symbols: { from?: string; to?: string },
  error: ParsedError,
  options: { operation?: SwapV2PriceOperation; isPolling?: boolean; duration?: number; fromTokenSource?: string; toTokenSource?: string } = {},
): void {
  // The region alert already answers a 403; it says nothing about prices.
  if (error.status === 403) return;
  const reason = priceFailureReason(error);
  // The result is the plural `no_routes` while the reason is the singular `no_route`. Both
  // spellings are sent, the result in the message text and in two tags, so they must not be
  // merged.
  const result = reason === 'no_route' ? 'no_routes' : 'failure';
  // The metric name stays `swap.fetch_price` for a failed preview too; `swap.operation` is what
  // tells the two apart. Tag values must be strings, hence the 'true' and 'false' for polling.
  const tags: Record<string, string> = {
    'metric.name': 'swap.fetch_price',
    'metric.result': result,
    'swap.operation': options.operation ?? SwapV2PriceOperation.FetchPrice,
    'swap.mode': resolveSwapType(request.from_network, request.to_network),
    'swap.from_token': symbols.from ?? '',
    'swap.to_token': symbols.to ?? '',
    'swap.from_network': request.from_network,
    'swap.to_network': request.to_network,
    'swap.is_polling': options.isPolling ? 'true' : 'false',
    'swap.result': result,
    'swap.failure_reason': reason,
  };
  // Compared with undefined rather than tested for truth, so a code of 0 would still be tagged and
  // a missing one adds no tag.
  if (error.code !== undefined) tags['swap.error_code'] = String(error.code);
  if (request.biz_line_source) tags['swap.biz_line_source'] = request.biz_line_source;
  // Needs the line to be stated as swap: a request without a line gets no source tags here, unlike
  // in the tracked properties, where a missing line counts as swap.
  if (request.biz_line_source === SwapV2BizLine.Swap) {
    if (options.fromTokenSource) tags['swap.from_token_source'] = options.fromTokenSource;
    if (options.toTokenSource) tags['swap.to_token_source'] = options.toTokenSource;
  }
  // The message varies only by result, as in `[Metric] swap.fetch_price.no_routes`; details that
  // differ from call to call travel in `extra`.
  captureMessageWithContext(`[Metric] swap.fetch_price.${result}`, {
    level: 'warning',
    tags,
    extra: { errorMessage: error.message, status: error.status, duration: options.duration, request },
  });
}

/** The submission's result and its timed phases, as the breadcrumb and the crash capture read them. */
export interface SubmitOutcomeLike {
  result: string;
  trace: readonly unknown[];
}
/**
 * Holds what the capture below reads. `status` is a number for an HTTP answer and a string such as
 * 'FETCH_ERROR' when the request itself failed.
 */
export interface SubmitFailureLike {
  phase: string;
  type?: string;
  code?: number;
  status?: number | string;
  error?: unknown;
  isUnexpected: boolean;
}

export function addSwapV2SubmitBreadcrumb(orderId: string, traceId: string | undefined, outcome: SubmitOutcomeLike): void {
  // These literals must match the values of `SwapV2ConfirmResult`. `result` is typed as a plain
  // string, so renaming a value there would raise no type error and would turn its breadcrumb into
  // a warning.
  const quiet = outcome.result === 'submitted' || outcome.result === 'cancelled';
  addBreadcrumb(`Swap V2 submit ${outcome.result}`, BreadcrumbCategory.SWAP, quiet ? 'info' : 'warning', {
    order_id: orderId,
    TraceID: traceId ?? '',
    trace: outcome.trace,
  });
}

export function captureSwapV2SubmitFailure(failure: SubmitFailureLike, orderId: string, traceId: string | undefined): void {
  if (!failure.isUnexpected) return;
  const isError = failure.error instanceof Error;
  // A real Error is passed on as it is, which keeps its stack. Anything else is wrapped with the
  // phase in front, so a string thrown while verifying gives a message starting with `verify:`.
  const error = isError ? failure.error : new Error(`${failure.phase}:${getTrackErrorFields(failure.error).error_reason}`);
  // `cause` is the Error's own cause, or the raw value when a wrapper had to be built, so the
  // original is not lost.
  captureError(error, {
    phase: failure.phase,
    type: failure.type,
    code: failure.code,
    status: failure.status,
    order_id: orderId,
    TraceID: traceId ?? '',
    cause: isError ? (failure.error as Error & { cause?: unknown }).cause : failure.error,
  });
}

export function addSwapV2OrderBreadcrumb(
  orderId: string,
  traceId: string | undefined,
  end: { status: string; order?: { state?: unknown; from_status?: unknown; from_hash?: unknown } },
): void {
  // The level is `info` whatever the final status is. With no order, the last three fields are
  // undefined.
  addBreadcrumb(`Swap V2 order ${end.status}`, BreadcrumbCategory.SWAP, 'info', {
    order_id: orderId,
    TraceID: traceId ?? '',
    state: end.order?.state,
    from_status: end.order?.from_status,
    from_hash: end.order?.from_hash,
  });
}

/**
 * Has no filter for expected failures, so each call captures. A value that is not an Error gets a
 * fixed message and stays readable through `cause`.
 */
export function captureSwapV2OrderQueryFailure(orderId: string, traceId: string | undefined, error: unknown): void {
  captureError(error instanceof Error ? error : new Error('swap v2 order query failed'), {
    order_id: orderId,
    TraceID: traceId ?? '',
    cause: error,
  });
}
