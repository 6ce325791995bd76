import { useEffect, useReducer } from 'react';

import { formatTimeAgo } from '@/core/locale/time';
import { subscribeMinuteTick } from '@/features/feed/services/minuteTicker';

/** From eight days on a time reads as a date, which no longer changes with the clock. */
export const FEED_TIME_STOPS_TICKING_MS = 691_200_000;

/** The relative time of a story, kept current while the view is shown. */
export function useTimeAgo(time: number | null | undefined): string {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // Whether the time still changes with the clock is decided anew on every render.
  // eslint-disable-next-line react-hooks/purity
  const ticks = !!time && Date.now() - time < FEED_TIME_STOPS_TICKING_MS;
  useEffect(() => (ticks ? subscribeMinuteTick(tick) : undefined), [ticks]);
  return time ? formatTimeAgo(time) : '';
}
