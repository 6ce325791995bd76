import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';

const VARIATION = [0, -1, 1, -2, 2] as const;
/** Neighbouring cards get different bar widths; the pattern repeats every five cards. */
const vary = (base: number, index: number, step = 12) => base + (VARIATION[index % 5] ?? 0) * step;

function Bar({ width, height = 12 }: { width: number; height?: number }) {
  return <SkeletonBone style={{ width, height, borderRadius: 4 }} />;
}

function TwoCells({ index, rightWidth = 110 }: { index: number; rightWidth?: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Bar width={vary(64, index)} height={10} />
        <Bar width={vary(88, index + 1)} height={14} />
      </View>
      <View style={[styles.cell, styles.end]}>
        <Bar width={rightWidth} height={10} />
        <Bar width={vary(96, index + 2)} height={14} />
      </View>
    </View>
  );
}

function LegRow({ index }: { index: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <Bar width={vary(120, index)} height={10} />
        <Bar width={vary(80, index + 1)} height={14} />
        <Bar width={vary(56, index + 2)} height={10} />
      </View>
      <View style={[styles.cell, styles.end]}>
        <Bar width={80} height={10} />
        <Bar width={vary(72, index + 1)} height={14} />
      </View>
    </View>
  );
}

function CardSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.card} testID="open-order-skeleton-card">
      <View style={styles.header}>
        <View style={styles.title}>
          <Bar width={16} height={16} />
          <Bar width={vary(110, index)} height={16} />
        </View>
        <Bar width={72} height={12} />
      </View>
      <View style={styles.tags}>
        {[36, vary(44, index + 1, 6), 40].map((w, i) => (
          <Bar key={i} width={w} height={16} />
        ))}
      </View>
      {index % 3 === 1 ? (
        <View testID="open-order-skeleton-legs" style={styles.legs}>
          <LegRow index={index} />
          <LegRow index={index + 1} />
        </View>
      ) : (
        <TwoCells index={index} />
      )}
      <View style={styles.row}>
        <SkeletonBone style={styles.button} />
        <SkeletonBone style={styles.button} />
      </View>
    </View>
  );
}

/** The outline of open-order cards while the first data loads. */
export function OpenOrderListSkeleton({ count = 4 }: { count?: number }) {
  const colors = useTheme();
  return (
    <View style={styles.list} testID="open-order-list-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={[styles.separator, { backgroundColor: colors.lineColorPrimary }]} /> : null}
          <CardSkeleton index={i} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { overflow: 'hidden' },
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tags: { flexDirection: 'row', gap: 4 },
  legs: { gap: 12 },
  row: { flexDirection: 'row', gap: 8 },
  cell: { flex: 1, gap: 6 },
  end: { alignItems: 'flex-end' },
  button: { flex: 1, height: 30, borderRadius: 8 },
  separator: { height: StyleSheet.hairlineWidth },
});
