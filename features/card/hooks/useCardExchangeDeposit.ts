/*
 * Runs the whole button action in one guarded function. It resolves the card's custody address,
 * checks its form, and then branches on the exchange link: no link starts the OAuth flow, while an
 * existing link is checked for the bound address and leads either to the deposit screen or to a
 * dialog that offers to link again. Values that can change during the awaits are read from a ref
 * refreshed after each render. Most failures end in a toast.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { ChainType } from '@/chains/network/networkConfigs';
import { getVisitorId } from '@/core/appsig/fingerprint';
import { useAppDispatch } from '@/core/store/hooks';
import { useCardCustodyDepositAddress } from '@/features/card/hooks/useCardCustodyDepositAddress';
import { isCustodyAddressOfNetwork } from '@/features/card/services/cardCustodyDepositAddress';
import type { PreSignInfo } from '@/features/card/services/fiat24SignatureManager';
import {
  CEX_OAUTH_DEVICE_ID_REQUIRED_MSG,
  CEX_OAUTH_REBIND_FOR_CARD_ARB_CONFIRM,
  CEX_OAUTH_REBIND_FOR_CARD_ARB_MSG,
  CEX_OAUTH_REBIND_FOR_CARD_ARB_TITLE,
  CEX_OAUTH_TOKEN_INVALID_MSG,
} from '@/features/exchangeLink/cexTexts';
import { useCexOAuth } from '@/features/exchangeLink/hooks/useCexOAuth';
import { useDisconnectVelzor, useVelzorLinkForCurrentWallet } from '@/features/exchangeLink/hooks/useVelzorLink';
import { fetchCexBoundAddresses, isCexApiError } from '@/features/exchangeLink/services/cexApi';
import { hasCardRequiredCexBoundNetwork } from '@/features/exchangeLink/services/cexNetworks';
import { CexTransferSource } from '@/features/exchangeLink/services/cexTransferTracking';
import { clearVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { alert } from '@/ui/kit/alert/handle';
import { toast } from '@/ui/kit/toast/handle';

/**
 * Serves both as the path pushed directly and as the start of the OAuth return route, so both ways
 * lead to the same screen.
 */
export const CARD_EXCHANGE_DEPOSIT_ROUTE = '/(card)/card-exchange-deposit';
const NO_ADDRESS = 'Failed to get Card deposit address';

export interface CardExchangeDepositInput {
  address: string | null;
  /** The active account's address entry on the card chain; without it no address is resolved. */
  addressInfo: unknown;
  platformId?: number | null;
  /** No valid card signature: the tab shows the signature modal and runs the action again once signed. */
  onSignatureRequired: (preSignInfo: PreSignInfo) => void;
}

/**
 * Falls back when the thrown value is not an Error or its message is empty, so a toast is never
 * blank.
 */
const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/**
 * Failure is reported as an empty string instead of an exception. Trimming makes an id of spaces
 * count as missing too.
 */
async function deviceIdOrEmpty(): Promise<string> {
  try {
    return (await getVisitorId()).trim();
  } catch (error) {
    console.warn('[CardExchangeDeposit] no device id:', messageOf(error, String(error)));
    return '';
  }
}

/**
 * The card tab's "From Velzor Exchange": opens the exchange deposit when the linked account has the
 * card's deposit address bound on Arbitrum or Base, and otherwise links (or links again) the exchange
 * with that address, so that the link's return lands on the deposit with it.
 */
export function useCardExchangeDeposit(input: CardExchangeDepositInput): { run: () => Promise<void>; isRunning: boolean } {
  const dispatch = useAppDispatch();
  const { connection } = useVelzorLinkForCurrentWallet();
  const { startOAuth } = useCexOAuth({ source: CexTransferSource.CardDeposit });
  const { disconnect } = useDisconnectVelzor();
  const resolveDepositAddress = useCardCustodyDepositAddress(input.address, input.addressInfo, input.platformId);
  const [isRunning, setRunning] = useState(false);
  // The ref is the real lock: state changes only with the next render, so a second tap before then
  // would still read false from isRunning.
  const running = useRef(false);
  const latest = useRef({ input, connection, disconnect, resolveDepositAddress });
  // Without a dependency list this runs after every render, so run and reconnect see current props
  // and link without being recreated for them.
  useEffect(() => {
    latest.current = { input, connection, disconnect, resolveDepositAddress };
  });

  // The return route carries the address: the deposit screen reads it when the exchange sends the user back.
  const connect = useCallback(
    (cardDepositAddress: string) => startOAuth(`${CARD_EXCHANGE_DEPOSIT_ROUTE}?cardDepositAddress=${encodeURIComponent(cardDepositAddress)}`, { cardDepositAddress }),
    [startOAuth],
  );

  const reconnect = useCallback(
    async (cardDepositAddress: string) => {
      try {
        // The old link must be gone before a new one starts. When disconnect yields a falsy
        // result, nothing further happens and the user stays where they are.
        if (await latest.current.disconnect({ silent: true })) await connect(cardDepositAddress);
      } catch (error) {
        toast.danger(messageOf(error, 'Failed to reconnect Velzor'));
      }
    },
    [connect],
  );

  const run = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setRunning(true);
    try {
      const { address, onSignatureRequired } = latest.current.input;
      if (!address) return;
      let cardDepositAddress: string | undefined;
      try {
        // No signature is passed in, so the resolver gets the callback with which it can ask for
        // one.
        cardDepositAddress = await latest.current.resolveDepositAddress(undefined, onSignatureRequired);
      } catch (error) {
        toast.danger(messageOf(error, NO_ADDRESS));
        return;
      }
      // No address is not treated as an error: without an address entry, for example, the resolver
      // returns undefined at once. Only thrown errors reach the toast above.
      if (!cardDepositAddress) return;
      // The exchange pays out on Arbitrum or Base: anything but an EVM address there is lost.
      if (!isCustodyAddressOfNetwork(cardDepositAddress, ChainType.EVM)) {
        console.warn('[CardExchangeDeposit] the card deposit address is not an EVM address');
        toast.danger(NO_ADDRESS);
        return;
      }
      // Read after the await, so a link made or removed while the address was being resolved is
      // taken into account.
      const link = latest.current.connection;
      if (!link) {
        await connect(cardDepositAddress);
        return;
      }
      // Needed only for the lookup of bound addresses, so a user without a link never gets here
      // and is not stopped by a missing id.
      const deviceId = await deviceIdOrEmpty();
      if (!deviceId) {
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        return;
      }
      try {
        const bound = await fetchCexBoundAddresses(link.accessToken, deviceId);
        // Having some bound address is not enough: it is compared with the very address resolved
        // above, since a link made for another card address would not serve this one.
        if (hasCardRequiredCexBoundNetwork(bound, cardDepositAddress)) {
          router.push({ pathname: CARD_EXCHANGE_DEPOSIT_ROUTE, params: { cardDepositAddress } } as never);
          return;
        }
      } catch (error) {
        // A rejected token makes the stored link useless, so it is cleared and linking starts
        // again without a dialog. Any other failure says nothing about the link, which is
        // therefore kept, and the user can simply try again.
        if (isCexApiError(error) && error.isAuthError) {
          dispatch(clearVelzorConnection());
          toast.danger(CEX_OAUTH_TOKEN_INVALID_MSG);
          await connect(cardDepositAddress);
        } else {
          toast.danger(messageOf(error, 'Failed to verify Exchange connection'));
        }
        return;
      }
      // TypeScript drops the narrowing of a let variable inside a callback; this constant keeps
      // the type as a plain string for onConfirm.
      const target = cardDepositAddress;
      // Reached only when the lookup succeeded and the address is not bound. The dialog is not
      // awaited, so the run ends and the lock opens while it is still on screen.
      alert.show({
        type: 'warning',
        showLargeIcon: true,
        title: CEX_OAUTH_REBIND_FOR_CARD_ARB_TITLE,
        description: CEX_OAUTH_REBIND_FOR_CARD_ARB_MSG,
        showCancel: true,
        cancelText: 'Cancel',
        buttonText: CEX_OAUTH_REBIND_FOR_CARD_ARB_CONFIRM,
        // Runs after the lock has been released and outside the try above, which is why reconnect
        // catches its own errors.
        onConfirm: () => void reconnect(target),
      });
    } finally {
      // Every early return passes through here, so a failed or abandoned run cannot leave the
      // button blocked.
      running.current = false;
      setRunning(false);
    }
  }, [connect, dispatch, reconnect]);

  return { run, isRunning };
}
