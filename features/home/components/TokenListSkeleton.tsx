/*
 * Draws a search box shape and `count` identical rows, ten by default, in the outline of the real
 * token list. The box and circles take their colours from the theme, and the text bars are
 * SkeletonBone pieces. Index keys are enough because the rows hold no data and never change order.
 */
import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

/** The home token list's placeholder while it has no rows yet. */
export function TokenListSkeleton({ count = 10 }: { count?: number }) {
  const colors = useTheme();
  return (
    <View testID="token-list-skeleton" style={styles.column}>
      <View style={[styles.search, { backgroundColor: colors.searchBoxBackground }]} />
      {Array.from({ length: count }, (_, i) => (
        <View key={`token-skeleton-${i}`} style={styles.row}>
          <View style={styles.left}>
            <View style={[styles.circle, { backgroundColor: colors.fillColorLazyLoading }]} />
            <View style={styles.texts}>
              <SkeletonBone style={{ height: 24, width: '100%', borderRadius: 2 }} />
              <SkeletonBone style={{ height: 18, width: 114, borderRadius: 2 }} />
            </View>
          </View>
          <View style={styles.right}>
            <SkeletonBone style={{ height: 24, width: 113, borderRadius: 2 }} />
            <SkeletonBone style={{ height: 18, width: 78, borderRadius: 2 }} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The sizes follow the real row in TokensPage: a 36 icon, with bars of 24 and 18 for the line
 * heights of its two texts. Changing one side alone makes the list jump when the tokens arrive.
 */
const styles = StyleSheet.create({
  column: { gap: 24 },
  search: { height: 40, borderRadius: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12, gap: 8 },
  left: { flexDirection: 'row', gap: 8, flex: 1 },
  circle: { width: 36, height: 36, borderRadius: 18 },
  texts: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end', gap: 2 },
});

export default TokenListSkeleton;
