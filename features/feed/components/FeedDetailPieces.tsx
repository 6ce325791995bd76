/*
 * Supplies the building blocks of a story's detail view: a title with its age, a strip of value
 * tiles, timeline entries with matching placeholders, and asset rows with a trade button. The
 * pieces take their data as props and hold no state of their own. They do not load or navigate
 * either: a row hands its asset to the onPress it was given, and the caller decides what happens.
 * Optional fields are checked one by one, so a sparse news item or asset simply draws fewer lines.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { formatTimeLocalized } from '@/core/locale/time';
import { useTimeAgo } from '@/features/feed/hooks';
import { getFeedValueColor } from '@/features/feed/services/feedDisplay';
import { getFeedCategoryLabel, type FeedAsset, type FeedNews } from '@/features/feed/feedTypes';
import { Button } from '@/ui/components/button/Button';
import { NumUtils } from '@/ui/components/format/amountText';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Guards the optional texts. Without it an empty string would still draw a text element and take
 * up its line height and gap.
 */
const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text.length > 0;

/**
 * Used for the strip and for the tiles in it, so the two heights cannot drift apart.
 */
const TILE_HEIGHT = 52;
/**
 * Goes into both the layout gap and the tile width below. If they differed, three tiles would no
 * longer fill the strip exactly.
 */
const TILE_GAP = 8;

/**
 * A missing title still draws an empty text, which keeps its place in the header, whereas a
 * missing age removes its line altogether.
 */
function FeedDetailHeaderView({ title, updatedAt }: { title?: string; updatedAt?: number }) {
  const colors = useTheme();
  const age = useTimeAgo(updatedAt);
  return (
    <View testID="feed-detail-header" style={styles.header}>
      <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.headerTitle, { color: colors.labelColorPrimary }]}>
        {title ?? ''}
      </GlobalText>
      {age ? <GlobalText style={[styles.headerAge, { color: colors.labelColorTertiary }]}>{`Last updated · ${age}`}</GlobalText> : null}
    </View>
  );
}
export const FeedDetailHeader = memo(FeedDetailHeaderView);

function FeedStatPanelView({ assets }: { assets: readonly FeedAsset[] }) {
  const colors = useTheme();
  // Three tiles have two gaps between them, so a width of 376 gives (376 - 16) / 3 = 120 per tile.
  // A width below 16 would turn negative, and the lower bound makes it 0. The hook runs before the
  // early return so that the hook order stays the same.
  const { availableWidth } = useLayoutMetrics();
  // Assets without a value get no tile. Unlike the reaction line of the cards, the rest are all
  // kept, because the strip can scroll.
  const kept = assets.filter((a) => hasText(a.primaryValue));
  if (kept.length === 0) return null;
  // Three tiles fill the width; any further ones scroll into view.
  const tileWidth = Math.max(0, (availableWidth - 2 * TILE_GAP) / 3);
  return (
    <ScrollView testID="feed-stat-panel" horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.stripContent}>
      {kept.map((asset, index) => (
        <View key={index} testID="feed-stat-tile" style={[styles.tile, { width: tileWidth, backgroundColor: colors.fillColorSecondary }]}>
          <GlobalText numberOfLines={1} style={[styles.tileName, { color: colors.labelColorSecondary }]}>
            {asset.displayName}
          </GlobalText>
          <GlobalText numberOfLines={1} style={[styles.tileValue, { color: getFeedValueColor(colors, asset.primaryStyle) }]}>
            {asset.primaryValue}
          </GlobalText>
        </View>
      ))}
    </ScrollView>
  );
}
export const FeedStatPanel = memo(FeedStatPanelView);

/**
 * Draws a dot with a line below it. The line has no height of its own: it stretches with the entry
 * beside it, whose bottom padding carries it on towards the next dot. Entries and placeholders
 * share it, so both line up.
 */
export function FeedTimelineRail() {
  const colors = useTheme();
  return (
    <View style={styles.rail}>
      <View style={[styles.railDot, { backgroundColor: colors.labelColorSecondary }]} />
      <View style={[styles.railLine, { backgroundColor: colors.borderColor }]} />
    </View>
  );
}

function FeedTimelineItemView({ news }: { news: FeedNews }) {
  const colors = useTheme();
  // A createdAt of 0 is treated like a missing one and shows no time. Only hours and minutes are
  // printed, so entries from different days look alike in this line.
  const time = news.createdAt ? formatTimeLocalized(news.createdAt, 'HH:mm') : '';
  return (
    <View testID="feed-timeline-item" style={styles.entry}>
      <FeedTimelineRail />
      <View style={styles.entryBody}>
        {time ? <GlobalText style={[styles.entryTime, { color: colors.labelColorTertiary }]}>{time}</GlobalText> : null}
        {hasText(news.title) ? <GlobalText style={[styles.entryTitle, { color: colors.labelColorPrimary }]}>{news.title}</GlobalText> : null}
        {hasText(news.summary) ? <GlobalText style={[styles.entrySummary, { color: colors.labelColorSecondary }]}>{news.summary}</GlobalText> : null}
        {hasText(news.source) ? <GlobalText style={[styles.entrySource, { color: colors.labelColorTertiary }]}>{`Source: ${news.source}`}</GlobalText> : null}
      </View>
    </View>
  );
}
/**
 * Compares the news object by reference, so an entry redraws when it is given a new object, even
 * one with equal content.
 */
export const FeedTimelineItem = memo(FeedTimelineItemView);

/**
 * Returns a fragment, so the placeholders become direct children of the caller's container and
 * take its spacing, just as real entries would. A count of 0 draws nothing.
 */
export function FeedTimelineSkeleton({ count = 2 }: { count?: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID="feed-timeline-skeleton" style={styles.entry}>
          <FeedTimelineRail />
          <View style={styles.entryBody}>
            <SkeletonBone style={{ width: 36, height: 12, borderRadius: 3 }} />
            <SkeletonBone style={{ width: '100%', height: 12, borderRadius: 3 }} />
            <SkeletonBone style={{ width: '62%', height: 12, borderRadius: 3 }} />
            <SkeletonBone style={{ width: 120, height: 10, borderRadius: 3 }} />
          </View>
        </View>
      ))}
    </>
  );
}

/**
 * The row and its button call the same handler, so both lead to the same place. Only the button's
 * wording depends on the category: 'event' reads Predict and everything else Trade.
 */
function FeedTradableAssetRowView({ asset, onPress }: { asset: FeedAsset; onPress: (asset: FeedAsset) => void }) {
  const colors = useTheme();
  // Falls back to the raw code when a category has no label, so 'spot' shows as 'spot' here while
  // the feed card's row leaves it out. A missing category gives '', which the join below drops.
  const category = hasText(asset.category) ? (getFeedCategoryLabel(asset.category) ?? asset.category) : '';
  // Zero, negative, missing and NaN volumes all fail this check, so no empty or meaningless 'Vol'
  // text appears.
  const volume = typeof asset.volume === 'number' && asset.volume > 0 ? `Vol ${NumUtils.formatVolume(asset.volume)}` : '';
  // Dropping empty parts first means the dot appears only between two real parts. With neither
  // part the subtitle is '' and its line is not drawn.
  const subtitle = [category, volume].filter(Boolean).join(' · ');
  const press = () => onPress(asset);
  // The trade button sits beside the row's pressable, not in it: on the web a button inside a button
  // is invalid markup, and one tap would press both.
  return (
    <View style={styles.assetRow}>
      <Pressable testID="feed-tradable-asset" accessibilityRole="button" onPress={press} style={styles.assetMain}>
        <View style={styles.assetText}>
          <GlobalText numberOfLines={2} style={[styles.assetName, { color: colors.labelColorPrimary }]}>
            {asset.displayName}
          </GlobalText>
          {subtitle ? (
            <GlobalText numberOfLines={1} style={[styles.assetSubtitle, { color: colors.labelColorSecondary }]}>
              {subtitle}
            </GlobalText>
          ) : null}
        </View>
        {hasText(asset.primaryValue) ? (
          <GlobalText numberOfLines={1} style={[styles.assetValue, { color: getFeedValueColor(colors, asset.primaryStyle) }]}>
            {asset.primaryValue}
          </GlobalText>
        ) : null}
      </Pressable>
      <Button size="small" type="secondary" onPress={press} testID="feed-tradable-asset-button">
        {asset.category === 'event' ? 'Predict' : 'Trade'}
      </Button>
    </View>
  );
}
/**
 * Skips a redraw only if the caller keeps both the asset object and onPress the same between
 * renders.
 */
export const FeedTradableAssetRow = memo(FeedTradableAssetRowView);

/**
 * The strip needs flexGrow 0 because a ScrollView grows by default and would otherwise take spare
 * height in a column. The rail dot's top margin of 5 plus half its height of 7 puts its centre at
 * 8.5, close to the middle of the 16-high time line beside it. In an asset row the main part takes
 * the width the button leaves, and its text block pushes the value to the right.
 */
const styles = StyleSheet.create({
  header: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  headerTitle: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  headerAge: { fontSize: 11, lineHeight: 14 },
  strip: { height: TILE_HEIGHT, flexGrow: 0 },
  stripContent: { gap: TILE_GAP },
  tile: { height: TILE_HEIGHT, borderRadius: 8, paddingHorizontal: 10, justifyContent: 'center' },
  tileName: { fontSize: 12, lineHeight: 16 },
  tileValue: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  rail: { width: 14, alignItems: 'center' },
  railDot: { width: 7, height: 7, borderRadius: 4, marginTop: 5 },
  railLine: { flex: 1, width: 1, marginTop: 4 },
  entry: { flexDirection: 'row', gap: 10 },
  entryBody: { flex: 1, gap: 4, paddingBottom: 16 },
  entryTime: { fontSize: 12, lineHeight: 16 },
  entryTitle: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  entrySummary: { fontSize: 13, lineHeight: 19 },
  entrySource: { fontSize: 11, lineHeight: 14 },
  assetRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  assetMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  assetText: { flex: 1, gap: 2 },
  assetName: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  assetSubtitle: { fontSize: 12, lineHeight: 16 },
  assetValue: { fontSize: 14, lineHeight: 20, fontWeight: '700' },
});
