/*
 * Gathers the current account, its bindable networks and the caller's options into one launch
 * context, and returns a function that starts the authorisation with it.
 */
import { useCallback, useEffect, useRef } from 'react';

import { selectCexBindableNetworks } from '@/chains/network/networkSelectors';
import { selectIsDevMode } from '@/core/devMode/devModeState';
import { useAppSelector } from '@/core/store/hooks';
import { startCexOAuth, type CexOAuthLaunchContext } from '@/features/exchangeLink/services/cexOAuthLaunch';
import type { CexTransferSource } from '@/features/exchangeLink/services/cexTransferTracking';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

export interface UseCexOAuthOptions {
  source?: CexTransferSource;
  redirectUri?: string;
}

export type StartCexOAuth = (redirectRoute?: string, options?: { cardDepositAddress?: string }) => Promise<boolean>;

/** The launcher of the exchange authorisation for the current account; it always works on the latest account and networks. */
export function useCexOAuth(options: UseCexOAuthOptions = {}): { startOAuth: StartCexOAuth } {
  const current = useCurrentWallet();
  const bindableNetworks = useAppSelector((state) => selectCexBindableNetworks(state as never, current.isPasskeyWallet));
  const isDevMode = useAppSelector((state) => selectIsDevMode(state as never));
  const context: CexOAuthLaunchContext = {
    source: options.source,
    redirectUri: options.redirectUri,
    walletId: current.walletId,
    accountId: current.accountId,
    walletName: current.walletName,
    accountName: current.accountName,
    addresses: current.currentAccount?.addresses ?? null,
    bindableNetworks,
    isDevMode,
  };
  const latest = useRef(context);
  // Without a dependency list this runs after each render, so the ref holds the context of the
  // last committed one.
  useEffect(() => {
    latest.current = context;
  });
  // The empty dependency list keeps `startOAuth` the same function for the life of the component,
  // so callbacks that depend on it are not rebuilt. Reading the ref at call time is what keeps an
  // account switch from launching with the old account.
  const startOAuth = useCallback<StartCexOAuth>((redirectRoute, launch) => startCexOAuth(latest.current, redirectRoute, launch), []);
  return { startOAuth };
}
