/**
 * A sports list's hold on the two shared sockets: outcome tokens on the price socket and games on the
 * results socket, each under a subscriber id of the list's own and moved by difference. Price
 * updates (book snapshots aside) are queued and handed over in one batch per turn of the event
 * loop. The list registers its callbacks 500 ms after its screen gains focus while it is the active
 * page, and lets go of everything when it loses focus, stops being active or goes away.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { PolymarketSportsWebSocketManager, SportResult } from '../../socket/polymarketSportsWebSocketManager';
import type { PolymarketWebSocketManager } from '../../socket/polymarketWebSocketManager';
import { loadMarketPriceManager } from '../../socket/loadMarketPriceManager';
import { loadSportsScoreManager } from '../../socket/loadSportsScoreManager';
import { MarketPriceDataSource, type MarketPriceData } from '../../socket/types';
import { diffIds } from '../liveData';
import type { SportsEventRecord } from '../sportsMarkets';
import { gameIdOf, type QueuedPrice } from './sportsListData';

export const FOCUS_REGISTER_DELAY_MS = 500;

/**
 * The callbacks may be new functions on each render: they are read through a ref at the moment of
 * use.
 */
export interface SportsListSocketOptions {
  tag: string;
  pricePrefix: string;
  scorePrefix: string;
  isActive: boolean;
  assetIdsOf: (event: SportsEventRecord) => string[];
  onPrices: (updates: QueuedPrice[]) => void;
  onScore: (result: SportResult) => void;
  /** Called once the callbacks are registered, so the list can hold what it shows. */
  onReady: () => void;
}

interface Managers {
  price: PolymarketWebSocketManager;
  score: PolymarketSportsWebSocketManager;
}

export function useSportsListSockets(options: SportsListSocketOptions) {
  // The initializer runs once, so both ids last as long as the hook and later prefix changes have
  // no effect. An unsubscribe has to carry the id its subscribe used.
  const [ids] = useState(() => {
    const now = Date.now();
    return { price: `${options.pricePrefix}${now}`, score: `${options.scorePrefix}${now}` };
  });
  // Refreshed after every render, which lets the callbacks below keep a stable identity and still
  // see current options. Listing options as a dependency instead would rerun the focus effect,
  // releasing and registering again.
  const opts = useRef(options);
  useEffect(() => {
    opts.current = options;
  });
  const mounted = useRef(true);
  const managers = useRef<Managers | null>(null);
  // The tokens subscribed at present. This set is the base for the next difference and also the
  // filter for incoming prices.
  const assets = useRef(new Set<string>());
  const games = useRef(new Set<string>());
  const queue = useRef<QueuedPrice[]>([]);
  const flushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ready, setReady] = useState(false);

  // Runs at once when the managers are loaded, otherwise after both loads finish and only if still
  // mounted. A failed load is logged and leaves the ref null, so the next call tries again.
  const withManagers = useCallback((run: (m: Managers) => void) => {
    if (managers.current) {
      run(managers.current);
      return;
    }
    Promise.all([loadMarketPriceManager(), loadSportsScoreManager()])
      .then(([price, score]) => {
        managers.current = { price, score };
        if (mounted.current) run(managers.current);
      })
      .catch((error: unknown) => console.warn(`${opts.current.tag} sockets failed to load:`, error));
  }, []);

  const sync = useCallback(
    (events: readonly SportsEventRecord[]) => {
      if (!mounted.current) return;
      const wantedAssets = new Set(events.flatMap((e) => opts.current.assetIdsOf(e)));
      const wantedGames = new Set(events.map(gameIdOf).filter((id): id is string => id !== undefined));
      withManagers((m) => {
        if (!mounted.current) return;
        // The difference is taken here, not before the load, so it compares with what is held when
        // the managers are available. Held {a, b} and wanted {b, c} releases a, takes c and leaves
        // b untouched.
        const a = diffIds(assets.current, wantedAssets);
        if (a.release.length > 0) m.price.unsubscribe(ids.price, a.release);
        if (a.take.length > 0) m.price.subscribe(ids.price, a.take);
        assets.current = wantedAssets;
        const g = diffIds(games.current, wantedGames);
        if (g.release.length > 0) m.score.unsubscribe(ids.score, g.release);
        if (g.take.length > 0) m.score.subscribe(ids.score, g.take);
        games.current = wantedGames;
      });
    },
    [ids, withManagers],
  );

  // Emptying the sets makes a repeated call harmless, which matters because both losing focus and
  // unmounting come through here.
  const releaseAll = useCallback(() => {
    const m = managers.current;
    if (m) {
      if (assets.current.size > 0) m.price.unsubscribe(ids.price, [...assets.current]);
      if (games.current.size > 0) m.score.unsubscribe(ids.score, [...games.current]);
    }
    assets.current = new Set();
    games.current = new Set();
  }, [ids]);

  const onPrice = useCallback((data: MarketPriceData) => {
    if (!mounted.current || !assets.current.has(data.assetId) || data.source === MarketPriceDataSource.Book) return;
    queue.current.push({ assetId: data.assetId, prices: data.prices });
    // A pending timer means this update joins the batch already waiting.
    if (flushTimer.current) return;
    flushTimer.current = setTimeout(() => {
      // The timer and queue are reset before the handover, so a price arriving during onPrices
      // starts a fresh batch instead of being lost.
      flushTimer.current = null;
      const updates = queue.current;
      queue.current = [];
      if (updates.length > 0 && mounted.current) opts.current.onPrices(updates);
    }, 0);
  }, []);

  const onScore = useCallback((result: SportResult) => {
    if (!mounted.current || !games.current.has(result.gameId)) return;
    opts.current.onScore(result);
  }, []);

  // A dependency of the focus effect: a change of active page runs the cleanup and then the effect
  // again, even while the screen keeps focus.
  const isActive = options.isActive;
  useFocusEffect(
    useCallback(() => {
      if (!isActive) return undefined;
      // Leaving within the delay clears this timer, so a brief visit registers nothing.
      const timer = setTimeout(() => {
        if (!mounted.current) return;
        withManagers((m) => {
          const tag = opts.current.tag;
          m.price.updateCallbacks({ onBookMessage: onPrice, onError: (error) => console.warn(`${tag} ❌ Market WS error:`, error) });
          m.score.updateCallbacks({ onSportResult: onScore, onError: (error) => console.warn(`${tag} ❌ Sports WS error:`, error) });
          setReady(true);
          opts.current.onReady();
        });
      }, FOCUS_REGISTER_DELAY_MS);
      return () => {
        clearTimeout(timer);
        setReady(false);
        releaseAll();
      };
    }, [isActive, withManagers, onPrice, onScore, releaseAll]),
  );

  useEffect(() => {
    // Set again here because React can rerun effects on a kept instance, as Strict Mode does in
    // development; refs survive that, and the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      // Cleared first, so a manager load that finishes later does not run its callback.
      mounted.current = false;
      if (flushTimer.current) clearTimeout(flushTimer.current);
      flushTimer.current = null;
      queue.current = [];
      releaseAll();
    };
  }, [releaseAll]);

  return { sync, releaseAll, ready, mounted };
}
