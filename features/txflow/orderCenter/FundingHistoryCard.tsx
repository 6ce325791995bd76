/** One funding payment: market and time, then size, rate and fee. Not pressable. */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDetailTime, formatPerpDisplayName, type TxFlowSignKind } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatFundingFee, formatFundingRate, formatFundingSize, type TxFlowFundingRecord } from './fundingRows';
import './orderCenterTexts';

export interface FundingHistoryCardProps {
  record: TxFlowFundingRecord;
  market?: TxFlowMarket | null;
  testID?: string;
}

export const FundingHistoryCard = memo(function FundingHistoryCard({ record, market, testID = 'funding-card' }: FundingHistoryCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const toneColor = (tone: TxFlowSignKind) => (tone === 'positive' ? colors.systemBuyLight : tone === 'negative' ? colors.systemSellLight : colors.labelColorTertiary);
  const rate = formatFundingRate(record.fundingRate);
  const fee = formatFundingFee(record.usdc);
  const unit = market?.baseCurrency;
  const cells = [
    {
      key: 'size',
      label: market && unit ? t('txflowOrderCenter.sizeWithUnit', { unit }) : t('txflowOrderCenter.size'),
      text: formatFundingSize(record.szi, market ?? null),
      color: colors.labelColorPrimary,
    },
    {
      key: 'rate',
      label: t('txflowOrderCenter.fundingRate'),
      text: rate.text,
      color: toneColor(rate.tone),
    },
    {
      key: 'fee',
      label: t('txflowOrderCenter.fundingFee'),
      text: fee.text,
      color: toneColor(fee.tone),
    },
  ];
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.header}>
        <GlobalText numberOfLines={1} testID={`${testID}-title`} style={[styles.title, { color: colors.labelColorPrimary }]}>
          {formatPerpDisplayName(market, record.coin ?? '')}
        </GlobalText>
        <GlobalText style={[styles.time, { color: colors.labelColorTertiary }]}>{formatDetailTime(record.time)}</GlobalText>
      </View>
      <View style={styles.row}>
        {cells.map((cell, i) => (
          <View key={cell.key} style={[styles.cell, i === 2 ? styles.end : null]}>
            <GlobalText numberOfLines={1} testID={`${testID}-${cell.key}-label`} style={[styles.label, { color: colors.labelColorTertiary }]}>
              {cell.label}
            </GlobalText>
            <GlobalText numberOfLines={1} testID={`${testID}-${cell.key}`} style={[styles.value, { color: cell.color }]}>
              {cell.text}
            </GlobalText>
          </View>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  header: { gap: 2 },
  title: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  time: { fontSize: 12, lineHeight: 16 },
  row: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1, gap: 2 },
  end: { alignItems: 'flex-end' },
  label: { fontSize: 12, lineHeight: 16 },
  value: { fontSize: 13, lineHeight: 18, fontWeight: '500' },
});
