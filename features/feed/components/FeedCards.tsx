/*
 * Draws one feed item as a card, plus a list of placeholder cards for the loading state. FeedCard
 * chooses the layout from the item's assets: a sole asset with instruments gets a card with action
 * buttons, any other non-empty list gets a card with one row per asset, and an item without assets
 * draws nothing. It also owns the press handlers and hands them down as callbacks, so the layouts
 * themselves neither report nor navigate. Each handler reports the press first and navigates
 * second, using one memoised item reference that ties the events to the item, its position and the
 * scene.
 */
import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTimeAgo } from '@/features/feed/hooks';
import { getFeedClickContext, trackFeedItemClick, trackInstrumentTagClick, FeedTagType, type FeedItemRef, type FeedScene } from '@/features/feed/services/feedAnalytics';
import { getFeedActionColors, getFeedAvatarLetter, getFeedValueColor } from '@/features/feed/services/feedDisplay';
import { navigateFeedTarget } from '@/features/feed/services/feedNavigation';
import { getFeedCategoryLabel, getFeedItemKey, type FeedAsset, type FeedInstrument, type FeedListItem } from '@/features/feed/feedTypes';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { navigateFeedDetail } from './navigateFeedDetail';

/**
 * Widens a row's touch area by 10 points above and below without changing its drawn size. The
 * sides stay at 0.
 */
const ROW_HIT_SLOP = { top: 10, bottom: 10, left: 0, right: 0 };
/**
 * Instruments past the second are dropped without a hint in the card. The button colours are
 * chosen by index, so raising this number also asks getFeedActionColors for further indexes.
 */
const MAX_ACTIONS = 2;
/**
 * The cap applies after assets without a value are filtered out, so those do not use up a place on
 * the line.
 */
const MAX_REACTIONS = 2;

/**
 * Treats null, undefined and '' alike as missing and narrows the type to string for the code
 * behind the check. A string of spaces still counts as text.
 */
const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text.length > 0;

/**
 * Shows the icon when there is one and otherwise a letter on a disc of the same size, so the text
 * beside it does not shift between the two. An empty letter leaves a plain disc.
 */
function Avatar({ icon, letter, size, testID }: { icon?: string; letter: string; size: number; testID?: string }) {
  const colors = useTheme();
  // Half the side as radius makes a circle. The letter scales with it: size 20 gives a font size
  // of 11.
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (hasText(icon)) return <Image testID={testID} source={{ uri: icon }} style={[round, { backgroundColor: colors.fillColorSecondary }]} />;
  return (
    <View testID={testID} style={[round, styles.letterAvatar, { backgroundColor: colors.fillColorSecondary }]}>
      {letter ? <GlobalText style={[styles.avatarLetter, { color: colors.labelColorSecondary, fontSize: size * 0.55 }]}>{letter}</GlobalText> : null}
    </View>
  );
}

/**
 * Both fields are optional because the cards read them from news that can be absent.
 */
export interface FeedCardHeaderProps {
  source?: string;
  createdAt?: number;
}

/**
 * The two halves are independent. Without a source a flexible spacer takes the chip's place, which
 * keeps the time at the right edge instead of letting it slide to the left.
 */
function FeedCardHeaderView({ source, createdAt }: FeedCardHeaderProps) {
  const colors = useTheme();
  // The hook has to run before the early return below, because React needs the same hooks in the
  // same order on every render.
  const timeText = useTimeAgo(createdAt);
  if (!hasText(source) && !timeText) return null;
  return (
    <View testID="feed-card-header" style={styles.header}>
      {hasText(source) ? (
        <View style={[styles.sourceChip, { backgroundColor: colors.fillColorSecondary }]}>
          <GlobalText numberOfLines={1} style={[styles.sourceText, { color: colors.labelColorSecondary }]}>
            {source}
          </GlobalText>
        </View>
      ) : (
        <View style={styles.flexSpacer} />
      )}
      {timeText ? (
        <GlobalText numberOfLines={1} style={[styles.timeText, { color: colors.labelColorTertiary }]}>
          {timeText}
        </GlobalText>
      ) : null}
    </View>
  );
}
/**
 * The props are plain strings and numbers, so the shallow comparison of memo skips a redraw
 * whenever source and time are unchanged, even if the news object is a new one.
 */
export const FeedCardHeader = memo(FeedCardHeaderView);

/**
 * Sums up the first values of a multi-asset card in a single line of nested texts, so that each
 * value can have its own colour while the whole is still cut as one line.
 */
function FeedMarketReactionView({ assets }: { assets: readonly FeedAsset[] }) {
  const colors = useTheme();
  // Filter first, then slice: with values missing, '+5%' and '-2%', the line shows the last two.
  // The other order would leave only '+5%'.
  const kept = assets.filter((a) => hasText(a.primaryValue)).slice(0, MAX_REACTIONS);
  if (kept.length === 0) return null;
  return (
    <GlobalText testID="feed-market-reaction" numberOfLines={1} ellipsizeMode="clip" style={[styles.reaction, { color: colors.labelColorSecondary }]}>
      Market reaction:
      {kept.map((asset, index) => {
        // A category without a label contributes only its value. The separator belongs to the
        // later part, so 'Token' with +5% followed by an unlabelled -2% reads ' Token +5%' and
        // then ' · -2%'.
        const label = getFeedCategoryLabel(asset.category);
        return (
          <GlobalText key={index}>
            {index > 0 ? ' ·' : ''}
            {label ? ` ${label}` : ''}{' '}
            <GlobalText style={{ color: getFeedValueColor(colors, asset.primaryStyle) }}>{asset.primaryValue}</GlobalText>
          </GlobalText>
        );
      })}
    </GlobalText>
  );
}
export const FeedMarketReaction = memo(FeedMarketReactionView);

/**
 * onPress receives the asset, so one callback can serve all rows of a card and no closure per row
 * is needed in the parent.
 */
export interface FeedAssetRowProps {
  asset: FeedAsset;
  onPress: (asset: FeedAsset) => void;
}

function FeedAssetRowView({ asset, onPress }: FeedAssetRowProps) {
  const colors = useTheme();
  // Filtering before the join avoids a dangling dot: a meme asset named ABC gives 'Token · ABC',
  // while an unlabelled category gives the name alone.
  const label = [getFeedCategoryLabel(asset.category), asset.displayName].filter(hasText).join(' · ');
  return (
    <Pressable testID="feed-asset-row" accessibilityRole="button" hitSlop={ROW_HIT_SLOP} onPress={() => onPress(asset)} style={styles.assetRow}>
      {/* The row names the category by its own code, unlike the single-asset card. */}
      <Avatar icon={asset.icon} letter={getFeedAvatarLetter(asset.category)} size={20} testID="feed-asset-row-avatar" />
      <GlobalText numberOfLines={1} style={[styles.assetRowLabel, { color: colors.labelColorPrimary }]}>
        {label}
      </GlobalText>
      {hasText(asset.primaryValue) ? (
        <GlobalText testID="feed-asset-row-value" numberOfLines={1} style={[styles.assetRowValue, { color: getFeedValueColor(colors, asset.primaryStyle) }]}>
          {asset.primaryValue}
        </GlobalText>
      ) : null}
      <IconFont name="icon-arrow-right-line" size={16} color={colors.labelColorSecondary} />
    </Pressable>
  );
}
/**
 * The memo pays off only while the parent passes the same onPress. FeedCard keeps it stable with
 * useCallback.
 */
export const FeedAssetRow = memo(FeedAssetRowView);

/**
 * The asset is passed beside the item although it is the item's only one, so this card does not
 * have to check the list again.
 */
export interface FeedCardSingleAssetProps {
  item: FeedListItem;
  asset: FeedAsset;
  onCardPress: () => void;
  onInstrumentPress: (instrument: FeedInstrument) => void;
}

// The card's own pressable ends above its buttons and asset rows, which sit beside it: on the web a
// button inside a button is invalid markup, and the inner press would reach the card as well.
function FeedCardSingleAssetView({ item, asset, onCardPress, onInstrumentPress }: FeedCardSingleAssetProps) {
  const colors = useTheme();
  const news = item.latestNews ?? undefined;
  // Used twice: as the visible label and as the source of the avatar letter, so 'meme' shows T for
  // Token here but M in an asset row.
  const label = getFeedCategoryLabel(asset.category);
  // A null or missing list becomes empty, and then the whole button strip is left out, including
  // its gap.
  const instruments = (asset.instruments ?? []).slice(0, MAX_ACTIONS);
  return (
    <View style={[styles.card, { borderColor: colors.borderColor }]}>
      <Pressable testID="feed-card-single" accessibilityRole="button" onPress={onCardPress} style={styles.cardBody}>
        <FeedCardHeader source={news?.source} createdAt={news?.createdAt} />
        <View style={styles.titleRow}>
          <GlobalText numberOfLines={2} style={[styles.singleTitle, { color: colors.labelColorPrimary }]}>
            {news?.title ?? ''}
          </GlobalText>
          {hasText(asset.primaryValue) ? (
            <GlobalText testID="feed-card-value" numberOfLines={1} style={[styles.bigValue, { color: getFeedValueColor(colors, asset.primaryStyle, colors.labelColorSecondary) }]}>
              {asset.primaryValue}
            </GlobalText>
          ) : null}
        </View>
        {hasText(news?.summary) ? (
          <GlobalText numberOfLines={2} style={[styles.summary, { color: colors.labelColorSecondary }]}>
            {news.summary}
          </GlobalText>
        ) : null}
        <View style={styles.assetLine}>
          <Avatar icon={asset.icon} letter={getFeedAvatarLetter(label)} size={18} testID="feed-card-avatar" />
          {hasText(asset.category) && label ? <GlobalText style={[styles.categoryLabel, { color: colors.labelColorSecondary }]}>{label}</GlobalText> : null}
          <GlobalText numberOfLines={1} style={[styles.assetName, { color: colors.labelColorPrimary }]}>
            {asset.displayName}
          </GlobalText>
        </View>
      </Pressable>
      {instruments.length > 0 ? (
        <View style={styles.actions}>
          {instruments.map((instrument, index) => {
            // The tone follows the position and not the label: the first button gets the rise
            // colours and the second the fall colours. Reordering the instruments therefore swaps
            // the colours.
            const tone = getFeedActionColors(colors, index);
            return (
              <Pressable
                key={index}
                testID={`feed-card-action-${index}`}
                accessibilityRole="button"
                onPress={() => onInstrumentPress(instrument)}
                style={[styles.action, { backgroundColor: tone.background }]}
              >
                <GlobalText numberOfLines={1} style={[styles.actionText, { color: tone.text }]}>
                  {instrument.label}
                </GlobalText>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}
export const FeedCardSingleAsset = memo(FeedCardSingleAssetView);

export interface FeedCardMultiAssetProps {
  item: FeedListItem;
  onCardPress: () => void;
  onAssetPress: (asset: FeedAsset) => void;
}

/**
 * Gives every asset a row, with no cap. The reaction line gets the same full list and does its own
 * filtering and cutting, so it can name fewer assets than there are rows.
 */
function FeedCardMultiAssetView({ item, onCardPress, onAssetPress }: FeedCardMultiAssetProps) {
  const colors = useTheme();
  const news = item.latestNews ?? undefined;
  const assets = item.assets ?? [];
  return (
    <View style={[styles.card, { borderColor: colors.borderColor }]}>
      <Pressable testID="feed-card-multi" accessibilityRole="button" onPress={onCardPress} style={styles.cardBody}>
        <FeedCardHeader source={news?.source} createdAt={news?.createdAt} />
        <GlobalText numberOfLines={2} style={[styles.multiTitle, { color: colors.labelColorPrimary }]}>
          {news?.title ?? ''}
        </GlobalText>
        <FeedMarketReaction assets={assets} />
      </Pressable>
      <View style={[styles.related, { backgroundColor: colors.fillColorSecondary }]}>
        {assets.map((asset, index) => (
          <FeedAssetRow key={index} asset={asset} onPress={onAssetPress} />
        ))}
      </View>
    </View>
  );
}
export const FeedCardMultiAsset = memo(FeedCardMultiAssetView);

/**
 * The position is the card's index as the caller counts it. It goes into the click events and into
 * the detail route.
 */
export interface FeedCardProps {
  item: FeedListItem;
  position: number;
  scene: FeedScene;
}

/**
 * All hooks stand above the check for an empty asset list. Moving that return up would change the
 * number of hooks between renders when an item gains or loses its assets.
 */
function FeedCardView({ item, position, scene }: FeedCardProps) {
  // Memoised because the three handlers depend on it: a new object on each render would give them
  // new identities and defeat the memo on the cards below. Missing ids are filled in here, 0 for
  // the news id and '' for the request id, while a null eventId becomes undefined.
  const itemRef = useMemo<FeedItemRef>(
    () => ({
      newsId: item.latestNews?.newsId ?? 0,
      eventId: item.eventId ?? undefined,
      position,
      scene,
      eventNewsCount: item.eventNewsCount ?? 0,
      requestId: item.requestId ?? '',
    }),
    [item, position, scene],
  );
  // Can be undefined, as it is read before the empty check. The instrument handler is wired up
  // only in the single-asset card, where the first asset is the one on display.
  const firstAsset = item.assets?.[0];

  // The click context is looked up by the item's key at the moment of the press, so it reflects
  // the state then and not the state when the card was drawn.
  const onCardPress = useCallback(() => {
    trackFeedItemClick(itemRef, getFeedClickContext(getFeedItemKey(item)));
    navigateFeedDetail(item, position);
  }, [item, position, itemRef]);

  const onAssetPress = useCallback(
    (asset: FeedAsset) => {
      // An asset has no separate label, so its display name is sent both as the name and as the
      // label. Reporting comes first, so the press is recorded even when the route is then
      // refused.
      trackInstrumentTagClick(itemRef, { tagType: FeedTagType.Asset, assetCategory: asset.category, assetName: asset.displayName, label: asset.displayName, route: asset.route });
      navigateFeedTarget(asset.route, asset.params);
    },
    [itemRef],
  );

  const onInstrumentPress = useCallback(
    (instrument: FeedInstrument) => {
      // An instrument knows its label and route but not its asset, so category and name come from
      // the first asset, with '' when there is none.
      trackInstrumentTagClick(itemRef, {
        tagType: FeedTagType.Instrument,
        assetCategory: firstAsset?.category ?? '',
        assetName: firstAsset?.displayName ?? '',
        label: instrument.label,
        route: instrument.route,
      });
      navigateFeedTarget(instrument.route, instrument.params);
    },
    [itemRef, firstAsset],
  );

  const assets = item.assets ?? [];
  if (assets.length === 0) return null;
  const only = assets.length === 1 ? assets[0] : undefined;
  // A null or missing instrument list counts as 0. A sole asset without instruments therefore goes
  // to the multi-asset card and shows one row, which keeps its own route reachable.
  if (only && (only.instruments?.length ?? 0) > 0) {
    return <FeedCardSingleAsset item={item} asset={only} onCardPress={onCardPress} onInstrumentPress={onInstrumentPress} />;
  }
  return <FeedCardMultiAsset item={item} onCardPress={onCardPress} onAssetPress={onAssetPress} />;
}
export const FeedCard = memo(FeedCardView);

export interface FeedCardSkeletonProps {
  count?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Reuses the card, header and action styles, and its bottom bones are 36 high like the real
 * buttons, so little moves when the data arrives. A count of 0 leaves an empty container.
 */
function FeedCardSkeletonView({ count = 3, style }: FeedCardSkeletonProps) {
  const colors = useTheme();
  return (
    <View testID="feed-card-skeleton" style={[styles.skeletonList, style]}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID="feed-card-skeleton-item" style={[styles.card, { borderColor: colors.borderColor }]}>
          <View style={styles.header}>
            <SkeletonBone style={{ width: 140, height: 20, borderRadius: 4 }} />
            <SkeletonBone style={{ width: 60, height: 12, borderRadius: 4 }} />
          </View>
          <SkeletonBone style={{ width: '80%', height: 20, borderRadius: 4 }} />
          <SkeletonBone style={{ width: '100%', height: 12, borderRadius: 4 }} />
          <SkeletonBone style={{ width: '60%', height: 12, borderRadius: 4 }} />
          <View style={styles.actions}>
            <SkeletonBone style={[styles.flexSpacer, { height: 36, borderRadius: 8 }]} />
            <SkeletonBone style={[styles.flexSpacer, { height: 36, borderRadius: 8 }]} />
          </View>
        </View>
      ))}
    </View>
  );
}
export const FeedCardSkeleton = memo(FeedCardSkeletonView);

/**
 * The card body repeats the card's gap of 8 because its children sit inside the pressable, where
 * the outer gap does not reach. In the header only the source chip may shrink, so a long source is
 * cut before the time is. Actions share the width equally, and a single one takes all of it. The
 * minimum width of 64 with right alignment lines up short values across rows.
 */
const styles = StyleSheet.create({
  card: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 12, padding: 12, gap: 8 },
  cardBody: { gap: 8 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sourceChip: { flexShrink: 1, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  sourceText: { fontSize: 12, lineHeight: 16 },
  timeText: { fontSize: 12, lineHeight: 16, flexShrink: 0 },
  flexSpacer: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  singleTitle: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '700' },
  bigValue: { fontSize: 20, lineHeight: 26, fontWeight: '700' },
  summary: { fontSize: 13, lineHeight: 18 },
  assetLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  letterAvatar: { alignItems: 'center', justifyContent: 'center' },
  avatarLetter: { fontWeight: '700' },
  categoryLabel: { fontSize: 12, lineHeight: 16 },
  assetName: { flexShrink: 1, fontSize: 13, lineHeight: 18, fontWeight: '500' },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  actionText: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  multiTitle: { fontSize: 15, lineHeight: 21, fontWeight: '500' },
  reaction: { fontSize: 13, lineHeight: 18 },
  related: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  assetRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  assetRowLabel: { flex: 1, fontSize: 13, lineHeight: 18 },
  assetRowValue: { minWidth: 64, textAlign: 'right', fontSize: 13, lineHeight: 18, fontWeight: '600' },
  skeletonList: { gap: 12 },
});
