import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppDispatch } from '@/core/store/hooks';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { HorizontalPager, type HorizontalPagerHandle } from '@/ui/components/pager/HorizontalPager';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useGetRebateSummaryQuery, VoucherType } from '../feeRebateVoucherApi';
import { setVoucherSummary } from '../voucherSlice';
import { trackVoucher, VoucherAction, VoucherPage, VoucherTab } from '../voucherTracking';
import { MyVouchersTab } from './MyVouchersTab';
import { RebatesTab } from './RebatesTab';

export const RewardsPage = { Vouchers: 0, Rebates: 1 } as const;
export type RewardsPage = (typeof RewardsPage)[keyof typeof RewardsPage];
const T = VoucherType.PerpsFeeRebate;

const toAmount = (value: unknown): number | null => {
  const amount = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(amount) ? amount : null;
};

/** The perps rewards center: the trader's fee-discount vouchers and fee rebates, for one master address. */
export function PerpRewardsCenter({ address }: { address: string }) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const { width } = useWindowDimensions();
  const pager = useRef<HorizontalPagerHandle>(null);
  const [page, setPage] = useState<RewardsPage>(RewardsPage.Vouchers);
  const { data: summary, refetch: refetchSummary } = useGetRebateSummaryQuery({ address, voucherType: T }, { skip: !address });

  useEffect(() => {
    if (!address || summary?.claimableAmount === undefined || summary.claimableAmount === null) return;
    dispatch(setVoucherSummary({ address, voucherType: T, amountToClaim: toAmount(summary.claimableAmount), availableCount: Number.isInteger(summary.availableCount) ? summary.availableCount : null }));
  }, [address, summary?.claimableAmount, summary?.availableCount, dispatch]);

  useFocusEffect(
    useCallback(() => {
      trackVoucher(VoucherAction.RewardsCenterView, { page: VoucherPage.RewardsCenter, tab: page === RewardsPage.Rebates ? VoucherTab.Rebates : VoucherTab.MyVouchers });
    }, [page]),
  );

  const choose = (next: RewardsPage) => {
    if (next === page) return;
    void SafeHaptics.light();
    pager.current?.setPage(next);
    setPage(next);
  };
  const tab = (key: RewardsPage, label: string) => (
    <Pressable testID={`rewards-tab-${key}`} onPress={() => choose(key)} style={styles.tab}>
      <GlobalText style={{ color: page === key ? colors.labelColorPrimary : colors.labelColorTertiary, fontWeight: page === key ? '700' : '400' }}>{label}</GlobalText>
      {key === RewardsPage.Rebates && summary?.hasRedDot === true ? <View testID="rewards-rebates-dot" style={[styles.dot, { backgroundColor: colors.systemRedDark }]} /> : null}
    </Pressable>
  );

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="perp-rewards-center">
      <StatusBar title="Rewards" />
      <View style={styles.tabs}>
        {tab(RewardsPage.Vouchers, 'My Vouchers')}
        {tab(RewardsPage.Rebates, 'Rebates')}
      </View>
      <HorizontalPager ref={pager} width={width} initialPage={RewardsPage.Vouchers} onPageSelected={(i) => setPage(i === 1 ? RewardsPage.Rebates : RewardsPage.Vouchers)} testID="rewards-pager">
        <MyVouchersTab key="vouchers" address={address} />
        <RebatesTab key="rebates" address={address} summary={summary} onClaimed={() => void refetchSummary()} />
      </HorizontalPager>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  tabs: { flexDirection: 'row', gap: 20, paddingHorizontal: 16, paddingVertical: 10 },
  tab: { paddingVertical: 4 },
  dot: { position: 'absolute', top: 2, right: -6, width: 6, height: 6, borderRadius: 3 },
});
