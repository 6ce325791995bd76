/*
 * Lays out a scrolling column of news with a title that sticks to the top and a pill that floats
 * over the stories. The parent owns the state: it passes in the scroll ref, the refresh flag, the
 * pill count and the stories as children, and gets scroll, layout, refresh and pill events back
 * through callbacks. The column keeps no state of its own.
 */
import type { ReactNode, Ref, RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { NewUpdatesPill } from '@/features/feed/components/NewUpdatesPill';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The pill's offset below depends on this: 54 - 42 leaves 12 points between the sticky title and
 * the pill.
 */
const NEWS_COLUMN_HEADER_HEIGHT = 42;
const NEW_UPDATES_PILL_TOP_SPLIT = 54;

/**
 * `pillCount` hides the pill only when it is null; a count of 0 still draws it.
 */
export interface HomeNewsColumnProps {
  scrollRef: RefObject<ScrollView | null>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onViewportLayout: (event: LayoutChangeEvent) => void;
  refreshing: boolean;
  onRefresh: () => void;
  stickyHeaderRef: Ref<View>;
  /** The new stories waiting, while the pill is offered. */
  pillCount: number | null;
  onPillPress: () => void;
  children: ReactNode;
}

/** The News column beside the Assets column on a wide window: its own scroll view, title and pull to refresh. */
export function HomeNewsColumn({ scrollRef, onScroll, onViewportLayout, refreshing, onRefresh, stickyHeaderRef, pillCount, onPillPress, children }: HomeNewsColumnProps) {
  const colors = useTheme();
  // Sticky index 0 means the title must stay the ScrollView's first child. `collapsable={false}`
  // keeps its native view on Android, so the parent's ref has something to measure. The pill sits
  // outside the ScrollView, so it holds its place while the stories move.
  return (
    <View testID="home-news-column" style={styles.newsColumn}>
      <ScrollView
        ref={scrollRef}
        testID="home-news-scroll"
        stickyHeaderIndices={[0]}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onViewportLayout}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.labelColorFifth} />}
      >
        <View ref={stickyHeaderRef} collapsable={false} style={[styles.newsHeader, { backgroundColor: colors.background }]}>
          <GlobalText style={[styles.newsTitle, { color: colors.labelColorPrimary }]}>News</GlobalText>
        </View>
        {children}
      </ScrollView>
      {pillCount !== null ? <NewUpdatesPill count={pillCount} onPress={onPillPress} style={{ top: NEW_UPDATES_PILL_TOP_SPLIT }} /> : null}
    </View>
  );
}

/**
 * The title's background colour is added inline from the theme; it has to be opaque, since stories
 * scroll underneath the stuck title.
 */
const styles = StyleSheet.create({
  // The columns' own 16-point insets would leave 32 between them; the gap is 24.
  newsColumn: { flex: 1, marginLeft: -8 },
  newsHeader: {
    height: NEWS_COLUMN_HEADER_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  newsTitle: { fontSize: 18, lineHeight: 26, fontWeight: '700' },
});
