/*
 * Draws airdrop badges as a three-column gallery, a skeleton with the same layout, and two bottom
 * sheets about a single badge. The components keep no state of their own: data, visibility and
 * handlers come in as props and presses go out through callbacks, so the owner decides which sheet
 * is open. The gallery cuts its list into rows and hands each badge to a card, while the detail
 * sheet builds its panel from label and value rows. Gallery and skeleton share the header, row and
 * cell styles, so a change to those moves both.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Badge } from '@/ui/components/controls/Badge';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { BadgeCardView } from '../services/badgeMappers';

/**
 * The skeleton has its own literal lists of three, so a change here has to be repeated there to
 * keep the columns lined up.
 */
const PER_ROW = 3;

export interface AirdropBadgeCardProps {
  /**
   * With no URL the image gets an empty source instead of an empty uri, and its fixed 76 by 76 box
   * still holds the name at the same height.
   */
  imageUrl: string;
  name: string;
  locked?: boolean;
  /**
   * Leaving this out disables the Pressable, which makes the card display-only.
   */
  onPress?: () => void;
  /**
   * Comes after the cell style in the array, so its entries win over the shared flex and centring.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * `locked` changes only the looks: half opacity on the picture and a fainter name. A locked card
 * still takes presses when it has a handler.
 */
export function AirdropBadgeCard({ imageUrl, name, locked = false, onPress, style }: AirdropBadgeCardProps) {
  const colors = useTheme();
  return (
    <Pressable disabled={!onPress} onPress={onPress} style={[styles.cell, style]} accessibilityRole="button" accessibilityLabel={name} testID={`airdrop-badge-${name}`}>
      <Image source={imageUrl ? { uri: imageUrl } : {}} style={[styles.picture, locked && styles.locked]} resizeMode="contain" />
      <GlobalText style={[styles.name, { color: locked ? colors.labelColorQuaternary : colors.labelColorPrimary }]}>{name}</GlobalText>
    </Pressable>
  );
}

export interface BadgeGalleryProps {
  badges: BadgeCardView[];
  /**
   * Printed as given and not counted from `badges`, so the caller keeps the numbers in step with
   * the list: 2 and 9 read "2 / 9 unlocked".
   */
  unlockedCount: number;
  totalCount: number;
  hint?: string;
  onBadgePress?: (badge: BadgeCardView) => void;
}

/**
 * Badges keep the order they arrive in. An empty list gives no rows, but the header with its
 * counts still shows.
 */
export function BadgeGallery({ badges, unlockedCount, totalCount, hint, onBadgePress }: BadgeGalleryProps) {
  const colors = useTheme();
  const rows: (BadgeCardView | null)[][] = [];
  // Seven badges give slices starting at 0, 3 and 6: two full rows and a last one holding a single
  // badge and two nulls.
  for (let i = 0; i < badges.length; i += PER_ROW) {
    const row: (BadgeCardView | null)[] = badges.slice(i, i + PER_ROW);
    // Cells share the row's width by flex, so without fillers a lone last badge would stretch
    // across the whole row. `slice` made a new array, so the pushes leave the prop untouched.
    while (row.length < PER_ROW) row.push(null);
    rows.push(row);
  }
  // The card's `onPress` is left out altogether when there is no gallery handler. A wrapper
  // function would always count as a handler and keep the card enabled.
  return (
    <View style={styles.gallery} testID="airdrop-badge-gallery">
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Badges</GlobalText>
        <GlobalText style={[styles.summary, { color: colors.labelColorTertiary }]} numberOfLines={1}>
          {`${unlockedCount} / ${totalCount} unlocked`}
        </GlobalText>
      </View>
      {rows.map((row, index) => (
        <View key={index} style={styles.row}>
          {row.map((badge, cell) =>
            badge ? (
              <AirdropBadgeCard key={badge.id} imageUrl={badge.imageUrl} name={badge.name} locked={badge.locked} {...(onBadgePress ? { onPress: () => onBadgePress(badge) } : {})} />
            ) : (
              <View key={`filler-${cell}`} style={styles.cell} />
            ),
          )}
        </View>
      ))}
      {hint ? <GlobalText style={[styles.hint, { color: colors.labelColorTertiary }]}>{hint}</GlobalText> : null}
    </View>
  );
}

/**
 * Only the value can shrink, so a long one wraps against the right edge while the label keeps its
 * width.
 */
function DetailRow({ label, value, accent }: { label: string; value: string; accent?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.detailRow}>
      <GlobalText style={[styles.detailLabel, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.detailValue, { color: accent ? colors.systemBluePrimary : colors.labelColorPrimary }]}>{value}</GlobalText>
    </View>
  );
}

export interface BadgeDetailSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  imageUrl: string;
  rewardText: string;
  /**
   * An empty text drops the whole row; the reward and progress rows stay whatever their text.
   */
  availabilityText: string;
  progressText: string;
  /**
   * The only prop that disables the button: without `onActionPress` it stays enabled and a press
   * does nothing.
   */
  actionDisabled?: boolean;
  /**
   * The press handler calls this and not `onClose`, so hiding the sheet afterwards is up to the
   * owner.
   */
  onActionPress?: () => void;
}

export function BadgeDetailSheet({ visible, onClose, name, imageUrl, rewardText, availabilityText, progressText, actionDisabled = false, onActionPress }: BadgeDetailSheetProps) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={name}
      showDragIndicator
      showTitleBorder={false}
      buttons={[{ text: 'Go Complete', type: 'primary', size: 'large', disabled: actionDisabled, onPress: () => onActionPress?.() }]}
      testID="airdrop-badge-detail-sheet"
    >
      <View style={styles.sheetBody}>
        <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.detailPicture} resizeMode="contain" />
        <View style={[styles.panel, { backgroundColor: colors.fillColorSecondary }]}>
          <DetailRow label="Reward" value={rewardText} />
          {availabilityText ? <DetailRow label="Availability" value={availabilityText} accent /> : null}
          <DetailRow label="Progress" value={progressText} />
        </View>
      </View>
    </BottomSheet>
  );
}

export interface BadgeUnlockedSheetProps {
  visible: boolean;
  onClose: () => void;
  name: string;
  imageUrl: string;
  onSharePress?: () => void;
}

/**
 * The Close button and the sheet's own dismissal share `onClose`. Share calls only its own
 * handler, so `visible` stays as the owner set it.
 */
export function BadgeUnlockedSheet({ visible, onClose, name, imageUrl, onSharePress }: BadgeUnlockedSheetProps) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Badge"
      showDragIndicator
      showTitleBorder={false}
      buttonLayout="horizontal"
      buttons={[
        { text: 'Close', type: 'secondary', size: 'large', onPress: onClose },
        { text: 'Share', type: 'primary', size: 'large', onPress: () => onSharePress?.() },
      ]}
      testID="airdrop-badge-unlocked-sheet"
    >
      <View style={styles.sheetBody}>
        <Image source={imageUrl ? { uri: imageUrl } : {}} style={styles.unlockedPicture} resizeMode="contain" />
        <GlobalText style={[styles.unlockedName, { color: colors.labelColorPrimary }]}>{name}</GlobalText>
        <Badge type="default" text="Owned" />
      </View>
    </BottomSheet>
  );
}

/**
 * The round bones are 76 across like the real pictures, so the rows barely shift when badges
 * replace them. It draws three rows whatever the final count.
 */
export function BadgeGallerySkeleton() {
  return (
    <View style={styles.gallery} testID="airdrop-badges-skeleton">
      <View style={styles.header}>
        <SkeletonBone style={{ width: 80, height: 22, borderRadius: 4 }} />
        <SkeletonBone style={{ width: 96, height: 16, borderRadius: 4 }} />
      </View>
      {[0, 1, 2].map((row) => (
        <View key={row} style={styles.row}>
          {[0, 1, 2].map((cell) => (
            <View key={cell} style={styles.cell}>
              <SkeletonBone style={{ width: 76, height: 76, borderRadius: 38 }} />
              <SkeletonBone style={{ width: '80%', height: 14, borderRadius: 4 }} />
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on the cell splits the row evenly after its two gaps of 8: a row 320 wide gives (320 −
 * 16) / 3, about 101 per cell, which leaves room for the 76 wide picture.
 */
const styles = StyleSheet.create({
  gallery: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700' },
  summary: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, alignItems: 'center', gap: 8 },
  picture: { width: 76, height: 76 },
  locked: { opacity: 0.5 },
  name: { fontSize: 12, textAlign: 'center' },
  hint: { fontSize: 12, textAlign: 'center' },
  sheetBody: { alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingBottom: 8 },
  detailPicture: { width: 120, height: 120 },
  unlockedPicture: { width: 128, height: 128 },
  unlockedName: { fontSize: 22, fontWeight: '700' },
  panel: { alignSelf: 'stretch', borderRadius: 12, padding: 12, gap: 10 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailLabel: { fontSize: 13 },
  detailValue: { fontSize: 13, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
