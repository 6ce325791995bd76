/*
 * Drives the choice of a token and then a network for a transfer out of the exchange, and hands
 * both to the amount screen. `startFlow` checks the connection, fills a process-wide cache of
 * bound addresses and loads the balances. `handleTokenSelect` loads the withdraw methods and keeps
 * those whose chain is in that cache, so it relies on `startFlow` having run for the same account
 * and device. `handleNetworkSelect` then navigates and resets the flow. The hook at the end joins
 * this to the authorisation for a host screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { getVisitorId } from '@/core/appsig/fingerprint';
import { useAppDispatch, useAppStore } from '@/core/store/hooks';
import { buildCexBoundAddressesCacheKey, getCexBoundAddressesProcessCache, setCexBoundAddressesProcessCache } from '@/features/exchangeLink/boundAddressesCache';
import { CEX_OAUTH_DEVICE_ID_REQUIRED_MSG, CEX_OAUTH_TOKEN_INVALID_MSG } from '@/features/exchangeLink/cexTexts';
import { CEX_TRANSFER_AMOUNT_ROUTE, type CexTransferAmountPayload, type CexTransferNetwork, type CexTransferToken } from '@/features/exchangeLink/cexTransferTypes';
import { useCexOAuth } from '@/features/exchangeLink/hooks/useCexOAuth';
import { useCexOAuthCallback } from '@/features/exchangeLink/hooks/useCexOAuthCallback';
import { showConnectVelzorSheet } from '@/features/exchangeLink/components/ConnectVelzorSheet';
import { fetchCexBalance, fetchCexBoundAddresses, fetchCexWithdrawMethods, isCexApiError, type CexBoundAddress } from '@/features/exchangeLink/services/cexApi';
import { filterCexBoundAddressesForWallet, prioritizeArbNetwork } from '@/features/exchangeLink/services/cexNetworks';
import { CexTransferAction, trackCexTransfer } from '@/features/exchangeLink/services/cexTransferTracking';
import { clearVelzorConnection, isVelzorConnectionForWallet, selectIsVelzorTokenValid, selectVelzorConnection } from '@/features/exchangeLink/velzorAccountSlice';
import { pushWithTransfer, replaceWithTransfer } from '@/shell/navigation/routeTransfer';
import { SHEET_DISMISS_DELAY_MS } from '@/ui/components/layout/constants';
import { toast } from '@/ui/kit/toast/handle';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';

/**
 * The usual order is the order listed. `LoadingWithdrawMethods` is skipped when the methods arrive
 * within the sheet delay: the step then goes from `PreparingNetwork` straight to `Network`.
 */
export const FlowStep = {
  Idle: 'idle',
  LoadingBalances: 'loading_balances',
  Token: 'token',
  PreparingNetwork: 'preparing_network',
  LoadingWithdrawMethods: 'loading_withdraw_methods',
  Network: 'network',
} as const;
export type FlowStep = (typeof FlowStep)[keyof typeof FlowStep];

export interface CexTransferFlowOptions {
  amountNavMode?: 'push' | 'replace';
}

/**
 * A failed lookup and a blank id both come back as an empty string, so callers need one check and
 * stop there before any exchange request is made.
 */
async function deviceIdOrEmpty(): Promise<string> {
  try {
    return (await getVisitorId()).trim();
  } catch (error) {
    console.warn('[useCexTransferFlow] no device id:', error instanceof Error ? error.message : String(error));
    return '';
  }
}

/**
 * The code is added only for errors of the exchange API; others report their message alone.
 */
const errorProps = (error: unknown) => ({
  ...(isCexApiError(error) ? { error_code: error.code } : {}),
  error_message: error instanceof Error ? error.message : String(error),
});

/** The two pickers before the amount screen: exchange balances, then the token's networks with a bound address of this account. */
export function useCexTransferFlow(onAuthRequired: () => void, options: CexTransferFlowOptions = {}) {
  const dispatch = useAppDispatch();
  const appStore = useAppStore();
  const current = useCurrentWallet();
  const [step, setStep] = useState<FlowStep>(FlowStep.Idle);
  const [tokens, setTokens] = useState<CexTransferToken[]>([]);
  const [networks, setNetworks] = useState<CexTransferNetwork[]>([]);
  const [selectedToken, setSelectedToken] = useState<CexTransferToken | undefined>(undefined);
  // Holds the one pending step change, either to the loading step or to the network step, so that
  // a new pick or a reset can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Answers to a pick that a later pick or a reset overtook are dropped.
  const generation = useRef(0);
  const authRequired = useRef(onAuthRequired);
  useEffect(() => {
    authRequired.current = onAuthRequired;
  });
  // Lets the callbacks read the current account and navigation mode when they run, without listing
  // them as dependencies and being rebuilt on each change.
  const latest = useRef({ current, amountNavMode: options.amountNavMode });
  useEffect(() => {
    latest.current = { current, amountNavMode: options.amountNavMode };
  });

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const closeFlow = useCallback(() => {
    // Raising the number makes requests still in flight fail their `run` comparison, so a late
    // answer cannot reopen a flow that was closed.
    generation.current += 1;
    cancelTimer();
    setStep(FlowStep.Idle);
    setTokens([]);
    setNetworks([]);
    setSelectedToken(undefined);
  }, []);
  useEffect(() => () => cancelTimer(), []);
  // The picker's step has just been set to idle when this is called; the delay gives its sheet
  // time to go before the authorisation prompt appears.
  const authLater = () => setTimeout(() => authRequired.current(), SHEET_DISMISS_DELAY_MS);

  const startFlow = useCallback(async () => {
    const state = appStore.getState() as never;
    const connection = selectVelzorConnection(state);
    const { walletId, accountId, currentAccount } = latest.current.current;
    // A valid token is not enough: the connection must also belong to the wallet and account now
    // selected. No sheet of this flow has been opened yet, so the prompt is called without the
    // delay.
    if (!connection || !selectIsVelzorTokenValid(state) || !isVelzorConnectionForWallet(connection, walletId, accountId)) {
      authRequired.current();
      return;
    }
    const run = ++generation.current;
    setStep(FlowStep.LoadingBalances);
    trackCexTransfer(CexTransferAction.FlowStart);
    const deviceId = await deviceIdOrEmpty();
    if (!deviceId) {
      toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
      setStep(FlowStep.Idle);
      return;
    }
    try {
      // The key joins exchange user, device, wallet and account, so a change in one of them forces
      // a new fetch. With an equal key the stored addresses are reused; balances are fetched on
      // each start regardless.
      const key = buildCexBoundAddressesCacheKey(connection.cexUid, deviceId, connection.walletId, connection.accountId);
      if (getCexBoundAddressesProcessCache()?.key !== key) {
        const bound = await fetchCexBoundAddresses(connection.accessToken, deviceId);
        const map: Record<number, CexBoundAddress> = {};
        // Indexed by chain id for the lookup in `handleTokenSelect`; if two addresses share a
        // chain, the later one stays.
        for (const b of filterCexBoundAddressesForWallet(bound, currentAccount?.addresses)) map[b.chain_id] = b;
        setCexBoundAddressesProcessCache({ key, map });
      }
      const balances = await fetchCexBalance(connection.accessToken, deviceId);
      // Only the visible result is dropped when the run was overtaken. The cache written above may
      // stay, since its key names the account it belongs to.
      if (run !== generation.current) return;
      setTokens(balances.map((b) => ({ currency: b.currency, fullName: b.currency_full_name, logo: b.logo, available: b.available, usdValue: b.usd_value })));
      setStep(FlowStep.Token);
    } catch (error) {
      if (run !== generation.current) return;
      // An authorisation error discards the stored connection and asks for a new one. Other errors
      // keep the connection and still move to the token step with the list as it was, which is
      // empty on a first run.
      if (isCexApiError(error) && error.isAuthError) {
        dispatch(clearVelzorConnection());
        setStep(FlowStep.Idle);
        trackCexTransfer(CexTransferAction.FlowLoadFailed, errorProps(error));
        authLater();
        return;
      }
      toast.danger(error instanceof Error ? error.message : 'Failed to load data');
      setStep(FlowStep.Token);
      trackCexTransfer(CexTransferAction.FlowLoadFailed, errorProps(error));
    }
  }, [appStore, dispatch]);

  const handleTokenSelect = useCallback(
    async (token: CexTransferToken) => {
      const connection = selectVelzorConnection(appStore.getState() as never);
      if (!connection) return;
      cancelTimer();
      const run = ++generation.current;
      // Taken at the tap, before any request, so the wait worked out further down counts the time
      // already spent loading.
      const pickedAt = Date.now();
      setSelectedToken(token);
      setStep(FlowStep.PreparingNetwork);
      trackCexTransfer(CexTransferAction.TokenSelect, { token_symbol: token.currency, available: String(token.available), amount_usd: String(token.usdValue) });
      // Shows the loading step only if the methods are still on their way after the sheet delay.
      const loadingTimer = setTimeout(() => setStep(FlowStep.LoadingWithdrawMethods), SHEET_DISMISS_DELAY_MS);
      timer.current = loadingTimer;
      // Runs before the generation check, so it may belong to an overtaken pick. It therefore
      // clears its own timer by handle and empties the shared ref only if that still holds the
      // same timer, leaving a newer pick's timer alone.
      const finish = () => {
        clearTimeout(loadingTimer);
        if (timer.current === loadingTimer) timer.current = null;
      };
      const deviceId = await deviceIdOrEmpty();
      if (!deviceId) {
        finish();
        toast.danger(CEX_OAUTH_DEVICE_ID_REQUIRED_MSG);
        closeFlow();
        return;
      }
      try {
        const methods = await fetchCexWithdrawMethods(connection.accessToken, deviceId, token.currency);
        finish();
        if (run !== generation.current) return;
        const key = buildCexBoundAddressesCacheKey(connection.cexUid, deviceId, connection.walletId, connection.accountId);
        const cache = getCexBoundAddressesProcessCache();
        // Without bound addresses for this exact account and device the methods cannot be
        // filtered, so the flow closes instead of offering networks from another account's map.
        if (!cache || cache.key !== key) {
          closeFlow();
          return;
        }
        // A network is offered only if the map has an address for its chain: with methods for
        // chains 1 and 10 and an address for chain 1 alone, just chain 1 remains.
        const list = prioritizeArbNetwork(
          methods
            .filter((m) => cache.map[m.chain_id] !== undefined)
            .map((m) => ({ chain: m.chain, chainId: m.chain_id, fee: m.fee, minWithdraw: m.min_withdraw, precision: m.precision })),
        );
        setNetworks(list);
        // Keeps the network step from opening before the sheet delay has passed since the tap. If
        // the delay were 300 ms, an answer after 120 ms would wait 180 ms more, and one after 500
        // ms would give max(0, -200) = 0 and switch at once.
        const wait = Math.max(0, SHEET_DISMISS_DELAY_MS - (Date.now() - pickedAt));
        if (wait > 0) timer.current = setTimeout(() => setStep(FlowStep.Network), wait);
        else setStep(FlowStep.Network);
      } catch (error) {
        finish();
        // Has to come before `closeFlow`, or the failure of an overtaken pick would close the
        // newer one.
        if (run !== generation.current) return;
        closeFlow();
        if (isCexApiError(error) && error.isAuthError) {
          dispatch(clearVelzorConnection());
          toast.danger(CEX_OAUTH_TOKEN_INVALID_MSG);
          trackCexTransfer(CexTransferAction.WithdrawMethodsFailed, { token_symbol: token.currency, ...errorProps(error) });
          authLater();
          return;
        }
        toast.danger(error instanceof Error ? error.message : 'Failed to load networks');
        trackCexTransfer(CexTransferAction.WithdrawMethodsFailed, { token_symbol: token.currency, ...errorProps(error) });
      }
    },
    [appStore, closeFlow, dispatch],
  );

  const handleNetworkSelect = useCallback(
    (network: CexTransferNetwork) => {
      const cache = getCexBoundAddressesProcessCache();
      if (!selectedToken || !cache) return;
      trackCexTransfer(CexTransferAction.NetworkSelect, {
        token_symbol: selectedToken.currency,
        chain: network.chain,
        chain_id: network.chainId,
        network_fee: String(network.fee),
        min_withdraw: String(network.minWithdraw),
        precision: network.precision,
      });
      // Carries the full network list and all bound addresses, not just those of the chosen
      // network. The mode below is read from the ref, so it is the one in force at the moment of
      // the pick.
      const payload: CexTransferAmountPayload = { token: selectedToken, initialNetwork: network, networks, boundAddresses: Object.values(cache.map) };
      if (latest.current.amountNavMode === 'replace') replaceWithTransfer({ pathname: CEX_TRANSFER_AMOUNT_ROUTE }, payload);
      else pushWithTransfer({ pathname: CEX_TRANSFER_AMOUNT_ROUTE }, payload);
      closeFlow();
    },
    [closeFlow, networks, selectedToken],
  );

  return { step, tokens, networks, selectedToken, startFlow, handleTokenSelect, handleNetworkSelect, closeFlow };
}

export interface CexTransferEntryOptions extends CexTransferFlowOptions {
  onAuthSuccess?: () => void;
  onAuthRequired?: () => void;
}

/** What a host screen needs to connect an exchange account and run a transfer from it. */
export function useCexTransferEntry(redirectRoute: string, options: CexTransferEntryOptions = {}) {
  // The host screen also finishes the authorisation return, so the hook must be mounted on the
  // route that the launch below names as its redirect.
  useCexOAuthCallback({ onSuccess: options.onAuthSuccess });
  const { startOAuth } = useCexOAuth({ redirectUri: redirectRoute });
  const handleConnect = useCallback(() => showConnectVelzorSheet({ onConnect: () => startOAuth() }), [startOAuth]);
  const onAuthRequired = options.onAuthRequired;
  // A host's own handler replaces the connect sheet instead of running beside it.
  const authRequired = useCallback(() => (onAuthRequired ? onAuthRequired() : void handleConnect()), [onAuthRequired, handleConnect]);
  const flow = useCexTransferFlow(authRequired, { amountNavMode: options.amountNavMode });
  return { handleConnect, startOAuth, ...flow };
}
