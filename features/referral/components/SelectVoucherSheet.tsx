import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { FeeRebateVoucher } from '../feeRebateVoucherApi';
import { formatDiscountPercent, selectAvailableVouchers } from '../voucherFormat';
import { CouponFrame } from './CouponFrame';
import { voucherMetaLine } from './VoucherSelectRow';

const ROW = 72;
const GAP = 12;
const PAD = 8;
const JUMP_DELAY_MS = 80;

export interface SelectVoucherSheetProps {
  visible: boolean;
  onClose: () => void;
  vouchers: readonly FeeRebateVoucher[];
  selectedVoucherId: string | null;
  onConfirm: (voucher: FeeRebateVoucher | null) => void;
}

/** Where the list starts row `index`. */
export const voucherRowOffset = (index: number) => PAD + (ROW + GAP) * index;

/** The available vouchers, nearest expiry first, and a last choice to pay the standard fee. */
export function SelectVoucherSheet({ visible, onClose, vouchers, selectedVoucherId, onConfirm }: SelectVoucherSheetProps) {
  const colors = useTheme();
  const rows = useMemo(() => selectAvailableVouchers(vouchers), [vouchers]);
  const [pending, setPending] = useState<string | null>(selectedVoucherId);
  const list = useRef<ScrollView>(null);

  // Each opening, and each new choice from outside while open, starts the pending choice afresh.
  const openKey = visible ? `open:${selectedVoucherId ?? ''}` : 'closed';
  const [seenKey, setSeenKey] = useState(openKey);
  if (seenKey !== openKey) {
    setSeenKey(openKey);
    if (visible) setPending(selectedVoucherId);
  }

  useEffect(() => {
    if (!visible) return undefined;
    const index = selectedVoucherId ? rows.findIndex((v) => v.voucherId === selectedVoucherId) : rows.length;
    if (index <= 0) return undefined;
    const timer = setTimeout(() => list.current?.scrollTo({ y: voucherRowOffset(index), animated: false }), JUMP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, rows, selectedVoucherId]);

  const choose = (id: string | null) => {
    void SafeHaptics.light();
    setPending(id);
  };
  const confirm = () => {
    void SafeHaptics.medium();
    onConfirm(vouchers.find((v) => v.voucherId === pending) ?? null);
    onClose();
  };
  const check = (on: boolean, testID: string) =>
    on ? (
      <View testID={testID} accessibilityState={{ checked: true }}>
        <IconFont name="icon-a-IconCheckfill" size={20} color={colors.textT1} />
      </View>
    ) : (
      <View style={styles.checkSpace} />
    );

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Select Voucher"
      showTitleBorder={false}
      contentStyle={styles.content}
      buttons={[{ text: 'Confirm', onPress: confirm }]}
      testID="select-voucher-sheet"
    >
      <ScrollView ref={list} style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false}>
        {rows.map((voucher) => (
          <Pressable key={voucher.voucherId} testID={`select-voucher-${voucher.voucherId}`} onPress={() => choose(voucher.voucherId)} style={styles.gap}>
            <CouponFrame height={ROW} notchColor={colors.cardColorPrimary}>
              <View style={styles.lead}>
                <GlobalText style={[styles.discount, { color: colors.labelColorPrimary }]}>{formatDiscountPercent(voucher.discountRate)}</GlobalText>
                <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>OFF</GlobalText>
              </View>
              <View style={styles.body}>
                <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
                  Fee Discount
                </GlobalText>
                <GlobalText numberOfLines={1} style={[styles.small, { color: colors.labelColorTertiary }]}>
                  {voucherMetaLine(voucher)}
                </GlobalText>
              </View>
              <View style={styles.trail}>{check(pending === voucher.voucherId, `select-voucher-${voucher.voucherId}-checked`)}</View>
            </CouponFrame>
          </Pressable>
        ))}
        <Pressable testID="select-voucher-none" onPress={() => choose(null)} style={[styles.plain, { backgroundColor: colors.cardColorActive }]}>
          <View style={styles.body}>
            <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
              Don&apos;t use a voucher
            </GlobalText>
            <GlobalText numberOfLines={1} style={[styles.small, { color: colors.labelColorTertiary }]}>
              Pay standard trading fee
            </GlobalText>
          </View>
          <View style={styles.trail}>{check(pending === null, 'select-voucher-none-checked')}</View>
        </Pressable>
      </ScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16 },
  list: { height: 312 },
  listContent: { paddingVertical: PAD },
  gap: { marginBottom: GAP },
  lead: { width: 72, alignItems: 'center', justifyContent: 'center' },
  discount: { fontSize: 18, fontWeight: '700' },
  body: { flex: 1, paddingHorizontal: 12 },
  title: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  trail: { paddingRight: 16 },
  checkSpace: { width: 20, height: 20 },
  plain: { height: ROW, borderRadius: 8, flexDirection: 'row', alignItems: 'center' },
});
