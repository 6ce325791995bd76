import { StyleSheet, View } from 'react-native';

import { OrderHeaderSkeleton, SkeletonButtons, SkeletonCardList, SkeletonText, TwoCellRowSkeleton, varyWidth } from '@/features/txflow/positions/TxFlowSkeletons';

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
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
});
