/** Placeholders of the order center's lists and details, shown while their first data loads. */
import { StyleSheet, View } from 'react-native';

import { OrderHeaderSkeleton, SkeletonCardList, SkeletonTags, SkeletonText, TwoCellRowSkeleton, varyWidth } from '@/features/txflow/positions/TxFlowSkeletons';
import { useTheme } from '@/ui/components/theme/useTheme';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';

export const DEPOSIT_WITHDRAWAL_SKELETON_ROWS = 7;

function ThreeCellRowSkeleton({ index, widths }: { index: number; widths: readonly [number, number, number] }) {
  return (
    <View style={styles.row}>
      {widths.map((width, cell) => (
        <View key={cell} style={styles.cell}>
          <SkeletonText lineHeight={16} height={10} width={varyWidth(width, index + cell, 6)} align={cell === 2 ? 'end' : 'start'} />
          <SkeletonText lineHeight={20} height={14} width={varyWidth(width + 8, index + cell + 1, 6)} align={cell === 2 ? 'end' : 'start'} />
        </View>
      ))}
    </View>
  );
}

function DetailRowSkeleton({ labelWidth, valueWidth }: { labelWidth: number; valueWidth: number }) {
  return (
    <View style={styles.spread} testID="detail-skeleton-row">
      <SkeletonText lineHeight={20} height={12} width={labelWidth} />
      <SkeletonText lineHeight={20} height={12} width={valueWidth} align="end" />
    </View>
  );
}

function DetailDividerSkeleton() {
  const colors = useTheme();
  return <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />;
}

const detailRows = (count: number, offset: number) =>
  Array.from({ length: count }, (_, i) => <DetailRowSkeleton key={i} labelWidth={varyWidth(80, i + offset)} valueWidth={varyWidth(110, i + offset + 1)} />);

export function OrderHistoryListSkeleton() {
  return (
    <View testID="order-history-list-skeleton">
      <SkeletonCardList
        renderCard={(index) => (
          <View style={styles.card} testID="order-history-skeleton-card">
            <OrderHeaderSkeleton index={index} />
            <TwoCellRowSkeleton index={index} />
            {index % 2 === 1 ? <TwoCellRowSkeleton index={index + 1} rightWidth={52} /> : null}
          </View>
        )}
      />
    </View>
  );
}

export function TradeHistoryListSkeleton() {
  return (
    <View testID="trade-history-list-skeleton">
      <SkeletonCardList
        renderCard={(index) => (
          <View style={styles.card}>
            <View style={styles.spread}>
              <SkeletonText lineHeight={22} height={16} width={varyWidth(110, index)} />
              <SkeletonText lineHeight={16} height={12} width={110} align="end" />
            </View>
            <SkeletonTags widths={[36, varyWidth(44, index + 1, 6), 40]} />
            <ThreeCellRowSkeleton index={index} widths={[64, 56, 72]} />
            <ThreeCellRowSkeleton index={index + 1} widths={[56, 64, 80]} />
          </View>
        )}
      />
    </View>
  );
}

export function FundingHistoryListSkeleton() {
  return (
    <View testID="funding-history-list-skeleton">
      <SkeletonCardList
        renderCard={(index) => (
          <View style={styles.card}>
            <View style={styles.gap6}>
              <SkeletonText lineHeight={22} height={16} width={varyWidth(110, index)} />
              <SkeletonText lineHeight={16} height={12} width={varyWidth(140, index + 1)} />
            </View>
            <ThreeCellRowSkeleton index={index} widths={[88, 56, 96]} />
          </View>
        )}
      />
    </View>
  );
}

export function DepositWithdrawalListSkeleton() {
  return (
    <View testID="deposit-withdrawal-list-skeleton">
      <SkeletonCardList
        count={DEPOSIT_WITHDRAWAL_SKELETON_ROWS}
        renderCard={(index) => (
          <View style={styles.ledger}>
            <View style={styles.spread}>
              <SkeletonText lineHeight={22} height={14} width={varyWidth(72, index)} />
              <SkeletonText lineHeight={22} height={14} width={varyWidth(96, index + 1)} align="end" />
            </View>
            <View style={styles.spread}>
              <SkeletonText lineHeight={18} height={10} width={varyWidth(120, index + 2)} />
              <SkeletonText lineHeight={18} height={10} width={60} align="end" />
            </View>
          </View>
        )}
      />
    </View>
  );
}

export function OrderDetailSkeleton() {
  return (
    <View style={styles.detail} pointerEvents="none" testID="order-detail-skeleton">
      <SkeletonText lineHeight={28} height={20} width={140} />
      <View style={styles.title}>
        <SkeletonText lineHeight={20} height={14} width={56} />
        <SkeletonTags widths={[40, 48]} />
      </View>
      <DetailDividerSkeleton />
      {detailRows(9, 0)}
      <DetailDividerSkeleton />
      {detailRows(3, 9)}
    </View>
  );
}

export function TradeDetailSkeleton() {
  return (
    <View style={styles.detail} pointerEvents="none" testID="trade-detail-skeleton">
      <SkeletonText lineHeight={28} height={20} width={140} />
      <SkeletonTags widths={[36, 48, 40]} />
      <DetailDividerSkeleton />
      {detailRows(10, 0)}
      <DetailDividerSkeleton />
      {detailRows(2, 10)}
    </View>
  );
}

export function TransferDetailSkeleton() {
  const colors = useTheme();
  return (
    <View style={styles.detail} pointerEvents="none" testID="transfer-detail-skeleton">
      <View style={[styles.amountCard, { borderColor: colors.lineColorPrimary }]}>
        <View style={styles.gap6}>
          <SkeletonText lineHeight={16} height={10} width={60} />
          <SkeletonText lineHeight={28} height={20} width={140} />
        </View>
        <SkeletonBone style={styles.status} />
      </View>
      {detailRows(6, 0)}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  ledger: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  gap6: { gap: 6 },
  spread: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  detail: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  divider: { height: 1 },
  amountCard: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    padding: 16,
  },
  status: { width: 64, height: 20, borderRadius: 4 },
});
