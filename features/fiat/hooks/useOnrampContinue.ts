/*
 * Carries a press on Continue from the shown quotes to the next payment screen. It checks the
 * input, replaces quotes that are about to expire, then splits by provider: Stripe gets a session
 * created here and opens the checkout, while other providers go to the payment method screen with
 * their quotes. What the next screen needs goes into the store before the route is pushed.
 * Failures to fetch quotes or create a session end in a toast, and busy is cleared on each way
 * out.
 */
import { useCallback, useState } from 'react';

import { getNetworkById } from '@/chains/network/networkLookups';
import { track } from '@/core/analytics/track';
import { useAppDispatch } from '@/core/store/hooks';
import { getAppRouter } from '@/shell/navigation/router';
import { toast } from '@/ui/kit/toast/handle';
import type { WalletAccount } from '@/wallet/types';

import { useCreateOnrampSessionMutation } from '../api';
import { setPendingOnrampQuotes, setPendingOnrampSession } from '../onrampSlice';
import { isStripeSession, type OnrampQuoteRequest, type OnrampQuoteSet } from '../onrampTypes';
import { expiresSoon, quotesForRoute, type SelectedRouter } from '../services/routerOptions';

export const PAYMENT_METHOD_ROUTE = '/payment-method';
export const ON_RAMP_WEBVIEW_ROUTE = '/on-ramp-webview';
/** The quote endpoint's own fallback text, for a failure that brings no message. */
export const QUOTES_FAILED_TEXT = 'Failed to get onramp quotes';

/** The active account's address on a network, or nothing when it has none there. */
export function accountAddressOn(account: WalletAccount | null, networkId: string): string | undefined {
  const network = networkId ? getNetworkById(networkId) : undefined;
  if (!network || !account) return undefined;
  // Both ids are compared as text, so 1 and "1" are the same chain.
  return account.addresses.find((entry) => String(entry.chainId) === String(network.chainId))?.address;
}

/**
 * Handles thrown Errors and also plain records with a message, the form in which a store call can
 * reject. An empty message counts as none, so { message: '' } gives the fallback.
 */
export function errorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string' && (error as { message: string }).message) {
    return (error as { message: string }).message;
  }
  return fallback;
}

export interface ContinueInput {
  source: 'onramp_page' | 'card_onramp_page';
  amountText: string;
  tokenSymbol: string | undefined;
  fiatCode: string | undefined;
  quoteSet: OnrampQuoteSet | null;
  quoteArgs: OnrampQuoteRequest | null;
  router: SelectedRouter | undefined;
  /**
   * Both ends are allowed: with min 20 and max 500, 20 and 500 pass and 19.99 doesn't.
   */
  bounds: { min: number; max: number };
  /** Fresh quotes for the same purchase; rejects with the failure. */
  fetchFresh: (args: OnrampQuoteRequest) => Promise<OnrampQuoteSet>;
  /** The card's deposit address; without it the active account's address on the quote's network receives. */
  destinationAddress?: string;
  account: WalletAccount | null;
  /**
   * Awaited after the session is stored and before the checkout opens; if it rejects, the checkout
   * isn't opened.
   */
  prepareCheckout?: () => Promise<void>;
}

/** Continue on a buy screen: fresh quotes, then the payment method screen, or a Stripe session and its checkout. */
export function useOnrampContinue() {
  const dispatch = useAppDispatch();
  const [createSession] = useCreateOnrampSessionMutation();
  const [busy, setBusy] = useState(false);

  // Everything that changes with the screen arrives in input, so the callback needn't be rebuilt
  // as the user types.
  const run = useCallback(
    async (input: ContinueInput) => {
      const amount = Number(input.amountText);
      // Sent before the checks, so presses that lead nowhere are counted too.
      track('onramp_continue_click', { source: input.source, amount, token: input.tokenSymbol ?? '' });
      const card = input.source === 'card_onramp_page';
      // A card purchase needs its deposit address, other purchases a token symbol.
      if (!input.quoteSet || !input.quoteArgs || (card ? !input.destinationAddress : !input.tokenSymbol)) return;
      // Written as a negated >= so that NaN from unreadable text is refused too; amount < min
      // would let it through.
      if (!(amount >= input.bounds.min) || amount > input.bounds.max) return;
      setBusy(true);
      try {
        let set = input.quoteSet;
        if (expiresSoon(set)) {
          try {
            set = await input.fetchFresh(input.quoteArgs);
          } catch (error) {
            // The press is answered: the old quotes stay shown, with the reason the new ones did not come.
            toast.danger(errorText(error, QUOTES_FAILED_TEXT));
            return;
          }
        }
        // The chosen route wins; otherwise the first quote decides. With neither, provider is
        // undefined and the payment method branch runs.
        const provider = input.router?.provider ?? set.quotes[0]?.provider;
        const router = getAppRouter();
        if (provider !== 'stripe') {
          // Stored before the push: the route parameters carry only the purchase, not the quotes.
          dispatch(setPendingOnrampQuotes(quotesForRoute(set, provider)));
          router?.push({
            pathname: PAYMENT_METHOD_ROUTE,
            params: {
              source_amount: input.amountText,
              source_currency: input.fiatCode ?? '',
              destination_currency: card ? 'USDC' : (input.tokenSymbol ?? ''),
              destination_network: input.quoteArgs.destination_network ?? '',
              ...(card && input.destinationAddress ? { address: input.destinationAddress } : {}),
            },
          });
          return;
        }
        // The route may have been chosen from the earlier set, so refreshed quotes can lack a
        // Stripe entry; no session is created then.
        const quote = set.quotes.find((q) => q.provider === 'stripe');
        if (!quote) return;
        // The quote's own network picks the account address, so the receiving address belongs to
        // the chain that was quoted.
        const address = card ? input.destinationAddress : accountAddressOn(input.account, quote.destination_network);
        if (!address) {
          toast.danger(`No wallet address found for ${quote.destination_network}`);
          return;
        }
        try {
          // biz_id comes from the same set as the quote, refreshed or not. unwrap turns a failed
          // call into a throw for the catch below.
          const session = await createSession({ address, biz_id: set.biz_id, provider: 'stripe' }).unwrap();
          track('onramp_session_create_success', { provider: 'stripe', order_id: session.order_id });
          if (!isStripeSession(session)) {
            toast.danger('Unexpected session response from Stripe');
            return;
          }
          // Empty keys are left out of the stored session instead of being kept as blank values.
          dispatch(
            setPendingOnrampSession({
              title: quote.provider_display_name,
              orderId: session.order_id,
              address,
              ...(session.publishable_key ? { stripePublishableKey: session.publishable_key } : {}),
              ...(session.client_secret ? { stripeClientSecret: session.client_secret } : {}),
            }),
          );
          await input.prepareCheckout?.();
          router?.push(ON_RAMP_WEBVIEW_ROUTE);
        } catch (error) {
          const message = errorText(error, 'Failed to create session');
          track('onramp_session_create_fail', { provider: 'stripe', error_message: message });
          toast.danger(message);
        }
      } finally {
        // Also runs after the early returns inside the try, so the button can't stay busy.
        setBusy(false);
      }
    },
    [createSession, dispatch],
  );

  return { run, busy };
}
