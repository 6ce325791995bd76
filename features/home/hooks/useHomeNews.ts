import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { NEWS_FEED_REFRESHING_DURATION } from '@/features/feed/components/newsFeedTiming';
import { useNewsFeed, useScrollFeedImpression } from '@/features/feed/hooks';
import { FeedScene } from '@/features/feed/services/feedAnalytics';
import { getAppRouter } from '@/shell/navigation/router';
import { FEED_ROUTES, FeedListEntry } from '@/shell/routes/routeConstants';

import type { HomeScrollLayout } from './useHomeScrollLayout';

/**
 * The home's News page: the feed while it is shown, the cards' impressions, the new-stories pill's press
 * (the stories go in and the page returns to its top), "view more" and the news column's own pull to refresh.
 */
export function useHomeNews(options: { enabled: boolean; split: boolean; layout: HomeScrollLayout }) {
  const { enabled, split, layout } = options;
  const { scrollRef, scrollYRef, stickyYRef } = layout;
  const newsScrollRef = useRef<ScrollView>(null);
  const feed = useNewsFeed({ enabled });
  const impression = useScrollFeedImpression({
    scene: FeedScene.HomeNews,
    items: feed.items,
    enabled,
    stickyOffsetY: split ? 0 : layout.stickyOffset,
  });
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    },
    [],
  );
  const { applyNewItems } = feed;
  const onNewUpdatesPress = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    // The new stories go in at once, under the refreshing row, and the page comes back to its top.
    applyNewItems();
    if (split) newsScrollRef.current?.scrollTo({ y: 0, animated: true });
    else if (scrollYRef.current > stickyYRef.current) scrollRef.current?.scrollTo({ y: stickyYRef.current, animated: true });
    refreshTimer.current = setTimeout(() => {
      refreshingRef.current = false;
      setRefreshing(false);
    }, NEWS_FEED_REFRESHING_DURATION);
  }, [applyNewItems, split, scrollRef, scrollYRef, stickyYRef]);
  const onViewMore = useCallback(
    () =>
      getAppRouter()?.push({
        pathname: FEED_ROUTES.FEED_LIST,
        params: { from: FeedListEntry.HomeViewMore },
      }),
    [],
  );
  const [columnRefreshing, setColumnRefreshing] = useState(false);
  const onColumnRefresh = useCallback(() => {
    setColumnRefreshing(true);
    void feed.refresh().finally(() => setColumnRefreshing(false));
  }, [feed]);
  return {
    feed,
    attachStickyHeader: impression.stickyHeaderRef,
    registerCard: impression.registerItemRef,
    handleScroll: impression.handleScroll,
    handleViewportLayout: impression.handleViewportLayout,
    refreshing,
    onNewUpdatesPress,
    onViewMore,
    newsScrollRef,
    columnRefreshing,
    onColumnRefresh,
    /** The pill is offered while new stories wait and none are going in. */
    pillBase: feed.newCount > 0 && !refreshing,
  };
}

export type HomeNews = ReturnType<typeof useHomeNews>;
