/**
 * Live outcome cards of one event: the event's outcome tokens are held on the shared market-price
 * socket under this screen's own subscriber id, updates are queued and applied in one state change
 * on a zero-delay timer, and a buy press opens the amount screen.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { getAppRouter } from '@/shell/navigation/router';

import type { PredictionEventRecord } from '../eventApi';
import { isPredictionRouteShipped } from '../home/predictionPosition';
import { PolymarketAction, PolymarketPage, trackPolymarket } from '../services/polymarketTracking';
import type { PolymarketWebSocketManager } from '../socket/polymarketWebSocketManager';
import { loadMarketPriceManager } from '../socket/loadMarketPriceManager';
import type { MarketPriceData } from '../socket/types';
import { applyEventPriceUpdate, buildOutcomeCardItems, eventOutcomeTokens, outcomeBuyParams, type LivePriceMap } from './eventOutcomes';

export const PREDICTION_AMOUNT_ROUTE = '/(polymarket)/prediction-amount';
const EMPTY_LIVE: LivePriceMap = {};

export interface EventOutcomesArgs {
  event: PredictionEventRecord | null | undefined;
  eventSlug: string;
  isMountedRef: RefObject<boolean>;
  availableBalance: string;
  accountType: string;
  accountAddress: string;
}

export function useEventOutcomes({ event, eventSlug, isMountedRef, availableBalance, accountType, accountAddress }: EventOutcomesArgs) {
  const [live, setLive] = useState<LivePriceMap>(EMPTY_LIVE);
  // The lazy initialiser fixes the id at the first render. Subscribing, listening and cleaning up
  // must all use the same id, and a changing one would rerun the effects below.
  const [subscriberId] = useState(() => `prediction-detail-${Date.now()}`);
  // Lets `flush` read the latest event without depending on it; otherwise each new event object
  // would produce a new listener and a new sync.
  const eventRef = useRef(event);
  const queue = useRef<MarketPriceData[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const manager = useRef<PolymarketWebSocketManager | null>(null);
  // The token ids this screen is currently subscribed to. It is the filter for incoming prices and
  // the base for working out what to add or release.
  const held = useRef(new Set<string>());
  // Turns false on cleanup, so a socket manager that finishes loading after the screen has gone
  // does not subscribe it.
  const shown = useRef(true);
  useEffect(() => {
    eventRef.current = event;
  });

  // Clears the timer first so that an update arriving later can arm a new one, then takes the
  // whole queue. The reduce applies updates in arrival order on top of the previous map: three
  // queued updates cause one state change, and a later one builds on the result of the earlier
  // ones.
  const flush = useCallback(() => {
    timer.current = null;
    const updates = queue.current;
    queue.current = [];
    if (updates.length === 0 || !isMountedRef.current) return;
    setLive((previous) => updates.reduce((map, update) => applyEventPriceUpdate(eventRef.current, map, update), previous));
  }, [isMountedRef]);

  const listener = useCallback(
    (data: MarketPriceData) => {
      // Price listeners hear every token on the shared socket; this screen keeps only its own.
      if (!isMountedRef.current || typeof data.assetId !== 'string' || !held.current.has(data.assetId.trim())) return;
      queue.current.push(data);
      // `??=` arms a timer only when none is pending, so further updates in the same burst just
      // join the queue.
      timer.current ??= setTimeout(flush, 0);
    },
    [flush, isMountedRef],
  );

  const tokens = useMemo(() => eventOutcomeTokens(event), [event]);

  useEffect(() => {
    // Brings the subscription in line with `tokens` by difference. With A and B held and B and C
    // wanted, A is released, C is taken and B is left untouched. `held` is filled before
    // subscribing, so the listener already accepts the new ids when their prices arrive.
    const sync = (m: PolymarketWebSocketManager) => {
      if (!shown.current) return;
      const want = new Set(tokens);
      const release = [...held.current].filter((id) => !want.has(id));
      if (release.length > 0) m.unsubscribe(subscriberId, release);
      for (const id of release) held.current.delete(id);
      const take = tokens.filter((id) => !held.current.has(id));
      for (const id of take) held.current.add(id);
      if (take.length > 0) m.subscribe(subscriberId, take);
      m.addPriceListener(subscriberId, listener);
    };
    // Skips loading the socket when there is nothing to follow. An event that loses its tokens
    // while some are held still goes on, because those must be released.
    if (tokens.length === 0 && held.current.size === 0) return;
    if (manager.current) sync(manager.current);
    else
      loadMarketPriceManager()
        .then((m) => {
          manager.current = m;
          sync(m);
        })
        .catch((error: unknown) => console.warn('[PredictionPositionDetail] price socket failed to load:', error));
  }, [tokens, subscriberId, listener]);

  useEffect(() => {
    // Set again on every run of the effect, since React may run cleanup and setup again on the
    // same instance, with the refs kept.
    shown.current = true;
    const heldTokens = held.current;
    // The pending timer and queue are dropped first, so no state change follows. Then the held
    // tokens and the listener are given back to the shared socket, which outlives this screen.
    // Clearing `held` lets a later sync subscribe from scratch.
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      queue.current = [];
      const m = manager.current;
      if (!m) return;
      if (heldTokens.size > 0) m.unsubscribe(subscriberId, [...heldTokens]);
      heldTokens.clear();
      m.removePriceListener(subscriberId);
    };
  }, [subscriberId]);

  const onOutcomePress = useCallback(
    (marketIndex: number, outcomeIndex: 0 | 1, label: string) => {
      // Without buy parameters the press ends here, before it is tracked or navigates.
      const params = outcomeBuyParams({ event, live, availableBalance }, marketIndex, outcomeIndex, label);
      if (!params) return;
      trackPolymarket(PolymarketAction.BuyClick, {
        page: PolymarketPage.PredictionDetail,
        event_slug: eventSlug,
        event_title: event?.title ?? '',
        outcome: label,
        price: Number(params.price),
        account_type: accountType,
        account_address: accountAddress,
      });
      // Until the amount screen ships in this build, a press leads nowhere rather than to a missing page.
      if (isPredictionRouteShipped(PREDICTION_AMOUNT_ROUTE)) getAppRouter()?.push({ pathname: PREDICTION_AMOUNT_ROUTE, params });
    },
    [event, live, availableBalance, eventSlug, accountType, accountAddress],
  );

  // A new `live` map also renews `onOutcomePress`, so the cards and the parameters of a press come
  // from the same prices.
  const items = useMemo(() => buildOutcomeCardItems(event, live, onOutcomePress), [event, live, onOutcomePress]);
  return { items, live, onOutcomePress };
}
