/**
 * The active account's positions in one event, read from its trading address, and that address and
 * mode for the screen's analytics. The account's cash is refreshed on the way, so the buy buttons
 * hand the amount screen a balance even when the screen was opened by a link.
 */
import { useCallback, useEffect, useId, useMemo, useState } from 'react';

import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { usePositionPriceSubscription } from '../hooks/usePositionPriceSubscription';
import { usePredictionMarket } from '../hooks/usePredictionMarket';
import { useGetPredictionPositionsQuery, type PredictionPosition } from '../positionsApi';
import { getPolymarketTradingAddress } from '../services/tradingAddress';

export interface EventPositionsArgs {
  wallet: WalletRecord | null | undefined;
  account: WalletAccount | null | undefined;
  userAddress: string;
  accountId: string;
  eventSlug: string;
}

const NONE: PredictionPosition[] = [];

export function useEventPositions({ wallet, account, userAddress, accountId, eventSlug }: EventPositionsArgs) {
  const [trading, setTrading] = useState<{ owner: string; address: string; mode: string }>({ owner: '', address: '', mode: '' });
  const owner = wallet && account ? `${wallet.id}:${account.id}` : '';

  useEffect(() => {
    if (!wallet || !account) return undefined;
    let cancelled = false;
    getPolymarketTradingAddress(wallet, account)
      .then((result) => {
        if (!cancelled) setTrading({ owner: `${wallet.id}:${account.id}`, address: result.address, mode: result.mode ?? '' });
      })
      .catch((error: unknown) => {
        console.warn('[PredictionPositionDetail] trading address lookup failed:', error);
        if (!cancelled) setTrading({ owner: `${wallet.id}:${account.id}`, address: '', mode: '' });
      });
    return () => {
      cancelled = true;
    };
  }, [wallet, account]);

  const resolved = owner !== '' && trading.owner === owner;
  const tradingAddress = resolved ? trading.address : '';
  usePredictionMarket({ accountId, userAddress, safeAddress: tradingAddress || undefined, autoFetch: Boolean(tradingAddress), silent: true });

  const query = useGetPredictionPositionsQuery({ user: tradingAddress }, { skip: !tradingAddress });
  const listed = useMemo(() => (query.data ?? NONE).filter((p) => p.eventSlug === eventSlug), [query.data, eventSlug]);
  // Positions are shown, and sold, at the live best bid: the backend's price can be far from what a
  // sale fetches in a thin market, and the sale is guarded against the price the user saw.
  const subscriberId = `event-positions-${useId()}`;
  const { positionsWithLivePrices: positions } = usePositionPriceSubscription({ positions: listed, isActive: listed.length > 0, subscriberId });
  const { refetch } = query;
  const reload = useCallback(() => {
    if (tradingAddress) void refetch();
  }, [tradingAddress, refetch]);

  return {
    positions,
    // Without a trading wallet there is nothing to load: the page says so rather than spinning.
    isLoading: !resolved ? owner !== '' : Boolean(tradingAddress) && query.isLoading,
    isLoaded: resolved && (!tradingAddress || query.isSuccess),
    isError: resolved && Boolean(tradingAddress) && query.isError && !query.isFetching,
    reload,
    tradingAddress,
    accountType: resolved ? trading.mode : '',
  };
}
