import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import type { PerpRootState } from '@/features/perp/perpSelectors';
import type { PerpFrontendOpenOrder } from '@/features/perp/socket/wsNormalizers';
import { useLatest } from '@/ui/kit/hooks/useLatest';

import {
  startActiveAssetDataStream,
  startAllMidsStream,
  startHipDexAccountStreams,
  startOrderBookStream,
  startPerpAccountStream,
  startPerpDexsAssetStream,
  startPerpMarketDetailTabsStream,
  startPerpSingleAssetStream,
  type PerpAssetCtxRecord,
  type PerpDexAssetCtxs,
  type PerpOrderBook,
  type PerpStoreLike,
  type PerpTradingLimits,
  type SingleAssetMemory,
} from './perpStreams';
import type { ThrottleClock } from './throttle';

/**
 * Screen hooks over the shared exchange socket. Each starts its stream while its condition holds and
 * restarts it when an input changes; callbacks are read when used, so a new one needs no restart.
 */

function usePerpStore(): PerpStoreLike {
  return useStore<PerpRootState>() as unknown as PerpStoreLike;
}

function useThrottleClock(): ThrottleClock {
  // One clock for the screen's whole life: a restart does not reopen the interval.
  const [clock] = useState<ThrottleClock>(() => ({ lastDeliveredAt: 0 }));
  return clock;
}

export function usePerpMarketDetailTabsStream(args: {
  userAddress: string;
  dexes?: readonly string[];
  onOpenOrdersWs?: (orders: PerpFrontendOpenOrder[]) => void;
  subscriberId?: string;
}): void {
  const { userAddress, subscriberId = 'perp-market-detail-tabs' } = args;
  const dexKey = (args.dexes ?? []).join(',');
  const onOpenOrders = useLatest(args.onOpenOrdersWs);
  useEffect(() => {
    if (!userAddress) return undefined;
    const dexes = dexKey ? dexKey.split(',') : [];
    return startPerpMarketDetailTabsStream({ userAddress, dexes, subscriberId, getOnOpenOrders: () => onOpenOrders.current });
  }, [userAddress, dexKey, subscriberId, onOpenOrders]);
}

export function useHyperliquidPerpAccountStream(args: { user: string | null | undefined; isActive: boolean; subscriberId: string; dex?: string }): void {
  const store = usePerpStore();
  const { user, isActive, subscriberId, dex } = args;
  useEffect(() => {
    if (!user || !isActive) return undefined;
    return startPerpAccountStream({ user, subscriberId, dex }, store);
  }, [user, isActive, subscriberId, dex, store]);
}

export function useHipDexAccountStreams(args: { user: string | null | undefined; isActive: boolean; subscriberId: string; dexes: readonly string[] }): void {
  const store = usePerpStore();
  const { user, isActive, subscriberId } = args;
  const dexKey = args.dexes.join(',');
  useEffect(() => {
    if (!user || !isActive || !dexKey) return undefined;
    return startHipDexAccountStreams({ user, subscriberId, dexes: dexKey.split(',') }, store);
  }, [user, isActive, subscriberId, dexKey, store]);
}

export function useHyperliquidPerpDexsAssetStream(args: { isActive: boolean; subscriberId: string }): PerpDexAssetCtxs | null {
  const { isActive, subscriberId } = args;
  const clock = useThrottleClock();
  const [ctxs, setCtxs] = useState<PerpDexAssetCtxs | null>(null);
  useEffect(() => {
    if (!isActive) return undefined;
    return startPerpDexsAssetStream({ subscriberId, onData: setCtxs, clock });
  }, [isActive, subscriberId, clock]);
  return ctxs;
}

export function useHyperliquidPerpSingleAssetStream(args: {
  isActive: boolean;
  subscriberId: string;
  coin: string;
  fallback?: PerpAssetCtxRecord | null;
}): PerpAssetCtxRecord | null {
  const { isActive, subscriberId, coin } = args;
  const clock = useThrottleClock();
  const [memory] = useState<SingleAssetMemory>(() => ({ coin: null, record: null }));
  const fallback = useLatest(args.fallback);
  const [result, setResult] = useState<{ coin: string; record: PerpAssetCtxRecord } | null>(null);
  useEffect(() => {
    if (!isActive || !coin) return undefined;
    return startPerpSingleAssetStream({
      subscriberId,
      coin,
      fallback: fallback.current,
      onData: (forCoin, record) => setResult({ coin: forCoin, record }),
      clock,
      memory,
    });
  }, [isActive, subscriberId, coin, clock, memory, fallback]);
  // The previous coin's record is never shown under the new coin.
  return result && result.coin === coin ? result.record : null;
}

export function useHyperliquidAllMidsStream(args: { isActive: boolean; subscriberId: string }): Record<string, string> | null {
  const { isActive, subscriberId } = args;
  const clock = useThrottleClock();
  const [mids, setMids] = useState<Record<string, string> | null>(null);
  useEffect(() => {
    if (!isActive) return undefined;
    return startAllMidsStream({ subscriberId, onData: setMids, clock });
  }, [isActive, subscriberId, clock]);
  return mids;
}

export function useHyperliquidActiveAssetData(args: {
  user: string | null | undefined;
  coin: string;
  isActive: boolean;
  subscriberId: string;
  onData?: (limits: PerpTradingLimits) => void;
}): void {
  const store = usePerpStore();
  const { user, coin, isActive, subscriberId } = args;
  const onData = useLatest(args.onData);
  useEffect(() => {
    if (!user || !isActive || !coin) return undefined;
    return startActiveAssetDataStream({ user, coin, subscriberId, getOnData: () => onData.current }, store);
  }, [user, coin, isActive, subscriberId, store, onData]);
}

export function useHyperliquidOrderBookStream(args: {
  isActive: boolean;
  subscriberId: string;
  coin: string;
  nSigFigs?: number | null;
  mantissa?: number | null;
  throttleMs?: number;
}): PerpOrderBook | null {
  const { isActive, subscriberId, coin, nSigFigs, mantissa, throttleMs = 200 } = args;
  const clock = useThrottleClock();
  const [result, setResult] = useState<{ coin: string; book: PerpOrderBook } | null>(null);
  useEffect(() => {
    if (!isActive || !coin) return undefined;
    return startOrderBookStream({ subscriberId, coin, nSigFigs, mantissa, throttleMs, onData: (forCoin, book) => setResult({ coin: forCoin, book }), clock });
  }, [isActive, subscriberId, coin, nSigFigs, mantissa, throttleMs, clock]);
  // None at once on a change of coin and while inactive.
  return isActive && result && result.coin === coin ? result.book : null;
}
