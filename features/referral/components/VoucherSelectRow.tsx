import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { FeeRebateVoucher } from '../feeRebateVoucherApi';
import { formatDiscountPercent, formatLimitUsd, formatVoucherExpiry } from '../voucherFormat';
import { CouponFrame } from './CouponFrame';

export interface VoucherSelectRowProps {
  voucher?: FeeRebateVoucher | null;
  onPress: () => void;
}

/** The line under a voucher's title: its notional limit and its expiry. */
export function voucherMetaLine(voucher: FeeRebateVoucher): string {
  return `Limit ${formatLimitUsd(voucher.quotaNotional)} · ${formatVoucherExpiry(voucher.expiredAt)}`;
}

/** The "Fee Discount" row of an order entry: the applied voucher, or an offer to pick one. */
export function VoucherSelectRow({ voucher, onPress }: VoucherSelectRowProps) {
  const colors = useTheme();
  return (
    <Pressable testID="voucher-select-row" onPress={onPress} hitSlop={{ top: 8, bottom: 8 }} accessibilityRole="button">
      <CouponFrame height={60} notchColor={colors.fillColorPrimary} showGlow={Boolean(voucher)}>
        {voucher ? (
          <View style={styles.lead}>
            <GlobalText style={[styles.discount, { color: colors.labelColorPrimary }]}>{formatDiscountPercent(voucher.discountRate)}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>OFF</GlobalText>
          </View>
        ) : (
          <View style={[styles.cell, { backgroundColor: colors.fillColorSecondary }]}>
            <IconFont name="icon-a-rewardhub-line" size={24} color={colors.labelColorPrimary} />
          </View>
        )}
        <View style={styles.body}>
          <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
            Fee Discount
          </GlobalText>
          <GlobalText testID="voucher-select-row-line" numberOfLines={1} style={[styles.small, { color: colors.labelColorTertiary }]}>
            {voucher ? voucherMetaLine(voucher) : 'Not applied'}
          </GlobalText>
        </View>
        <View style={styles.action}>
          <GlobalText testID="voucher-select-row-action" style={[styles.small, { color: colors.labelColorTertiary }]}>
            {voucher ? 'Change' : 'Select'}
          </GlobalText>
          <IconFont name="icon-a-IconRight" size={16} color={colors.labelColorTertiary} />
        </View>
      </CouponFrame>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lead: { width: 60, alignItems: 'center', justifyContent: 'center' },
  cell: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  discount: { fontSize: 16, fontWeight: '700' },
  body: { flex: 1, paddingHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  action: { flexDirection: 'row', alignItems: 'center', paddingRight: 16, gap: 2 },
});
