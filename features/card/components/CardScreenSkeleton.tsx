import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';

import { DEFAULT_BORDER_RADIUS } from './CardInsetBorderOverlay';

/** The card tab's loading placeholder. */
export function CardScreenSkeleton() {
  return (
    <View style={styles.root} testID="card-screen-skeleton">
      <SkeletonBone style={styles.panel} />
      <SkeletonBone style={styles.line} />
      <SkeletonBone style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { padding: 16, gap: 16 },
  panel: { width: '100%', aspectRatio: 33 / 19, borderRadius: DEFAULT_BORDER_RADIUS },
  line: { height: 20, borderRadius: 4 },
});

export default CardScreenSkeleton;
