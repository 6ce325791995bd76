/*
 * Shows the home page's stories, or the one placeholder that fits when there are none, under a row
 * that either reports a refresh or offers the waiting stories. Loading, data and errors all arrive
 * as props and each action goes back through a callback, except the empty state's button, which
 * navigates by itself. Each story is wrapped in a transition that fades it in on its first
 * appearance in this run, slides it when the list shifts, and reports its view to the parent by
 * item key. The set of seen keys lives at module level, so it outlasts any single mount of the
 * list.
 */
import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { Easing, FadeInUp, LinearTransition } from 'react-native-reanimated';

import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';
import { FeedScene } from '@/features/feed/services/feedAnalytics';
import { getAppRouter } from '@/shell/navigation/router';
import { TABS_ROUTES } from '@/shell/routes/routeConstants';
import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { FeedCard, FeedCardSkeleton } from './FeedCards';
import { NewsFeedRefreshing } from './NewsFeedRefreshing';

export interface NewsFeedListProps {
  items: readonly FeedListItem[];
  newCount: number;
  isInitialLoading: boolean;
  hasError: boolean;
  isRefreshing: boolean;
  onNewUpdatesPress: () => void;
  onViewMore: () => void;
  onRetry: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Called with the view when a card mounts and with null when it goes. Pass a stable function: a
   * new identity makes each card report null and then its view again.
   */
  onItemRef?: (key: string, view: View | null) => void;
}

// Keys whose entrance already played in this run; a story fades in once, however often it comes back.
const seenKeys = new Set<string>();

const ENTER = FadeInUp.duration(450);
const MOVE = LinearTransition.duration(300).easing(Easing.linear);
const NOTICE_HIT_SLOP = { top: 13, bottom: 13, left: 0, right: 0 };

interface FeedCardTransitionProps {
  item: FeedListItem;
  position: number;
  onItemRef?: (key: string, view: View | null) => void;
}

function FeedCardTransitionView({ item, position, onItemRef }: FeedCardTransitionProps) {
  const key = getFeedItemKey(item);
  // The state initializer runs at mount and its answer is kept, so a later render of the same card
  // still counts as new even though its key is now in the set. An event keeps its key `e:7` when
  // its latest story changes, so it does not fade in twice.
  const [isNew] = useState(() => {
    if (seenKeys.has(key)) return false;
    seenKeys.add(key);
    return true;
  });
  // Memoized because React treats a changed ref callback as a detach followed by an attach, which
  // would send the parent a false removal.
  const setRef = useCallback((view: View | null) => onItemRef?.(key, view), [onItemRef, key]);
  // The ref sits on a plain inner View, and `collapsable={false}` keeps Android from flattening
  // that view away, so there is a native view behind it even if the card draws nothing.
  return (
    <Animated.View entering={isNew ? ENTER : undefined} layout={MOVE} testID={`news-feed-card-${key}`}>
      <View ref={setRef} collapsable={false}>
        <FeedCard item={item} position={position} scene={FeedScene.HomeNews} />
      </View>
    </Animated.View>
  );
}
/**
 * Skips cards whose props are unchanged. Stories added on top shift every `position`, so the cards
 * below render again then.
 */
const FeedCardTransition = memo(FeedCardTransitionView);

/**
 * The router is looked up at the press, not at import; without one the press does nothing.
 */
const goToMarket = () => getAppRouter()?.navigate(TABS_ROUTES.MARKET);

function NewsFeedListView({ items, newCount, isInitialLoading, hasError, isRefreshing, onNewUpdatesPress, onViewMore, onRetry, onLayout, onItemRef }: NewsFeedListProps) {
  const colors = useTheme();
  let body;
  // The order of the branches is the rule: stories on hand beat both loading and error, so a
  // reload or a failure never blanks a filled list. With no stories, loading comes before the
  // error, and the empty state is what remains.
  if (isInitialLoading && items.length === 0) {
    body = <FeedCardSkeleton />;
  } else if (items.length > 0) {
    body = (
      <>
        {items.map((item, index) => (
          <FeedCardTransition key={getFeedItemKey(item)} item={item} position={index} onItemRef={onItemRef} />
        ))}
        <Button testID="news-feed-view-more" type="secondary" size="large" onPress={onViewMore}>
          View more
        </Button>
      </>
    );
  } else if (hasError) {
    body = <Empty type="no-network" title="Couldn't load updates" description="Check your connection and try again" onButtonPress={onRetry} style={styles.empty} />;
  } else {
    body = (
      <Empty
        type="no-data"
        title="No updates yet"
        description="Stories about your assets and the market will show up here"
        buttonText="Go to Market"
        onButtonPress={goToMarket}
        style={styles.empty}
      />
    );
  }
  // The refreshing row and the notice exclude each other: with `isRefreshing` set, a `newCount` of
  // 5 shows only the row.
  return (
    <View testID="news-feed-list" onLayout={onLayout} style={styles.page}>
      {isRefreshing ? <NewsFeedRefreshing /> : null}
      {!isRefreshing && newCount > 0 ? (
        <Pressable testID="news-feed-new-updates" accessibilityRole="button" hitSlop={NOTICE_HIT_SLOP} onPress={onNewUpdatesPress} style={styles.notice}>
          <GlobalText style={[styles.noticeText, { color: colors.systemOrange }]}>{`${newCount} new ${newCount === 1 ? 'update' : 'updates'}`}</GlobalText>
        </Pressable>
      ) : null}
      <View style={styles.cards}>{body}</View>
    </View>
  );
}

export const NewsFeedList = memo(NewsFeedListView);

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 24 },
  notice: { alignSelf: 'center', marginBottom: 12 },
  noticeText: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
  cards: { gap: 12 },
  empty: { paddingVertical: 32 },
});
