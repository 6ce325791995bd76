/**
 * Keeps the shown sports event's score live: its game is held on the shared results socket under
 * the screen's own subscriber id, and a result for it writes score, live state and period into the
 * event. The screen takes the socket's callbacks each time it gains focus and lets go on leaving.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type RefObject, type SetStateAction } from 'react';

import { loadSportsScoreManager } from '../socket/loadSportsScoreManager';
import type { PolymarketSportsWebSocketManager, SportResult } from '../socket/polymarketSportsWebSocketManager';
import { getEventGameId } from './liveData';
import { applyScore } from './list/sportsListData';
import type { SportsEventRecord } from './sportsMarkets';

const TAG = '[SportsEventDetail]';

export function useSportsEventScore(event: SportsEventRecord | null, setEvent: Dispatch<SetStateAction<SportsEventRecord | null>>, isMountedRef: RefObject<boolean>) {
  const [subscriberId] = useState(() => `sports-event-detail-score-${Date.now()}`);
  const manager = useRef<PolymarketSportsWebSocketManager | null>(null);
  const held = useRef<string | undefined>(undefined);
  const focused = useRef(true);
  // Set on gaining focus; the callbacks are taken once the socket's manager is there.
  const unregistered = useRef(true);
  const gameId = getEventGameId(event);

  const onResult = useCallback(
    (result: SportResult) => {
      if (!isMountedRef.current || result.gameId !== held.current) return;
      setEvent((current) => (current ? (applyScore([current], result, true)[0] ?? current) : current));
    },
    [isMountedRef, setEvent],
  );

  const hold = useCallback(
    (m: PolymarketSportsWebSocketManager, wanted: string | undefined) => {
      if (!isMountedRef.current) return;
      if (held.current && held.current !== wanted) m.unsubscribe(subscriberId, [held.current]);
      if (wanted && held.current !== wanted) m.subscribe(subscriberId, [wanted]);
      held.current = wanted;
    },
    [isMountedRef, subscriberId],
  );

  const run = useCallback(
    (wanted: string | undefined) => {
      const apply = (m: PolymarketSportsWebSocketManager) => {
        if (!isMountedRef.current) return;
        if (focused.current && unregistered.current) {
          unregistered.current = false;
          m.updateCallbacks({ onSportResult: onResult, onError: (error) => console.warn(`${TAG} ❌ Sports WS error:`, error) });
        }
        hold(m, focused.current ? wanted : undefined);
      };
      if (manager.current) apply(manager.current);
      else if (wanted)
        loadSportsScoreManager()
          .then((m) => {
            manager.current = m;
            apply(m);
          })
          .catch((error: unknown) => console.warn(`${TAG} score socket failed to load:`, error));
    },
    [hold, onResult, isMountedRef],
  );

  useEffect(() => {
    if (focused.current) run(gameId);
  }, [gameId, run]);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      unregistered.current = true;
      run(gameId);
      return () => {
        focused.current = false;
        if (manager.current) hold(manager.current, undefined);
      };
      // Focus alone registers again; a new game is followed by the effect above.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  useEffect(
    () => () => {
      if (manager.current && held.current) manager.current.unsubscribe(subscriberId, [held.current]);
      held.current = undefined;
    },
    [subscriberId],
  );
}
