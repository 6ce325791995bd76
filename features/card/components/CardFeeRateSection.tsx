/*
 * Joins the fee-rate card to the sheet that explains its monthly quota, under an optional title.
 * Pressing the quota words sets a local flag that shows the sheet, and the sheet's onClose clears
 * it. Both get the same feeRate, so the sheet quotes the rate on the card.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CurrentCardVipInfo } from '@/features/card/vip/currentCardVip';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { CardFeeRateCard } from './CardFeeRateCard';
import { CardMonthlyQuotaSheet } from './CardMonthlyQuotaSheet';

export function CardFeeRateSection({ vipInfo, title, onPress }: { vipInfo: CurrentCardVipInfo; title?: string; onPress?: () => void }) {
  const colors = useTheme();
  // Kept here because the card and the sheet are siblings and neither holds the open state itself.
  const [quotaOpen, setQuotaOpen] = useState(false);
  return (
    <View style={styles.section}>
      {title ? <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText> : null}
      <CardFeeRateCard
        level={vipInfo.vipLevel}
        feeRate={vipInfo.feeRate}
        monthlyAllowance={vipInfo.monthlyAllowance}
        onPress={onPress}
        onMonthlyQuotaPress={() => setQuotaOpen(true)}
      />
      <CardMonthlyQuotaSheet visible={quotaOpen} onClose={() => setQuotaOpen(false)} feeRate={vipInfo.feeRate} />
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: 12 },
  title: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
});
