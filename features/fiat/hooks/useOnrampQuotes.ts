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
  const [failed, setFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const wanted = useRef<OnrampQuoteRequest | null>(args);
  // Before the request effect below, so that it always asks for what is on screen.
  useEffect(() => {
    wanted.current = args;
  });

  const ask = useCallback(
    async (request: OnrampQuoteRequest): Promise<OnrampQuoteSet | null> => {
      try {
        const set = await trigger(request, false).unwrap();
        // A reply for arguments no longer on screen is dropped.
        if (sameArgs(wanted.current, request)) {
          setHeld({ args: request, set });
          setFailed(false);
        }
        return set;
      } catch {
        if (sameArgs(wanted.current, request)) setFailed(true);
        return null;
      }
    },
    [trigger],
  );

  const key = args ? `${args.source_amount}|${args.source_currency}|${args.destination_currency}|${args.destination_network}` : '';
  useEffect(() => {
    const request = wanted.current;
    if (!request) return;
    const timer = setTimeout(() => {
      setLoading(true);
      void ask(request).finally(() => setLoading(false));
    }, QUOTE_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [key, ask]);

  const refresh = useCallback(async () => {
    const request = wanted.current;
    if (!request || refreshing) return;
    setRefreshing(true);
    try {
      await ask(request);
    } finally {
      setRefreshing(false);
    }
  }, [ask, refreshing]);

  const current = held && sameArgs(held.args, args) ? held : null;
  return { quoteSet: current?.set ?? null, quoteArgs: current?.args ?? null, loading, failed: failed && !current, refreshing, refresh, fetchFresh: ask };
}
