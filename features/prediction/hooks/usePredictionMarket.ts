/**
 * Loads an account's prediction value (cash and open positions) into the prediction slice. Loads
 * never fail towards the screen: a failure is logged, flagged and stored as a zero entry, so the
 * screen shows zero rather than an old balance.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { useAppDispatch } from '@/core/store/hooks';
import { useMultiWallet } from '@/wallet/context/WalletContext';

import { useLazyGetPredictionValueQuery } from '../positionsApi';
import { setAccount } from '../predictionMarketSlice';
import { getPolymarketTradingAddress } from '../services/tradingAddress';

const TAG = '[usePredictionMarket]';

export interface UsePredictionMarketArgs {
  accountId: string;
  /** The account's own address, stored when no trading address is known. */
  userAddress: string;
  /** A trading address the caller already knows. */
  safeAddress?: string;
  autoFetch?: boolean;
  silent?: boolean;
}

const asText = (value: unknown) => (value === undefined || value === null || value === '' ? '0' : String(value));

export function usePredictionMarket({ accountId, userAddress, safeAddress, autoFetch = true, silent = false }: UsePredictionMarketArgs) {
  const dispatch = useAppDispatch();
  const wallets = useMultiWallet();
  const [trigger, valueQuery] = useLazyGetPredictionValueQuery();
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  // The active account is read again only when the wallet accessor changes.
  const active = useMemo(() => {
    const wallet = wallets.getActiveWallet?.();
    const account = wallets.getActiveAccount?.();
    return wallet && account ? { wallet, account } : null;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wallets.getActiveWallet, wallets.getActiveAccount]);

  const load = useCallback(async () => {
    if (!accountId || !userAddress) {
      console.warn(`${TAG} Missing userAddress or accountId`);
      return;
    }
    setFailed(false);
    if (!silent) {
      setLoading(true);
      console.log(`${TAG} Fetching prediction data for:`, accountId, userAddress);
    }
    try {
      let tradingAddress = safeAddress || '';
      if (!tradingAddress && active) {
        try {
          const result = await getPolymarketTradingAddress(active.wallet, active.account);
          tradingAddress = result.address;
          if (!silent) console.log(`${TAG} Trading Address:`, active.wallet.type, tradingAddress);
        } catch (error) {
          logHandledFailure(`${TAG} Failed to get trading address:`, error);
        }
      }
      if (!tradingAddress) {
        dispatch(setAccount({ accountId, account: { address: userAddress, positionValue: '0', balanceCash: '0' } }));
        return;
      }
      try {
        const answer = await trigger({ user: tradingAddress }).unwrap();
        const entry = { address: answer.user || userAddress, positionValue: asText(answer.position), balanceCash: asText(answer.balance) };
        dispatch(setAccount({ accountId, account: entry }));
        if (!silent) console.log(`${TAG} Successfully updated account data:`, entry);
      } catch (error) {
        logHandledFailure(`${TAG} Failed to fetch prediction data:`, error);
        setFailed(true);
        dispatch(setAccount({ accountId, account: { address: userAddress, positionValue: '0', balanceCash: '0' } }));
      }
    } finally {
      if (!silent) setLoading(false);
    }
  }, [accountId, userAddress, safeAddress, silent, active, trigger, dispatch]);

  useEffect(() => {
    if (!autoFetch || !accountId || !userAddress) return;
    // The load is the effect's work: it reads the backend and stores the answer.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [autoFetch, accountId, userAddress, safeAddress, silent, active, load]);

  const refetch = useCallback(() => {
    void load();
  }, [load]);

  return {
    isLoading: silent ? false : loading || valueQuery.isLoading,
    hasError: failed || valueQuery.isError,
    error: valueQuery.error,
    refetch,
  };
}
