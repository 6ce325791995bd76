import { StyleSheet, View } from 'react-native';

import { SkeletonButtons, SkeletonCardList, SkeletonTags, SkeletonText, varyWidth } from '@/features/txflow/positions/TxFlowSkeletons';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';

/** Label over value, the right cell aligned to the end. */
function TwoCellRowSkeleton({ index, rightWidth = 110 }: { index: number; rightWidth?: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={varyWidth(64, index)} />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(88, index + 1)} />
      </View>
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={rightWidth} align="end" />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(96, index + 2)} align="end" />
      </View>
    </View>
  );
}

/** A TP/SL leg row: label, trigger and order at the left; label and amount at the right. */
function TpslLegSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.row} testID="open-order-skeleton-leg">
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={varyWidth(120, index)} />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(80, index + 1)} />
        <SkeletonText lineHeight={16} height={10} width={varyWidth(56, index + 2)} />
      </View>
      <View style={styles.cell}>
        <SkeletonText lineHeight={16} height={10} width={80} align="end" />
        <SkeletonText lineHeight={20} height={14} width={varyWidth(72, index + 1)} align="end" />
      </View>
    </View>
  );
}

function OrderHeaderSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.header}>
      <View style={styles.headerLine}>
        <View style={styles.title}>
          <SkeletonBone style={styles.badge} />
          <SkeletonText lineHeight={22} height={16} width={varyWidth(110, index)} />
        </View>
        <SkeletonText lineHeight={16} height={12} width={72} align="end" />
      </View>
      <SkeletonTags widths={[36, varyWidth(44, index + 1, 6), 40]} />
    </View>
  );
}

function OpenOrderCardSkeleton({ index }: { index: number }) {
  return (
    <View style={styles.card} testID="open-order-skeleton-card">
      <OrderHeaderSkeleton index={index} />
      {index % 3 === 1 ? (
        <>
          <TpslLegSkeleton index={index} />
          <TpslLegSkeleton index={index + 1} />
        </>
      ) : (
        <TwoCellRowSkeleton index={index} />
      )}
      <SkeletonButtons />
    </View>
  );
}

/** The outline of open-order cards while the first data loads. */
export function OpenOrderListSkeleton({ count = 4 }: { count?: number }) {
  return (
    <View testID="open-order-list-skeleton">
      <SkeletonCardList count={count} renderCard={(index) => <OpenOrderCardSkeleton index={index} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  header: { gap: 6 },
  headerLine: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: { width: 16, height: 16, borderRadius: 3 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
