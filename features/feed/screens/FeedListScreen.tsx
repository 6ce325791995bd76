/*
 * Renders the paged news list, putting the loading, error or no-data view in the list's empty slot
 * and the paging state in its footer. The feed hook supplies the items and the refresh and
 * load-more calls. The impression hook takes the same items plus the focus state, and hands back
 * scroll, content-size and viewability handlers that the list has to be wired to. A pin held in a
 * ref, set when the route says the screen came from the home, keeps the list at its end until more
 * than one page is loaded or the user drags.
 */
import { useIsFocused, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { FeedCard, FeedCardSkeleton } from '@/features/feed/components/FeedCards';
import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';
import { NEWS_FEED_PAGE_SIZE, useFeedList, useListFeedImpression } from '@/features/feed/hooks';
import { FeedScene } from '@/features/feed/services/feedAnalytics';
import { getAppRouter } from '@/shell/navigation/router';
import { FeedListEntry, TABS_ROUTES } from '@/shell/routes/routeConstants';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const keyOf = (item: FeedListItem) => getFeedItemKey(item);
/**
 * Defined outside the component so the list gets the same function on each render.
 */
const renderCard: ListRenderItem<FeedListItem> = ({ item, index }) => <FeedCard item={item} position={index} scene={FeedScene.FeedList} />;
/**
 * Reads styles when it renders, by which time the constant declared at the bottom of the module
 * has been set.
 */
const Gap = () => <View style={styles.gap} />;
/**
 * Without a router the optional call makes the button press a no-op.
 */
const goToMarket = () => getAppRouter()?.navigate(TABS_ROUTES.MARKET);

/** The whole news feed. Opened from the home's "View more", it continues below the stories seen there. */
export function FeedListScreen() {
  const colors = useTheme();
  const { insets, safeAreaContentStyle } = useLayoutMetrics();
  const { from } = useLocalSearchParams<{ from?: string }>();
  const focused = useIsFocused();
  const { items, isInitialLoading, hasError, isRefreshing, isLoadingMore, hasMore, refresh, loadMore } = useFeedList();
  const impression = useListFeedImpression({ scene: FeedScene.FeedList, items, enabled: focused });

  const listRef = useRef<FlatList<FeedListItem>>(null);
  // The route parameter counts on the first render only, because a ref ignores later initial
  // values. A ref also lets the pin be released without a render.
  const pinned = useRef(from === FeedListEntry.HomeViewMore);
  // The effect below runs again when loadMore changes identity; this flag keeps it to one
  // automatic page request per mount.
  const autoLoaded = useRef(false);
  // A boolean rather than the count, so the effect that depends on it does not run again as pages
  // are appended.
  const hasItems = items.length > 0;

  const scrollToEndNextFrame = useCallback(() => {
    // Waiting a frame lets the new content be laid out before the jump. If the screen has
    // unmounted by then, the ref is null and nothing happens.
    requestAnimationFrame(() => listRef.current?.scrollToEnd({ animated: false }));
  }, []);

  // From "View more": jump past the stories already seen and ask for the next page at once.
  useEffect(() => {
    // While the first page is still loading there is nothing to jump past, so this returns without
    // setting the flag and tries again once hasItems turns true.
    if (!pinned.current || autoLoaded.current || !hasItems) return;
    autoLoaded.current = true;
    scrollToEndNextFrame();
    void loadMore();
  }, [hasItems, loadMore, scrollToEndNextFrame]);

  const { onContentSizeChange: impressionContentSize, onScroll: impressionScroll } = impression;
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      // Runs ahead of the pin check, so the impression hook hears of size changes on an unpinned
      // or empty list too.
      impressionContentSize(width, height);
      if (!pinned.current || items.length === 0) return;
      // Once the next page is in, the new stories stay below the ones already seen.
      if (items.length > NEWS_FEED_PAGE_SIZE) pinned.current = false;
      else scrollToEndNextFrame();
    },
    [impressionContentSize, items.length, scrollToEndNextFrame],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => impressionScroll(event), [impressionScroll]);
  // Fires for a finger drag but not for scrollToEnd, so the screen's own jumps leave the pin in
  // place while the user's first drag releases it.
  const onScrollBeginDrag = useCallback(() => {
    pinned.current = false;
  }, []);

  let empty;
  // Loading is tested before the error, and the error before no data. The list shows this view
  // only when it has no items, so a failed refresh over loaded stories leaves them on screen.
  if (isInitialLoading) empty = <FeedCardSkeleton count={4} />;
  else if (hasError)
    empty = <Empty testID="feed-list-error" type="no-network" title="Couldn't load updates" description="Check your connection and try again" onButtonPress={() => void refresh()} style={styles.empty} />;
  else
    empty = (
      <Empty
        testID="feed-list-empty"
        type="no-data"
        title="No updates yet"
        description="Stories about your assets and the market will show up here"
        buttonText="Go to Market"
        onButtonPress={goToMarket}
        style={styles.empty}
      />
    );

  let footer = null;
  // Without this check an empty list could show the end-of-list text under its empty view. With
  // items, the spinner wins over that text, and an idle list with more to load has no footer.
  if (hasItems) {
    if (isLoadingMore) footer = <LoadingIcon size="small" testID="feed-list-loading-more" style={styles.footer} />;
    else if (!hasMore)
      footer = <GlobalText style={[styles.footer, styles.noMore, { color: colors.labelColorTertiary }]}>No more data</GlobalText>;
  }

  return (
    <View testID="feed-list-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title="News" />
      <FlatList
        ref={listRef}
        testID="feed-list"
        style={safeAreaContentStyle}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={footer}
        ListEmptyComponent={empty}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }, hasItems ? null : styles.centred]}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} tintColor={colors.labelColorFifth} />}
        onEndReached={() => void loadMore()}
        onEndReachedThreshold={0.3}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onScrollBeginDrag}
        onContentSizeChange={onContentSizeChange}
        viewabilityConfigCallbackPairs={impression.viewabilityConfigCallbackPairs}
      />
    </View>
  );
}

export default FeedListScreen;

/**
 * The centred style lets the content fill the list's height so the empty view sits in the middle;
 * it is applied only while there are no items.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  centred: { flexGrow: 1, justifyContent: 'center' },
  gap: { height: 12 },
  footer: { marginTop: 16 },
  noMore: { textAlign: 'center', fontSize: 12, lineHeight: 16 },
  empty: { paddingVertical: 32 },
});
