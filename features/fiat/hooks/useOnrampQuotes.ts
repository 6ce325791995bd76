import { useCallback, useEffect, useRef, useState } from 'react';

import { useLazyGetOnrampQuotesQuery } from '../api';
import type { OnrampQuoteRequest, OnrampQuoteSet } from '../onrampTypes';

export const QUOTE_DEBOUNCE_MS = 300;

const sameArgs = (a: OnrampQuoteRequest | null, b: OnrampQuoteRequest | null) =>
  !!a && !!b && a.source_amount === b.source_amount && a.source_currency === b.source_currency && a.destination_currency === b.destination_currency && a.destination_network === b.destination_network;

/**
 * Quotes for the purchase on screen: asked 300 ms after the last change, held only for the exact
 * arguments that produced them, and asked again on demand (the refresh control, Continue).
 */
export function useOnrampQuotes(args: OnrampQuoteRequest | null) {
  const [trigger] = useLazyGetOnrampQuotesQuery();
  const [held, setHeld] = useState<{ args: OnrampQuoteRequest; set: OnrampQuoteSet } | null>(null);
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<{ args: OnrampQuoteRequest; error: unknown } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const wanted = useRef<OnrampQuoteRequest | null>(args);
  // Before the request effect below, so that it always asks for what is on screen.
  useEffect(() => {
    wanted.current = args;
  });

  /** One request; rejects with its failure, which is also kept for the screen when it is still the purchase on screen. */
  const request = useCallback(
    async (asked: OnrampQuoteRequest): Promise<OnrampQuoteSet> => {
      try {
        const set = await trigger(asked, false).unwrap();
        // A reply for arguments no longer on screen is dropped.
        if (sameArgs(wanted.current, asked)) {
          setHeld({ args: asked, set });
          setFailure(null);
        }
        return set;
      } catch (error) {
        if (sameArgs(wanted.current, asked)) setFailure({ args: asked, error });
        throw error;
      }
    },
    [trigger],
  );
  const ask = useCallback((asked: OnrampQuoteRequest) => request(asked).catch(() => null), [request]);

  const key = args ? `${args.source_amount}|${args.source_currency}|${args.destination_currency}|${args.destination_network}` : '';
  useEffect(() => {
    const asked = wanted.current;
    if (!asked) return;
    const timer = setTimeout(() => {
      setLoading(true);
      void ask(asked).finally(() => setLoading(false));
    }, QUOTE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [key, ask]);

  const refresh = useCallback(async () => {
    const asked = wanted.current;
    if (!asked || refreshing) return;
    setRefreshing(true);
    try {
      await ask(asked);
    } finally {
      setRefreshing(false);
    }
  }, [ask, refreshing]);

  const current = held && sameArgs(held.args, args) ? held : null;
  const failed = !current && failure !== null && sameArgs(failure.args, args);
  return {
    quoteSet: current?.set ?? null,
    quoteArgs: current?.args ?? null,
    loading,
    failed,
    /** What the backend said when it refused the purchase on screen; undefined when it said nothing. */
    failureMessage: failed ? refusalMessage(failure.error) : undefined,
    refreshing,
    refresh,
    /** Asks again, bypassing the cache; rejects with the failure. */
    fetchFresh: request,
  };
}

/**
 * The message of an envelope refusal (the backend's own words, or the endpoint's fallback text); none
 * for a transport failure. The call's error arrives as a plain record of the thrown error.
 */
function refusalMessage(error: unknown): string | undefined {
  const message = typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
