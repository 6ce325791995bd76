/*
 * Maps a typed amount and a resolved route to one of four states: hidden, loading, error or
 * success. The typed amount is debounced, and an input key built from route, amount and addresses
 * names what a quote is for. Once typing has settled, an effect builds the price request and hands
 * fetchOnce to the polling helper. Quotes, errors and loading marks are stored with their key, and
 * the render uses only those whose key equals the present one, so a change of input needs no
 * reset.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';

import { useLazyGetSwapV2PricesQuery } from '@/features/swap/api/swapV2Api';
import { AMOUNT_DEBOUNCE_MS } from '@/ui/components/layout/constants';

import { buildCardDepositPricesRequest } from './cardDepositPrices';
import { formatCardDepositQuote, getQuoteInputKey, startCardDepositPricePolling, type CardDepositPrices, type CardDepositQuote } from './cardDepositQuoteLogic';
import { CardDepositRouteType, type CardDepositRouteResult } from './cardDepositTypes';

interface Input {
  amount: string;
  /**
   * Upper bound for the amount and in the same unit; an empty string counts as 0 and hides the
   * quote.
   */
  balance: string;
  routeResult: CardDepositRouteResult | null | undefined;
  senderAddress: string;
  recipientAddress: string;
  isPollingPaused?: boolean;
}

/** A swap or bridge deposit's live quote: after a pause in typing, then every 30 s, with stale replies dropped. */
export function useCardDepositQuote({ amount, balance, routeResult, senderAddress, recipientAddress, isPollingPaused = false }: Input): CardDepositQuote {
  const [debounced, setDebounced] = useState(amount);
  const [quote, setQuote] = useState<{ key: string; prices: CardDepositPrices } | null>(null);
  const [loadingKey, setLoadingKey] = useState<string | null>(null);
  const [errorKey, setErrorKey] = useState<string | null>(null);
  // Raised by each request and by the effect's cleanup. A reply is used only if its own number is
  // still the current one: when request 2 starts, a late reply to request 1 is dropped.
  const generation = useRef(0);
  const inFlight = useRef<{ abort(): void } | null>(null);
  // Kept in a ref so that pausing does not rerun the polling effect, which would abort the request
  // and ask again.
  const paused = useRef(isPollingPaused);
  const [fetchPrices] = useLazyGetSwapV2PricesQuery();

  useEffect(() => {
    paused.current = isPollingPaused;
  }, [isPollingPaused]);
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(amount), AMOUNT_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [amount]);

  const pending = debounced !== amount;
  const value = new BigNumber(amount || 0);
  const held = new BigNumber(balance || 0);
  // A direct deposit swaps nothing and so has no quote. The finite checks catch text that parses
  // to NaN.
  const applies =
    !!routeResult?.ok &&
    routeResult.route.type !== CardDepositRouteType.Direct &&
    !!senderAddress &&
    !!recipientAddress &&
    value.isFinite() &&
    held.isFinite() &&
    value.gt(0) &&
    value.lte(held);
  // Uses the amount as typed, so the old quote stops matching at once. The effect runs only when
  // the debounced amount equals it.
  const inputKey = applies ? getQuoteInputKey({ routeResult, amount, senderAddress, recipientAddress }) : undefined;

  useEffect(() => {
    if (!inputKey || pending || !routeResult?.ok) return;
    let request: ReturnType<typeof buildCardDepositPricesRequest>;
    // Building the request can throw; that becomes an error under this key and no polling starts.
    try {
      request = buildCardDepositPricesRequest({ route: routeResult.route, amount: debounced, senderAddress, recipientAddress });
    } catch {
      // Set from the timer's turn, not the effect's own: the state stays consistent with the key.
      const timer = setTimeout(() => {
        setLoadingKey(null);
        setErrorKey(inputKey);
      }, 0);
      return () => clearTimeout(timer);
    }
    // A foreground ask clears this key's quote and error, so loading shows. A background one
    // leaves the present quote on display until its reply arrives.
    const fetchOnce = (background: boolean) => {
      inFlight.current?.abort();
      generation.current += 1;
      const mine = generation.current;
      if (!background) {
        setLoadingKey(inputKey);
        setErrorKey((k) => (k === inputKey ? null : k));
        setQuote((q) => (q?.key === inputKey ? null : q));
      }
      const call = fetchPrices(request as never);
      inFlight.current = call;
      call
        .unwrap()
        .then(
          (response) => {
            // A background reply that arrives after polling was paused is dropped too, so the
            // displayed quote stays put during the pause.
            if (generation.current !== mine || (background && paused.current)) return;
            setErrorKey((k) => (k === inputKey ? null : k));
            setQuote({ key: inputKey, prices: { request, response: response as unknown as CardDepositPrices['response'] } });
          },
          () => {
            // A failed background refresh leaves the last good quote in place.
            if (generation.current === mine && !background) setErrorKey(inputKey);
          },
        )
        .finally(() => {
          // A superseded request must not clear the handle or the loading mark of the one that
          // replaced it.
          if (generation.current !== mine) return;
          inFlight.current = null;
          setLoadingKey(null);
        });
    };
    const stop = startCardDepositPricePolling(fetchOnce, () => paused.current);
    return () => {
      stop();
      // Raising the number marks the rejection caused by the abort as stale; otherwise it would be
      // recorded as an error.
      generation.current += 1;
      inFlight.current?.abort();
      inFlight.current = null;
    };
  }, [debounced, inputKey, pending, routeResult, senderAddress, recipientAddress, fetchPrices]);

  if (!inputKey) return { status: 'hidden' };
  const current = quote?.key === inputKey ? quote : null;
  // The last condition covers the render before the effect has started a request, when this key
  // has neither quote nor error.
  if (pending || loadingKey === inputKey || (!current && errorKey !== inputKey)) return { status: 'loading' };
  if (!current) return { status: 'error' };
  const formatted = formatCardDepositQuote(current.prices);
  // A reply that cannot be formatted counts as an error.
  return formatted ? { status: 'success', ...formatted, prices: current.prices } : { status: 'error' };
}
