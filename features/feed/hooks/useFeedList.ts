/*
 * Shows the store's feed and fills it from three triggers: mounting on an empty store, a pull to
 * refresh, and reaching the end. The first two replace the list through the same loader, the last
 * one appends. Each request notes the feed generation before it is sent, and its answer is dropped
 * if the generation has moved on by then. Redux holds the items and whether more exist; local
 * state holds only progress and failure for the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { useLazyGetFeedListQuery } from '@/features/feed/api';
import { appendFeedItems, selectFeedGeneration, selectFeedHasMore, selectFeedItems, setFeedHasMore, setFeedItems, type FeedState } from '@/features/feed/feedSlice';
import { FeedListDirection } from '@/features/feed/feedTypes';

import { feedCursorOf, NEWS_FEED_FIRST_PAGE_ARGS, NEWS_FEED_PAGE_SIZE, requestFirstFeedPage } from './feedPages';

type WithFeed = { feed: FeedState };

/** The full feed list: first page when the feed is empty, older pages on reaching the end, pull to refresh. */
export function useFeedList() {
  const dispatch = useDispatch();
  const store = useStore<WithFeed>();
  const items = useSelector(selectFeedItems);
  const hasMore = useSelector(selectFeedHasMore);
  const [trigger] = useLazyGetFeedListQuery();
  // Only the first mount decides whether the list needs its first page.
  const [needsFirstPage] = useState(() => selectFeedItems(store.getState()).length === 0);
  const [isFirstLoading, setFirstLoading] = useState(needsFirstPage);
  const [failed, setFailed] = useState(false);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  // A ref beside the state, because two end-reached calls can arrive before a render; the second
  // sees this flag at once and stops.
  const loadingMore = useRef(false);
  const mounted = useRef(true);

  // A page asked for before the active account changed belongs to the previous account.
  const generationNow = useCallback(() => selectFeedGeneration(store.getState()), [store]);

  // Failures are caught here and end up in the failed flag, so the mount effect and refresh can
  // await this without a catch.
  const loadFirstPage = useCallback(async () => {
    const generation = generationNow();
    try {
      const page = await requestFirstFeedPage(() => trigger(NEWS_FEED_FIRST_PAGE_ARGS).unwrap(), generation);
      if (generation !== generationNow()) return;
      dispatch(setFeedItems(page ?? []));
      if (mounted.current) setFailed(false);
    } catch (error) {
      console.warn('[useFeedList] load first page failed:', error);
      if (mounted.current && generation === generationNow()) setFailed(true);
    }
  }, [dispatch, generationNow, trigger]);

  useEffect(() => {
    mounted.current = true;
    if (needsFirstPage)
      void (async () => {
        await loadFirstPage();
        if (mounted.current) setFirstLoading(false);
      })();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const loadMore = useCallback(async () => {
    const state = store.getState();
    if (loadingMore.current || !selectFeedHasMore(state)) return;
    // The last item's time is the cursor: with stories at 300, 200 and 100, the request asks for
    // history from 100. A result of 0 sends nothing.
    const cursor = feedCursorOf(selectFeedItems(state).at(-1));
    if (!cursor) return;
    const generation = generationNow();
    loadingMore.current = true;
    setLoadingMore(true);
    try {
      const page = await trigger({ cursor, direction: FeedListDirection.History, limit: NEWS_FEED_PAGE_SIZE }).unwrap();
      if (generation !== generationNow()) return;
      if (page && page.length > 0) {
        // A short page is taken as the last one: 7 items of 10 are appended and paging ends, while
        // a full 10 leaves it open.
        if (page.length < NEWS_FEED_PAGE_SIZE) dispatch(setFeedHasMore(false));
        dispatch(appendFeedItems(page));
      } else dispatch(setFeedHasMore(false));
    } catch (error) {
      // A failure leaves hasMore and the items alone, so reaching the end again can retry from the
      // same cursor.
      console.warn('[useFeedList] load more failed:', error);
    } finally {
      loadingMore.current = false;
      if (mounted.current) setLoadingMore(false);
    }
  }, [dispatch, generationNow, store, trigger]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadFirstPage();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [loadFirstPage]);

  return {
    items,
    isInitialLoading: isFirstLoading && items.length === 0,
    hasError: failed && items.length === 0,
    isRefreshing,
    isLoadingMore,
    hasMore,
    refresh,
    loadMore,
  };
}
