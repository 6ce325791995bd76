import { useEffect, useRef } from 'react';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';

import {
  selectHasPredictionHomeTabsData,
  selectIsPredictionHomeTagsFetching,
  selectPredictionHomeEventsByTagSlug,
  selectPredictionHomeTabItems,
  selectPredictionHomeTags,
  selectPredictionHomeTagsFetchStatus,
  selectPredictionHomeTagsHasError,
  setPredictionHomeTagsData,
  setPredictionHomeTagsError,
  setPredictionHomeTagsRequesting,
  type PredictionTag,
} from '../../predictionMarketSlice';
import { useLazyGetTagsQuery } from '../homeTagsApi';

export const HOME_TAGS_DEFER_MS = 2000;
export const HOME_TAGS_SOURCE = 'home';

type Dispatch = (action: unknown) => unknown;
type TagsTrigger = () => { unwrap(): Promise<PredictionTag[] | undefined | null> };

let inFlight: Promise<PredictionTag[] | null> | null = null;
let lastFetched: PredictionTag[] | null = null;

/** Each tag's events by its slug; a later tag with the same slug replaces an earlier one. */
export function buildEventsByTagSlug(tags: readonly PredictionTag[]): Record<string, unknown[]> {
  const map: Record<string, unknown[]> = {};
  for (const tag of tags) map[tag.slug] = Array.isArray(tag.events) ? tag.events : [];
  return map;
}

/** The tag list of the last successful fetch of this run, or null. */
export function getLastFetchedPredictionHomeTags(): PredictionTag[] | null {
  return lastFetched;
}

/**
 * Loads the home tags into the prediction slice. One request at a time in the whole app: a caller
 * that finds one running shares its result. Never rejects; a failure answers the last list or null.
 */
export function fetchPredictionHomeTags(dispatch: Dispatch, trigger: TagsTrigger): Promise<PredictionTag[] | null> {
  if (inFlight) return inFlight;
  inFlight = (async () => {
    dispatch(setPredictionHomeTagsRequesting());
    try {
      const tags = (await trigger().unwrap()) ?? [];
      dispatch(setPredictionHomeTagsData({ tags, eventsByTagSlug: buildEventsByTagSlug(tags) }));
      lastFetched = tags;
      return tags;
    } catch (error) {
      console.log('[fetchPredictionHomeTags] Failed to fetch tags:', error);
      dispatch(setPredictionHomeTagsError());
      return lastFetched;
    }
  })().finally(() => {
    inFlight = null;
  });
  return inFlight;
}

/** The home tags of the prediction slice; the home fetches them once, 2000 ms after first enabled. */
export function usePredictionHomeTagsData({ source, enabled = true }: { source: string; enabled?: boolean }) {
  const dispatch = useAppDispatch();
  const [trigger] = useLazyGetTagsQuery();
  const tabs = useAppSelector(selectPredictionHomeTabItems);
  const tags = useAppSelector(selectPredictionHomeTags);
  const eventsByTagSlug = useAppSelector(selectPredictionHomeEventsByTagSlug);
  const hasTabsData = useAppSelector(selectHasPredictionHomeTabsData);
  const isFetching = useAppSelector(selectIsPredictionHomeTagsFetching);
  const hasError = useAppSelector(selectPredictionHomeTagsHasError);
  const fetchStatus = useAppSelector(selectPredictionHomeTagsFetchStatus);
  const armed = useRef(false);
  const run = () => fetchPredictionHomeTags(dispatch as Dispatch, () => trigger());

  useEffect(() => {
    if (!enabled) return undefined;
    if (source !== HOME_TAGS_SOURCE) {
      void fetchPredictionHomeTags(dispatch as Dispatch, () => trigger());
      return undefined;
    }
    // The home's deferral is armed once per hook life; a timer cleared before it fired is not re-armed.
    if (armed.current) return undefined;
    armed.current = true;
    const timer = setTimeout(() => void fetchPredictionHomeTags(dispatch as Dispatch, () => trigger()), HOME_TAGS_DEFER_MS);
    return () => clearTimeout(timer);
  }, [enabled, source, dispatch, trigger]);

  return {
    tabs,
    tags,
    eventsByTagSlug,
    hasTabsData,
    isFetching,
    hasError,
    fetchStatus,
    refetch: async () => void (await run()),
    hasEventsForTab: (slug: string) => Object.prototype.hasOwnProperty.call(eventsByTagSlug, slug),
  };
}
