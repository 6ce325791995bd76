/*
 * Draws a column of placeholder cards, each with a round picture, two text lines, a bar and two
 * buttons. It holds no state: the count decides the number of cards and the theme their
 * background.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SkeletonBone } from '../theme/SkeletonBone';
import { useTheme } from '../theme/useTheme';

export interface PositionsSkeletonListProps {
  /**
   * Defaults to 3; 0 gives an empty list container.
   */
  count?: number;
  style?: StyleProp<ViewStyle>;
}

/** Shimmering position cards shown while the first positions load. */
export function PositionsSkeletonList({ count = 3, style }: PositionsSkeletonListProps) {
  const colors = useTheme();
  // Anything but a positive whole number becomes 0: -1, 2.5 and NaN draw no cards, and Infinity,
  // which would make Array.from throw, does the same.
  const cards = Number.isInteger(count) && count > 0 ? count : 0;
  return (
    <View testID="positions-skeleton" style={[styles.list, style]}>
      {Array.from({ length: cards }, (_, i) => (
        <View key={i} testID="positions-skeleton-card" style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
          <View style={styles.head}>
            <SkeletonBone style={styles.avatar} />
            <View style={styles.lines}>
              <SkeletonBone style={styles.lineWide} />
              <SkeletonBone style={styles.lineShort} />
            </View>
          </View>
          <SkeletonBone style={styles.bar} />
          <View style={styles.actions}>
            <SkeletonBone style={styles.action} />
            <SkeletonBone style={styles.action} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Line widths are shares of the column beside the avatar. In a 320 wide list, a card has 288
 * inside its padding, the column gets 288 - 40 - 12 = 236, and the lines come to about 165 and
 * 106.
 */
const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  lines: { flex: 1, marginLeft: 12, gap: 6 },
  lineWide: { width: '70%', height: 14, borderRadius: 4 },
  lineShort: { width: '45%', height: 12, borderRadius: 4 },
  bar: { width: '100%', height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', gap: 8 },
  action: { flex: 1, height: 36, borderRadius: 8 },
});

export default PositionsSkeletonList;
