/**
 * The live fills and funding payments of one master address: the "userFills" and "userFundings"
 * channels of the shared socket, every usable payload handed over as records with its snapshot flag.
 */
import { useEffect, useRef } from 'react';

import { hyperliquidWebSocketManager, type HyperliquidWebSocketManager } from '@/features/perp/socket/hyperliquidWebSocketManager';

import {
  isForeignUserPayload,
  isUserFillsWsSnapshot,
  isUserFundingsWsSnapshot,
  mapWsUserFillsPayload,
  mapWsUserFundingsPayload,
  type PerpUserFill,
  type PerpUserFunding,
} from './perpHistoryRecords';

export interface TradeHistoryStreamHandlers {
  onFills: (records: PerpUserFill[], isSnapshot: boolean) => void;
  onFundings: (records: PerpUserFunding[], isSnapshot: boolean) => void;
}

/** Starts the two subscriptions; the returned function stops them. Handlers are read at hand-over. */
export function startTradeHistoryStream(
  userAddress: string,
  subscriberId: string,
  handlers: () => TradeHistoryStreamHandlers,
  manager: HyperliquidWebSocketManager = hyperliquidWebSocketManager,
): () => void {
  // The same list and subscriber id serve both subscribe and unsubscribe, so stopping names
  // exactly what was started.
  const subscriptions = [
    { type: 'userFills', user: userAddress, aggregateByTime: true },
    { type: 'userFundings', user: userAddress },
  ];
  const handleFills = (payload: unknown) => {
    // Listeners are registered by channel name alone, so payloads of another user on the shared
    // socket have to be dropped here.
    if (isForeignUserPayload(payload, userAddress)) return;
    const isSnapshot = isUserFillsWsSnapshot(payload);
    const records = mapWsUserFillsPayload(payload);
    // An empty snapshot is still handed over, as it tells the caller that loading is done and
    // nothing was found; an empty live payload says nothing new and is skipped.
    if (records.length > 0 || isSnapshot) handlers().onFills(records, isSnapshot);
  };
  const handleFundings = (payload: unknown) => {
    if (isForeignUserPayload(payload, userAddress)) return;
    const isSnapshot = isUserFundingsWsSnapshot(payload);
    const records = mapWsUserFundingsPayload(payload);
    if (records.length > 0 || isSnapshot) handlers().onFundings(records, isSnapshot);
  };
  manager.initialize();
  // Both listeners are in place before the subscriptions go out, so the first snapshot cannot
  // arrive unheard.
  const removeFills = manager.onChannel('userFills', handleFills);
  const removeFundings = manager.onChannel('userFundings', handleFundings);
  manager.subscribe(subscriberId, subscriptions);
  manager.connect();
  return () => {
    // Listeners go first, so a payload that arrives while the unsubscribe is under way is no
    // longer handed over.
    removeFills();
    removeFundings();
    manager.unsubscribe(subscriberId, subscriptions);
  };
}

export interface TradeHistoryStreamArgs extends TradeHistoryStreamHandlers {
  userAddress?: string | null;
  isActive: boolean;
  subscriberId: string;
}

export function useHyperliquidTradeHistoryStream({ userAddress, isActive, subscriberId, onFills, onFundings }: TradeHistoryStreamArgs): void {
  // Holding the callbacks in a ref keeps them out of the subscribing effect's dependencies: a
  // caller that passes new functions on each render does not cause a resubscribe.
  const handlers = useRef<TradeHistoryStreamHandlers>({ onFills, onFundings });
  useEffect(() => {
    handlers.current = { onFills, onFundings };
  }, [onFills, onFundings]);
  useEffect(() => {
    // Without an address, or while inactive, nothing is subscribed. Otherwise the stop function
    // becomes the effect's cleanup, so a changed address or subscriber id ends the old stream
    // before the new one starts.
    if (!userAddress || !isActive) return undefined;
    return startTradeHistoryStream(userAddress, subscriberId, () => handlers.current);
  }, [userAddress, isActive, subscriberId]);
}
