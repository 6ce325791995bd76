/*
 * Draws grey bones in place of the card tab's content while it loads. It takes no props and reads
 * just the theme and the safe area, so it can be shown before any card data exists. Bone sizes are
 * fixed numbers chosen per element; full-width bones follow their container.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

import { DEFAULT_BORDER_RADIUS } from './CardInsetBorderOverlay';

/**
 * One placeholder per entry, with the number serving as its key. Each action takes an equal share
 * of the row, a quarter with four entries.
 */
const ACTIONS = [0, 1, 2, 3];
/**
 * Each entry draws a title bone and a 140 point block under it.
 */
const SECTIONS = [0, 1];

/** The card tab's loading placeholder, in the shape of its balance card, fee-rate card and two sections. */
export function CardScreenSkeleton() {
  const colors = useTheme();
  // The top inset is added as padding on the content and not on the scroll view, so the background
  // reaches under the status bar while the first panel starts below it.
  const { top } = useSafeAreaInsets();
  // Shared by the balance and fee-rate panels, so both keep the same margin, radius and fill.
  const card = [styles.card, { backgroundColor: colors.fillColorBlackAlphaQuaternary }];
  return (
    <ScrollView style={{ backgroundColor: colors.background }} contentContainerStyle={[styles.root, { paddingTop: top }]} showsVerticalScrollIndicator={false} testID="card-screen-skeleton">
      <View style={card} testID="card-skeleton-balance">
        <View style={styles.centred}>
          <SkeletonBone style={{ width: 120, height: 20, borderRadius: 4 }} />
          <SkeletonBone style={{ width: 180, height: 42, borderRadius: 6 }} />
        </View>
        <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
        <View style={styles.actions}>
          {ACTIONS.map((i) => (
            <View key={i} style={styles.action} testID="card-skeleton-action">
              <SkeletonBone style={{ width: 40, height: 40, borderRadius: 20 }} />
              <SkeletonBone style={{ width: 56, height: 14, borderRadius: 4 }} />
            </View>
          ))}
        </View>
      </View>
      <View style={card} testID="card-skeleton-fee-rate">
        <View style={styles.between}>
          <SkeletonBone style={{ width: 80, height: 24, borderRadius: 12 }} />
          <SkeletonBone style={{ width: 60, height: 20, borderRadius: 4 }} />
        </View>
        <SkeletonBone style={{ width: '100%', height: 8, borderRadius: 4 }} />
        <View style={styles.between}>
          <SkeletonBone style={{ width: 160, height: 14, borderRadius: 4 }} />
          <SkeletonBone style={{ width: 88, height: 32, borderRadius: 16 }} />
        </View>
      </View>
      {SECTIONS.map((i) => (
        <View key={i} style={styles.section} testID="card-skeleton-section">
          <SkeletonBone style={{ width: 120, height: 20, borderRadius: 4 }} />
          <SkeletonBone style={{ width: '100%', height: 140, borderRadius: DEFAULT_BORDER_RADIUS }} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Gaps space the bones, so they carry no margins of their own. The 16 point side margin is set on
 * the panels and sections rather than on the root, which leaves the scroll content at full width.
 */
const styles = StyleSheet.create({
  root: { gap: 16, paddingBottom: 24 },
  card: { marginHorizontal: 16, borderRadius: DEFAULT_BORDER_RADIUS, padding: 16, gap: 16 },
  centred: { alignItems: 'center', gap: 8 },
  divider: { height: 1, alignSelf: 'stretch' },
  actions: { flexDirection: 'row' },
  action: { flex: 1, alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  section: { marginHorizontal: 16, gap: 12 },
});

export default CardScreenSkeleton;
