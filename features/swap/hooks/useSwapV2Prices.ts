/*
 * Turns the swap inputs in the store into price requests and writes the answers back. A debounced
 * effect, an interval and the returned refetch all go through fetchPrices, which reads the inputs
 * afresh, finds the sender's address, sends the request and stores the quote. Inputs can change
 * during each await, so a shared counter is compared afterwards and an overtaken run ends without
 * writing. Other effects apply the quote again when the balance, amount or channel changes, and
 * keep the source token's balance in step with the user's token list.
 */
import { BigNumber } from 'bignumber.js';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { getAddressForNetwork } from '@/chains/network/networkLookups';
import { parseError } from '@/core/errors/parseError';
import { useAppDispatch, useAppSelector, useAppStore } from '@/core/store/hooks';
import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { useLazyGetSwapV2PricesQuery } from '@/features/swap/api/swapV2Api';
import { SwapV2BizLine, type SwapV2PricesRequest } from '@/features/swap/api/swapV2Types';
import { applySwapV2Quote } from '@/features/swap/services/swapV2PanelQuote';
import { reportSwapV2PriceFailure } from '@/features/swap/services/swapV2Telemetry';
import { PRICE_FETCH_DEBOUNCE_MS, PRICE_FETCH_INTERVAL_MS } from '@/features/swap/swapConstants';
import {
  selectBalance,
  selectFromAmount,
  selectFromToken,
  selectRecipientAddress,
  selectSwapV2Quote,
  selectToToken,
  selectUserAllTokens,
  type SwapRootState,
} from '@/features/swap/swapSelectors';
import {
  setBalance,
  setFromUsdValue,
  setPriceError,
  setSwapButtonState,
  setSwapV2Prices,
  setToAmount,
  setToUsdValue,
} from '@/features/swap/swapSlice';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import type { WalletAccount } from '@/wallet/types';

interface FetchOptions {
  /**
   * When left out, the channel is kept only if the inputs equal those of the last request.
   */
  keepChannel?: boolean;
  /**
   * Marks a background refresh, whose failure leaves the last quote in place.
   */
  isPolling?: boolean;
}

const ADDRESS_MISSING = 'Address not available for this network';
/**
 * A native token is sent without a contract address, whatever its address field holds.
 */
const tokenAddress = (t: { is_native_token?: boolean; token_contract_address: string }) => (t.is_native_token ? '' : t.token_contract_address);

/**
 * Keeps the swap page's quote current: asks for prices a moment after the pair, the amount or the
 * recipient last changed, again every half minute, and writes the quote, amounts, USD values, the
 * price error and the button state into the swap state.
 */
export function useSwapV2Prices(enabled: boolean): { refetch: () => Promise<boolean> } {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const [triggerPrices] = useLazyGetSwapV2PricesQuery();
  const { currentAccount } = useCurrentWallet();
  const { addNetworkToAccount } = useMultiWallet();

  // Version of the inputs, raised when they change and when a request is sent. Code that awaits
  // remembers the value and gives up if it has moved.
  const counter = useRef(0);
  const lastKey = useRef('');
  // The last attempt to add a network, keyed by account and network, so that overlapping fetches
  // share one attempt.
  const addressTask = useRef<{ key: string; task: Promise<string> } | null>(null);
  const accountRef = useRef<WalletAccount | null>(currentAccount);
  // Keeps the account readable for fetchPrices without making it a dependency, which would rebuild
  // the callback and restart both timers with each new account object.
  useLayoutEffect(() => {
    accountRef.current = currentAccount;
  });

  const read = useCallback(() => appStore.getState() as unknown as SwapRootState, [appStore]);

  const clearQuote = useCallback(
    (toAmount = '') => {
      dispatch(setSwapV2Prices({ prices: null }));
      dispatch(setToAmount(toAmount));
      dispatch(setFromUsdValue('0'));
      dispatch(setToUsdValue('0'));
      dispatch(setPriceError(''));
      dispatch(setSwapButtonState('idle'));
    },
    [dispatch],
  );

  const applyQuote = useCallback(() => applySwapV2Quote(read(), dispatch), [dispatch, read]);

  /** The account's address on the source network, adding the network to the account once if needed. */
  const senderAddress = useCallback(
    async (account: WalletAccount, networkId: string): Promise<string | null> => {
      const existing = getAddressForNetwork(networkId, account);
      if (existing) return existing;
      const key = `${account.id}|${networkId}`;
      // The same account and network reuse the attempt, even a finished one. A failure becomes an
      // empty address instead of a throw, so fetchPrices can show its own error text.
      if (addressTask.current?.key !== key) {
        const task = addNetworkToAccount(account.id, networkId)
          .then((updated) => getAddressForNetwork(networkId, updated as WalletAccount))
          .catch((error: unknown) => {
            console.warn('[Swap] Failed to create source address:', error);
            return '';
          });
        addressTask.current = { key, task };
      }
      const started = counter.current;
      const address = await addressTask.current.task;
      // Null means the inputs changed during the wait, and the caller stops silently. An empty
      // string means no address could be made, and the caller shows an error.
      return counter.current === started ? address : null;
    },
    [addNetworkToAccount],
  );

  const fetchPrices = useCallback(
    async (options: FetchOptions = {}): Promise<boolean> => {
      // Inputs read now; a change before the request is even sent makes this fetch stale.
      const entered = counter.current;
      const state = read();
      const from = selectFromToken(state);
      const to = selectToToken(state);
      const amount = selectFromAmount(state);
      const account = accountRef.current;
      if (!from || !to || !account) {
        clearQuote();
        return false;
      }
      // A blank amount becomes NaN, so the check below rejects it together with unreadable text,
      // zero and negative numbers.
      const typed = new BigNumber(amount.trim() || NaN);
      if (!typed.isFinite() || !typed.gt(0)) {
        // Only the exact text 0 is answered with 0; an empty field or 0.0 clears the received
        // amount. The result is true because there is nothing to ask for, which is not a failure.
        clearQuote(amount === '0' ? '0' : '');
        return true;
      }
      // Without a chosen recipient the swap pays out to the account's own address on the target
      // network.
      const recipient = selectRecipientAddress(state) || getAddressForNetwork(to.network, account);
      if (!recipient) {
        clearQuote();
        return false;
      }
      const sender = await senderAddress(account, from.network);
      // Even an address that was already known passes through an await, so the counter is compared
      // with its value at entry as well.
      if (sender === null || counter.current !== entered) return false;
      if (!sender) {
        clearQuote();
        dispatch(setPriceError(ADDRESS_MISSING));
        return false;
      }
      // The amount goes out through toFixed, which writes plain digits: 0.0000001 stays as it is,
      // where toString would give 1e-7 under the library's default settings.
      const request: SwapV2PricesRequest = {
        from_network: from.network,
        from_token: tokenAddress(from),
        to_network: to.network,
        to_token: tokenAddress(to),
        amount: typed.toFixed(),
        user_address: sender,
        recipient,
        biz_line_source: SwapV2BizLine.Swap,
      };
      const key = [getTokenIdentifier(from), getTokenIdentifier(to), amount, recipient, sender].join('|');
      // Unchanged inputs keep the selected channel. A new pair, amount, recipient or sender lets
      // it go, unless the caller asks to keep it. The first fetch meets an empty key and so counts
      // as changed.
      const keepChannel = options.keepChannel ?? key === lastKey.current;
      // Raising the counter makes earlier requests stale, even one with the same inputs, so only
      // the newest answer is written.
      counter.current += 1;
      const mine = counter.current;
      lastKey.current = key;
      const stale = () => counter.current !== mine || lastKey.current !== key;
      const started = Date.now();
      try {
        const response = await triggerPrices(request).unwrap();
        if (stale()) return false;
        // Stored before the quote is applied, because applyQuote reads the state again and must
        // find these prices.
        dispatch(setSwapV2Prices({ prices: { request, response }, keepChannel }));
        dispatch(setPriceError(''));
        applyQuote();
        return true;
      } catch (error) {
        if (stale()) return false;
        const parsed = parseError(error);
        // A failed poll keeps the last quote and amounts on screen, while a failed first request
        // clears them. Both set the error text and put the button back to idle.
        if (!options.isPolling) {
          dispatch(setSwapV2Prices({ prices: null }));
          dispatch(setToAmount(''));
          dispatch(setFromUsdValue('0'));
          dispatch(setToUsdValue('0'));
        }
        dispatch(setPriceError(parsed.displayMessage || 'Failed to get price'));
        dispatch(setSwapButtonState('idle'));
        const { fromTokenSource, toTokenSource } = state.swap.transaction;
        reportSwapV2PriceFailure(request, { from: from.symbol, to: to.symbol }, parsed, {
          isPolling: options.isPolling === true,
          duration: Date.now() - started,
          fromTokenSource,
          toTokenSource,
        });
        return false;
      }
    },
    [applyQuote, clearQuote, dispatch, read, senderAddress, triggerPrices],
  );

  // These subscriptions only decide when the effects run; fetchPrices takes its own values from
  // the store.
  const from = useAppSelector(selectFromToken as never) as ReturnType<typeof selectFromToken>;
  const to = useAppSelector(selectToToken as never) as ReturnType<typeof selectToToken>;
  const amount = useAppSelector(selectFromAmount as never) as string;
  const recipient = useAppSelector(selectRecipientAddress as never) as string;
  const balance = useAppSelector(selectBalance as never) as string;
  const quote = useAppSelector(selectSwapV2Quote as never) as ReturnType<typeof selectSwapV2Quote>;
  const userTokens = useAppSelector(selectUserAllTokens as never) as ReturnType<typeof selectUserAllTokens>;
  const accountId = currentAccount?.id;

  // A pause in typing, then one request; any change restarts the wait and drops a request in flight.
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setTimeout(() => void fetchPrices(), PRICE_FETCH_DEBOUNCE_MS);
    // Besides stopping the timer, raising the counter drops a fetch that is already waiting for an
    // address or an answer. This also happens when the hook is disabled or unmounted.
    return () => {
      clearTimeout(timer);
      counter.current += 1;
    };
  }, [enabled, fetchPrices, from?.network, from?.token_contract_address, to?.network, to?.token_contract_address, amount, recipient, accountId]);

  // The amount and the pair are no dependencies here, so typing does not postpone the poll. A tick
  // uses whatever the store holds at that moment.
  useEffect(() => {
    if (!enabled) return undefined;
    const timer = setInterval(() => void fetchPrices({ keepChannel: true, isPolling: true }), PRICE_FETCH_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [enabled, fetchPrices, accountId]);

  // Disabling forgets the address attempt, so enabling the hook again can try a failed one anew.
  useEffect(() => {
    if (!enabled) addressTask.current = null;
  }, [enabled]);

  // A different channel, balance or amount alters the outcome without new prices, so the stored
  // quote is applied again.
  useEffect(() => {
    if (enabled && quote) applyQuote();
  }, [enabled, applyQuote, quote?.channel, quote?.to_amount, balance, amount, quote]);

  useEffect(() => {
    if (!from) return;
    const key = getTokenIdentifier(from);
    const held = userTokens.find((t) => getTokenIdentifier(t) === key);
    // A token found in the user's list takes its balance from there. If the list has entries but
    // not this token, the balance is 0; if the list is empty, the token's own balance is used.
    const next = held ? (held.balance ?? '0') : userTokens.length > 0 ? '0' : (from.balance ?? '0');
    dispatch(setBalance(String(next)));
  }, [dispatch, from, userTokens]);

  // Behaves like a poll: the channel is kept and a failure leaves the old quote. It resolves to
  // false when the fetch failed, was overtaken or lacked an input.
  const refetch = useCallback(() => fetchPrices({ keepChannel: true, isPolling: true }), [fetchPrices]);
  return { refetch };
}
