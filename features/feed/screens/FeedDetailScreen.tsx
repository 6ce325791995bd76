/*
 * Turns two URL parameters into a story page. The item arrives as JSON text and is shown at once,
 * while a query for the rest of its event fills in the timeline and may replace the assets. What
 * the item brought stays on screen when that query is skipped, fails or answers with nothing. The
 * same merged data feeds the analytics: the reading time counts the entries currently shown, and
 * an asset press reports itself and ends the reading before it navigates.
 */
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { useGetFeedDetailQuery } from '@/features/feed/api';
import {
  FeedDetailHeader,
  FeedStatPanel,
  FeedTimelineItem,
  FeedTimelineSkeleton,
  FeedTradableAssetRow,
} from '@/features/feed/components/FeedDetailPieces';
import type { FeedAsset, FeedListItem, FeedNews } from '@/features/feed/feedTypes';
import { useContentDwell } from '@/features/feed/hooks';
import { FeedScene, FeedTagType, trackInstrumentTagClick, type FeedItemRef } from '@/features/feed/services/feedAnalytics';
import { navigateFeedTarget } from '@/features/feed/services/feedNavigation';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/Empty';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * A folded timeline shows this many entries, the latest story included.
 */
const COLLAPSED_ENTRIES = 2;
const TOGGLE_HIT_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };
const DISCLAIMER =
  'This page aggregates third-party information and includes unverified rumours. It is not investment advice. Status changes update in real time.';

/**
 * Gives null for missing or empty text, for text that is not JSON, and for JSON that is not a
 * plain object, such as a number, null or an array. Only this outer shape is checked, so the
 * fields are read with fallbacks further down.
 */
function parseItem(text: string | undefined): FeedListItem | null {
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as FeedListItem) : null;
  } catch (error) {
    logHandledFailure('Failed to parse feed list item:', error);
    return null;
  }
}

/**
 * Takes whole numbers only, with spaces around them allowed: "3" gives 3, while "x", "1.5" and a
 * missing value give -1.
 */
function parsePosition(text: string | undefined): number {
  if (text === undefined || !/^-?\d+$/.test(text.trim())) return -1;
  return Number(text);
}

/**
 * A parameter repeated in the URL arrives as an array, of which the first value counts.
 */
const one = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

/** One story in full: its values, the timeline of its event and the assets to trade from it. */
export function FeedDetailScreen() {
  const params = useLocalSearchParams<{ item?: string; position?: string }>();
  const itemText = one(params.item);
  const positionText = one(params.position);
  // Keyed on the text, so the item stays the same object between renders. The memos in StoryDetail
  // depend on that; a fresh parse each time would rebuild the timeline and the analytics
  // reference.
  const item = useMemo(() => parseItem(itemText), [itemText]);
  const position = useMemo(() => parsePosition(positionText), [positionText]);
  // The choice is made between two components because StoryDetail's hooks need an item, and hooks
  // may not be called after a conditional return.
  if (!item) return <UnavailableStory />;
  return <StoryDetail item={item} position={position} />;
}

function UnavailableStory() {
  const colors = useTheme();
  return (
    <View testID="feed-detail-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar title="Story Detail" />
      <View style={styles.centre}>
        <Empty testID="feed-detail-unavailable" type="no-data" title="Story unavailable" description="This story is no longer available" />
      </View>
    </View>
  );
}

function StoryDetail({ item, position }: { item: FeedListItem; position: number }) {
  const colors = useTheme();
  const { insets } = useLayoutMetrics();
  const [expanded, setExpanded] = useState(false);
  const latest = item.latestNews ?? undefined;

  // A single story without an event id has nothing more to fetch: its timeline is itself.
  const skip = item.eventId === undefined || item.eventId === null || latest?.newsId === undefined || latest?.newsId === null;
  // The empty ids only fill the argument while the query is skipped. Otherwise the detail is
  // fetched again on each mount, even when a cached answer can be shown meanwhile.
  const detailQuery = useGetFeedDetailQuery(skip ? { eventId: '', newsId: '' } : { eventId: String(item.eventId), newsId: String(latest?.newsId) }, {
    skip,
    refetchOnMountOrArgChange: true,
  });
  // A null answer is treated like no detail, so the item's own values apply.
  const detail = skip ? undefined : (detailQuery.data ?? undefined);
  // Only the wait for a first answer counts as loading. A refetch over existing data shows no
  // placeholders, and a failed request ends the loading because nothing is being fetched any more.
  const loading = !skip && detailQuery.data === undefined && (detailQuery.isLoading || detailQuery.isFetching);

  // The latest story leads whatever the backend's order, and its copy is filtered out by id, which
  // also keeps that id from appearing twice as a React key.
  const timeline = useMemo<FeedNews[]>(() => {
    const rest = (detail?.news ?? []).filter((n) => n.newsId !== latest?.newsId);
    return latest ? [latest, ...rest] : rest;
  }, [detail, latest]);
  // Five entries hide three; a single entry would give -1 without the lower bound.
  const hiddenCount = Math.max(0, timeline.length - COLLAPSED_ENTRIES);
  const toggleShown = !loading && hiddenCount > 0;
  const shown = toggleShown && !expanded ? timeline.slice(0, COLLAPSED_ENTRIES) : timeline;
  // An empty list from the detail wins over the item's assets, since ?? falls through only on null
  // and undefined.
  const assets = useMemo<FeedAsset[]>(() => detail?.assets ?? item.assets ?? [], [detail, item]);

  const ref = useMemo<FeedItemRef>(
    () => ({
      newsId: latest?.newsId ?? 0,
      eventId: item.eventId ?? undefined,
      requestId: item.requestId ?? '',
      position,
      scene: FeedScene.FeedDetail,
      eventNewsCount: item.eventNewsCount ?? 0,
    }),
    [item, latest, position],
  );
  // The depth follows the toggle: with five stories it is 2 while folded and 5 once expanded.
  const { trackAssetExit } = useContentDwell({ ref, timelineDepth: shown.length, enabled: true });

  // The order is deliberate: the click is reported first, then the reading time is closed with the
  // asset as its exit, and only then does the route change.
  const onAssetPress = useCallback(
    (asset: FeedAsset) => {
      trackInstrumentTagClick(ref, { tagType: FeedTagType.Asset, assetCategory: asset.category, assetName: asset.displayName, label: asset.displayName, route: asset.route });
      trackAssetExit();
      navigateFeedTarget(asset.route, asset.params);
    },
    [ref, trackAssetExit],
  );

  return (
    <View testID="feed-detail-screen" style={[styles.root, { backgroundColor: colors.background }]}>
      <StatusBar centerContent={<FeedDetailHeader title={latest?.title} updatedAt={latest?.createdAt} />} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <FeedStatPanel assets={assets} />
        {timeline.length > 0 || loading ? (
          <View style={styles.section}>
            <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>Event timeline</GlobalText>
            <View>
              {shown.map((news) => (
                <FeedTimelineItem key={news.newsId} news={news} />
              ))}
              {loading ? <FeedTimelineSkeleton /> : null}
            </View>
            {toggleShown ? (
              <Pressable testID="feed-detail-toggle" accessibilityRole="button" hitSlop={TOGGLE_HIT_SLOP} onPress={() => setExpanded((v) => !v)} style={styles.toggle}>
                <GlobalText style={[styles.toggleText, { color: colors.labelColorSecondary }]}>
                  {expanded ? 'Show less' : `Show more · ${hiddenCount} ${hiddenCount === 1 ? 'event' : 'events'}`}
                </GlobalText>
                <IconFont name={expanded ? 'icon-a-DirectionupSizesTypeline' : 'icon-a-DirectiondownSizesTypeline'} size={14} color={colors.labelColorSecondary} />
              </Pressable>
            ) : null}
          </View>
        ) : null}
        {assets.length > 0 ? (
          <View style={styles.section}>
            <GlobalText style={[styles.sectionTitle, { color: colors.labelColorPrimary }]}>Tradable assets</GlobalText>
            {assets.map((asset, index) => (
              <FeedTradableAssetRow key={index} asset={asset} onPress={onAssetPress} />
            ))}
          </View>
        ) : null}
        <GlobalText style={[styles.disclaimer, { color: colors.labelColorTertiary }]}>{DISCLAIMER}</GlobalText>
      </ScrollView>
    </View>
  );
}

export default FeedDetailScreen;

/**
 * Spacing comes from gap, which applies only between rendered children, so a section that is left
 * out leaves no hole.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  content: { paddingHorizontal: 16, paddingTop: 12, gap: 20 },
  section: { gap: 12 },
  sectionTitle: { fontSize: 16, lineHeight: 22, fontWeight: '700' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, alignSelf: 'flex-start' },
  toggleText: { fontSize: 13, lineHeight: 18 },
  disclaimer: { fontSize: 11, lineHeight: 16 },
});
