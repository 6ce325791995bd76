import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';

/** A loading row in the layout of a market token row. */
export function MarketTokenItemSkeleton({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.row, style]} testID="market-token-skeleton">
      <SkeletonBone style={styles.logo} />
      <View style={styles.info}>
        <SkeletonBone style={styles.symbol} />
        <SkeletonBone style={styles.figures} />
      </View>
      <View style={styles.right}>
        <SkeletonBone style={styles.price} />
        <SkeletonBone style={styles.change} />
      </View>
    </View>
  );
}

export default MarketTokenItemSkeleton;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 48 },
  logo: { width: 36, height: 36, borderRadius: 18 },
  info: { flex: 1, marginLeft: 12, gap: 6 },
  symbol: { width: 64, height: 14, borderRadius: 4 },
  figures: { width: 120, height: 10, borderRadius: 4 },
  right: { alignItems: 'flex-end', gap: 6 },
  price: { width: 72, height: 14, borderRadius: 4 },
  change: { width: 48, height: 10, borderRadius: 4 },
});
