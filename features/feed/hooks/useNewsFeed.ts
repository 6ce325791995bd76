/*
 * Loads the first page into the store for each feed generation, then polls for newer stories and
 * parks them as pending until a merge is asked for. The generation read from the store ties this
 * together: a change starts a new load, and an answer asked for under an older one is thrown away.
 * Polling runs on its own timer, tied to the enabled flag and the app state, and takes its cursor
 * from what the loads and earlier checks have stored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useLazyGetFeedListQuery } from '@/features/feed/api';
import {
  addFeedPendingItems,
  mergeFeedPendingItems,
  selectFeedGeneration,
  selectFeedItems,
  selectFeedPendingItems,
  setFeedItems,
  type FeedState,
} from '@/features/feed/feedSlice';
import { FeedListDirection } from '@/features/feed/feedTypes';
import { appLifecycle } from '@/platform/appState';

import { feedCursorOf, NEWS_FEED_FIRST_PAGE_ARGS, NEWS_FEED_PAGE_SIZE, requestFirstFeedPage } from './feedPages';

export const NEWS_FEED_UPDATE_INTERVAL_MS = 30_000;

type WithFeed = { feed: FeedState };

/**
 * The home news page: the first page once per feed generation, a check for newer stories every
 * 30 s while enabled and in the foreground (counted, not shown), and the counted ones on request.
 */
export function useNewsFeed({ enabled }: { enabled: boolean }) {
  const dispatch = useDispatch();
  const store = useStore<WithFeed>();
  const allItems = useSelector(selectFeedItems);
  const pending = useSelector(selectFeedPendingItems);
  const generation = useSelector(selectFeedGeneration);
  const [trigger] = useLazyGetFeedListQuery();
  const [isLoading, setLoading] = useState(false);
  const [hasError, setError] = useState(false);
  const loadedOnce = useRef(false);
  // The generation whose first page is under way; a load for an older one does not block a new one.
  const running = useRef<{ generation: number; seq: number } | null>(null);
  const seq = useRef(0);
  const handledGeneration = useRef(-1);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const generationNow = useCallback(() => selectFeedGeneration(store.getState()), [store]);

  const loadFirstPage = useCallback(async () => {
    const forGeneration = generationNow();
    // A second call for the same generation, such as a refresh during the first load, returns at
    // once without a request.
    if (running.current && running.current.generation === forGeneration) return;
    const mine = { generation: forGeneration, seq: ++seq.current };
    running.current = mine;
    // A refresh over a filled list stays quiet; the loading flag is for the first load of a
    // generation or an empty list.
    if (!loadedOnce.current || selectFeedItems(store.getState()).length === 0) setLoading(true);
    try {
      const page = await requestFirstFeedPage(() => trigger(NEWS_FEED_FIRST_PAGE_ARGS).unwrap(), forGeneration);
      // A page of the previous account is dropped; the new generation loads its own.
      if (forGeneration !== generationNow()) return;
      dispatch(setFeedItems(page ?? []));
      if (mounted.current) setError(false);
    } catch (error) {
      console.warn('[useNewsFeed] load first page failed:', error);
      if (mounted.current && forGeneration === generationNow()) setError(true);
    } finally {
      // Only the latest load may clear up. If the load for generation 1 ends after the one for
      // generation 2 has begun, the marker is no longer its own, so it leaves the newer marker and
      // the loading flag in place.
      if (running.current === mine) {
        running.current = null;
        loadedOnce.current = true;
        if (mounted.current) setLoading(false);
      }
    }
  }, [dispatch, generationNow, store, trigger]);

  useEffect(() => {
    if (!enabled || generation === handledGeneration.current) return;
    loadedOnce.current = false;
    // Marked before the load begins, so switching enabled off and on does not load again. A change
    // while disabled is not marked and loads once enabled returns.
    handledGeneration.current = generation;
    void loadFirstPage();
  }, [enabled, generation, loadFirstPage]);

  const checkUpdates = useCallback(async () => {
    const state = store.getState();
    // Counted but unshown stories come first: with pending starting at 500 and the list at 400,
    // the check asks from 500, past those already counted.
    const cursor = feedCursorOf(selectFeedPendingItems(state)[0] ?? selectFeedItems(state)[0]);
    if (!cursor) return;
    const forGeneration = generationNow();
    try {
      const page = await trigger({ cursor, direction: FeedListDirection.Update, limit: NEWS_FEED_PAGE_SIZE }).unwrap();
      if (forGeneration !== generationNow()) return;
      if (page && page.length > 0) dispatch(addFeedPendingItems(page));
    } catch (error) {
      console.warn('[useNewsFeed] check updates failed:', error);
    }
  }, [dispatch, generationNow, store, trigger]);

  // The timer calls the latest check without being restarted when the list changes.
  const check = useRef(checkUpdates);
  useEffect(() => {
    check.current = checkUpdates;
  }, [checkUpdates]);

  useEffect(() => {
    if (!enabled) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      // Repeated active reports keep the one running timer. The first check comes a full interval
      // after the start, not at once.
      timer ??= setInterval(() => void check.current(), NEWS_FEED_UPDATE_INTERVAL_MS);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (appLifecycle.current() === 'active') start();
    const unsubscribe = appLifecycle.subscribe((state) => (state === 'active' ? start() : stop()));
    return () => {
      stop();
      unsubscribe();
    };
  }, [enabled]);

  // The store may hold more, since the full list appends its older pages to the same feed.
  const items = useMemo(() => allItems.slice(0, NEWS_FEED_PAGE_SIZE), [allItems]);
  const applyNewItems = useCallback(() => {
    dispatch(mergeFeedPendingItems());
  }, [dispatch]);

  return {
    items,
    newCount: pending.length,
    isInitialLoading: isLoading && items.length === 0,
    hasError,
    applyNewItems,
    refresh: loadFirstPage,
  };
}
