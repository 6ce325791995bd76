/*
 * Asks the backend for a preview of the chosen swap quote and keeps its result, error and expiry
 * for the screen. A load reads the quote from the store, settles on a gas payment and requests the
 * preview, fetching new prices first when asked to or when the quote turns out to be expired.
 * Loads are numbered, and only the newest one may write state. A separate timer marks the preview
 * as expired by the server's clock.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkById } from '@/chains/network/networkLookups';
import { resolveGasPayment, type TxGasOption } from '@/chains/transfer/preview/gasOptions';
import { TxGasPaymentType } from '@/chains/transfer/types';
import { parseError } from '@/core/errors/parseError';
import { store } from '@/core/store/store';
import { swapV2Api, swapV2ServerNow } from '@/features/swap/api/swapV2Api';
import { SwapV2ErrorCode, type SwapV2GasPayment, type SwapV2Preview } from '@/features/swap/api/swapV2Types';
import { reportSwapV2PriceFailure, SwapV2PriceOperation } from '@/features/swap/services/swapV2Telemetry';
import { selectSwapV2Quote, type SwapRootState } from '@/features/swap/swapSelectors';
import { setSwapV2Prices } from '@/features/swap/swapSlice';

export const SwapV2PreviewError = {
  QuoteFailed: 'quote_failed',
  ChannelUnavailable: 'channel_unavailable',
  GasUnavailable: 'gas_unavailable',
} as const;
export type SwapV2PreviewError = (typeof SwapV2PreviewError)[keyof typeof SwapV2PreviewError];

/**
 * Two kinds of failure get a case of their own; anything else, including an error without a code,
 * counts as a failed quote.
 */
export function toPreviewError(code: number | undefined): SwapV2PreviewError {
  if (code === SwapV2ErrorCode.ChannelNotInBatch) return SwapV2PreviewError.ChannelUnavailable;
  if (code === SwapV2ErrorCode.GasOptionUnavailable || code === SwapV2ErrorCode.GasTokenInvalid) return SwapV2PreviewError.GasUnavailable;
  return SwapV2PreviewError.QuoteFailed;
}

const NATIVE: SwapV2GasPayment = { type: TxGasPaymentType.Native };
const read = () => store.getState() as unknown as SwapRootState;

interface LoadOptions {
  /**
   * Present when new prices must be fetched before the preview; keepChannel is handed to the store
   * along with them.
   */
  reprice?: { keepChannel: boolean };
  gasPayment?: SwapV2GasPayment;
}

/** Turns the swap state's quote into a previewed order, reprices an expired quote, and tells when the order expires. */
export function useSwapV2Preview(forceNative = false) {
  const [result, setResult] = useState<{ preview: SwapV2Preview; slippage: number } | null>(null);
  const [error, setError] = useState<SwapV2PreviewError | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(true);
  // Number of the newest load. Leaving the screen raises it too, which makes whatever is still
  // running stale.
  const loads = useRef(0);
  const lastGasPayment = useRef<SwapV2GasPayment | undefined>(undefined);
  // Mirrors the error state in a ref, so refresh can read it without being rebuilt on each change.
  const lastError = useRef<SwapV2PreviewError | null>(null);

  const reprice = useCallback(async (keepChannel: boolean, isStale: () => boolean) => {
    const prices = read().swap.price.v2Prices;
    if (!prices) throw new Error('swap v2 prices request missing');
    // Held while it runs, so a kept-for-no-time entry of the same request is not removed under it.
    const running = store.dispatch(swapV2Api.endpoints.getSwapV2Prices.initiate(prices.request, { forceRefetch: true }));
    let response;
    try {
      response = await running.unwrap();
    } finally {
      running.unsubscribe();
    }
    // Throwing before the store is written keeps an overtaken load from replacing newer prices.
    // The catch in load sees the same staleness and drops this error quietly.
    if (isStale()) throw new Error('stale reprice');
    store.dispatch(setSwapV2Prices({ prices: { request: prices.request, response }, keepChannel }));
  }, []);

  const askPreview = useCallback(
    async (gasPayment?: SwapV2GasPayment) => {
      // Read from the store at call time and not from render values, so a preview asked right
      // after a reprice uses the new quote.
      const state = read();
      const prices = state.swap.price.v2Prices;
      const quote = selectSwapV2Quote(state);
      if (!prices || !quote) throw new Error('swap v2 quote missing');
      // A custom slippage of 0 is respected, since ?? passes over only null and undefined. Without
      // one the quote's recommendation applies, then 0.
      const slippage = state.swap.price.v2CustomSlippage ?? quote.recommended_slippage ?? 0;
      const isTron = getNetworkById(prices.request.from_network)?.chainType === ChainType.TRON;
      // The first match wins: forced native, the payment just picked, the one resolved from the
      // quote's gas options and the last previewed payment, and finally native.
      const payment: SwapV2GasPayment =
        (forceNative ? NATIVE : gasPayment) ??
        (resolveGasPayment((quote.gas_options ?? []) as TxGasOption[], prices.request.from_token ?? '', lastGasPayment.current as never, isTron) as
          | SwapV2GasPayment
          | undefined) ??
        NATIVE;
      // With track off, the mutation's result is not kept in the store; it lives only in this
      // hook. Unwrapping turns a failed request into a throw, which load depends on for its retry.
      const preview = await store
        .dispatch(
          swapV2Api.endpoints.previewSwapV2.initiate(
            { ...prices.request, quote_id: prices.response.quote_id, channel: quote.channel, slippage, gas_payment: payment },
            { track: false },
          ),
        )
        .unwrap();
      return { preview, slippage };
    },
    [forceNative],
  );

  const load = useCallback(
    async (options: LoadOptions = {}) => {
      loads.current += 1;
      const mine = loads.current;
      const isStale = () => loads.current !== mine;
      setLoading(true);
      setError(null);
      const started = Date.now();
      try {
        if (options.reprice) await reprice(options.reprice.keepChannel, isStale);
        let made;
        try {
          made = await askPreview(options.gasPayment);
        } catch (first) {
          // An expired quote is repriced once on the same channel and previewed again. A load that
          // began with a reprice does not try a second time, so one load asks for at most two
          // previews.
          if (options.reprice || parseError(first).code !== SwapV2ErrorCode.QuoteExpired) throw first;
          await reprice(true, isStale);
          made = await askPreview(options.gasPayment);
        }
        if (isStale()) return;
        // Remembers the payment the preview came back with, so the next load can start from it. A
        // failed load leaves it as it was.
        lastGasPayment.current = made.preview.gas_payment;
        lastError.current = null;
        setResult(made);
      } catch (failure) {
        if (isStale()) return;
        const parsed = parseError(failure);
        const mapped = toPreviewError(parsed.code);
        lastError.current = mapped;
        // Dropping the old preview also drops its expiry, so a failed load is not shown as expired
        // at the same time.
        setResult(null);
        setError(mapped);
        setErrorMessage(parsed.displayMessage);
        const { swap } = read();
        const prices = swap.price.v2Prices;
        // Only general quote failures are reported; an unavailable channel or gas option is left
        // to the screen.
        if (mapped === SwapV2PreviewError.QuoteFailed && prices) {
          const { fromTokenSource, toTokenSource } = swap.transaction;
          reportSwapV2PriceFailure(prices.request, { from: prices.response.src_token?.symbol, to: prices.response.dest_token?.symbol }, parsed, {
            operation: SwapV2PriceOperation.Preview,
            isPolling: false,
            duration: Date.now() - started,
            fromTokenSource,
            toTokenSource,
          });
        }
      } finally {
        // A stale load must not switch the indicator off, because the newer load is still running.
        if (!isStale()) setLoading(false);
      }
    },
    [askPreview, reprice],
  );

  useEffect(() => {
    let open = true;
    // Started from a resolved promise, so the first state writes follow this commit; a screen
    // closed in between asks for nothing.
    void Promise.resolve().then(() => (open ? load() : undefined));
    return () => {
      open = false;
      // Leaving the screen makes any load in flight stale.
      loads.current += 1;
    };
  }, [load]);

  const expireAt = result?.preview.expire_at;
  // The order whose expiry has passed; a new order id (or expiry) is not expired until its own time comes.
  const [expiredAt, setExpiredAt] = useState<number | undefined>(undefined);
  // Expiry is measured against the server's time. With an expiry of 10,000 and a server time of
  // 7,000 the timer waits 3,000 ms; at 12,000 the difference is negative and the wait becomes 0.
  useEffect(() => {
    if (expireAt === undefined) return undefined;
    const timer = setTimeout(() => setExpiredAt(expireAt), Math.max(0, expireAt - swapV2ServerNow()));
    return () => clearTimeout(timer);
  }, [expireAt]);
  // Comparing the two values makes a reset needless: a new preview with another expiry stops being
  // expired at once, even though expiredAt still holds the old one.
  const isExpired = expireAt !== undefined && expiredAt === expireAt;

  // After an unavailable channel the same quote would fail again, so prices are fetched anew and
  // the channel may change. In other cases the current quote is previewed again.
  const refresh = useCallback(
    () => load(lastError.current === SwapV2PreviewError.ChannelUnavailable ? { reprice: { keepChannel: false } } : {}),
    [load],
  );
  // Previews again with the given payment. It has no effect while native payment is forced.
  const selectGasPayment = useCallback((gasPayment: SwapV2GasPayment) => load({ gasPayment }), [load]);

  return { preview: result?.preview, slippage: result?.slippage, error, errorMessage, isLoading, isExpired, refresh, selectGasPayment };
}
