import { StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { RebateRecord } from '../feeRebateVoucherApi';
import { formatDateTime, formatUsd, isRebateClaimed } from '../voucherFormat';
import { PriceTagIcon } from './PriceTagIcon';

/** The date a rebate row shows: when it was claimed (else made) for a claimed rebate, when it was made otherwise. */
export function rebateRowDate(rebate: Pick<RebateRecord, 'status' | 'createdAt' | 'claimedAt'>): string {
  if (isRebateClaimed(rebate.status)) return `Claimed ${formatDateTime(rebate.claimedAt ?? rebate.createdAt)}`;
  return formatDateTime(rebate.createdAt);
}

/** One rebate of the history: a tag tile, its date, and its amount (green once claimed). */
export function RebateRow({ rebate }: { rebate: RebateRecord }) {
  const colors = useTheme();
  const claimed = isRebateClaimed(rebate.status);
  return (
    <View style={styles.row} testID={`rebate-row-${rebate.rebateId}`}>
      <View style={[styles.tile, { backgroundColor: colors.fillColorSecondary }]}>
        <PriceTagIcon size={20} />
      </View>
      <GlobalText style={[styles.date, { color: colors.labelColorSecondary }]} numberOfLines={1}>
        {rebateRowDate(rebate)}
      </GlobalText>
      <GlobalText testID={`rebate-row-${rebate.rebateId}-amount`} style={[styles.amount, { color: claimed ? colors.systemBuy : colors.labelColorPrimary }]}>
        {formatUsd(rebate.amount)}
      </GlobalText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  tile: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  date: { flex: 1 },
  amount: { fontWeight: '600' },
});
