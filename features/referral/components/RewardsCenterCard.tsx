import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatUsd } from '../voucherFormat';
import { trackVoucher, VoucherAction, VoucherPage } from '../voucherTracking';

export interface RewardsCenterCardProps {
  accountReady: boolean;
  voucherLoaded: boolean;
  count: number;
  amountToClaim?: number | null;
  isVisible?: boolean;
  onPress?: () => void;
}

/** The ticket glyph of the rewards center, with a red dot while a rebate waits to be claimed. */
export function RewardsCenterIcon({ size = 40, showDot = false }: { size?: number; showDot?: boolean }) {
  const colors = useTheme();
  const dot = (size * 6) / 40;
  return (
    <View style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 42.5 42">
        <Path
          fillRule="evenodd"
          fill={colors.labelColorSecondary}
          d="M11 13h5v0a1.5 1.5 0 0 0 3 0h10a1 1 0 0 1 1 1v5.5a2.5 2.5 0 0 0 0 5V30a1 1 0 0 1-1 1H19a1.5 1.5 0 0 0-3 0h-5a1 1 0 0 1-1-1V14a1 1 0 0 1 1-1zm1 2v14h4.2a3.5 3.5 0 0 1 3.6 0H28v-3.1a4.5 4.5 0 0 1 0-7.8V15h-8.2a3.5 3.5 0 0 1-3.6 0z"
        />
        <Circle cx={17.5} cy={19.5} r={1.5} fill={colors.labelColorSecondary} />
        <Circle cx={17.5} cy={24.5} r={1.5} fill={colors.labelColorSecondary} />
      </Svg>
      {showDot ? (
        <View testID="rewards-center-icon-dot" style={[styles.dot, { width: dot, height: dot, borderRadius: dot / 2, backgroundColor: colors.systemRedDark }]} />
      ) : null}
    </View>
  );
}

/** The subtitle of the card once the figures are known. */
export function rewardsSubtitle(count: number, amountToClaim: number | null | undefined): string {
  const vouchers = `${count} voucher(s)`;
  return amountToClaim === null || amountToClaim === undefined ? vouchers : `${vouchers} · ${formatUsd(amountToClaim)} to claim`;
}

/** The trade home's entry into the rewards center; reports one view per period in view. */
export function RewardsCenterCard({ accountReady, voucherLoaded, count, amountToClaim, isVisible = true, onPress }: RewardsCenterCardProps) {
  const colors = useTheme();
  const reported = useRef(false);
  const amount = typeof amountToClaim === 'number' && Number.isFinite(amountToClaim) ? amountToClaim : null;

  useEffect(() => {
    if (!isVisible) {
      reported.current = false;
      return;
    }
    if (!accountReady || !voucherLoaded || reported.current) return;
    reported.current = true;
    trackVoucher(VoucherAction.RewardsEntryView, {
      page: VoucherPage.TradeHome,
      voucher_count: count,
      amount_to_claim: amount,
      has_claimable: amount !== null && amount > 0,
    });
  }, [isVisible, accountReady, voucherLoaded, count, amount]);

  if (!accountReady) return <SkeletonBone style={styles.placeholder} />;
  return (
    <Pressable
      testID="rewards-center-card"
      accessibilityRole="button"
      hitSlop={8}
      onPress={() => {
        void SafeHaptics.medium();
        onPress?.();
      }}
      style={({ pressed }) => [styles.card, { borderColor: colors.lineColorPrimary }, pressed && styles.pressed]}
    >
      <RewardsCenterIcon size={40} showDot={amount !== null && amount > 0} />
      <View style={styles.body}>
        <GlobalText numberOfLines={1} style={[styles.title, { color: colors.labelColorPrimary }]}>
          Rewards Center
        </GlobalText>
        {voucherLoaded ? (
          <GlobalText testID="rewards-center-card-subtitle" numberOfLines={1} style={[styles.subtitle, { color: colors.labelColorTertiary }]}>
            {rewardsSubtitle(count, amount)}
          </GlobalText>
        ) : (
          <SkeletonBone style={styles.subtitlePlaceholder} />
        )}
      </View>
      <IconFont name="icon-arrow-right-line" size={16} color={colors.labelColorTertiary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  placeholder: { height: 57, borderRadius: 8 },
  card: { height: 57, flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, gap: 10 },
  pressed: { opacity: 0.7 },
  body: { flex: 1 },
  title: { fontSize: 14, fontWeight: '600' },
  subtitle: { fontSize: 12, marginTop: 2 },
  subtitlePlaceholder: { width: 160, height: 14, borderRadius: 4, marginTop: 4 },
  dot: { position: 'absolute', top: 0, right: 1 },
});
