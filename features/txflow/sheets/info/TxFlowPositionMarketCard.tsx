import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { absOf, formatDisplayPrice, formatDisplaySize } from '@/features/txflow/format/txflowDisplay';
import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowPosition } from '@/features/txflow/math/txflowPositions';
import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { quoteOf } from './quoteOf';
import './sheetInfoTexts';

export interface TxFlowPositionMarketCardProps {
  title: string;
  side: 'long' | 'short';
  leverage?: number;
  position: TxFlowPosition;
  market?: TxFlowMarket | null;
  lastPrice: string;
}

/** One market order that will act on a position: closing it, or opening the reversed one. */
export function TxFlowPositionMarketCard({ title, side, leverage, position, market, lastPrice }: TxFlowPositionMarketCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const isLong = side === 'long';
  const sideLabel = isLong ? t('txflowSheetInfo.long') : t('txflowSheetInfo.short');
  const badge = leverage ? `${sideLabel} ${leverage}X` : sideLabel;
  const base = market?.baseCurrency || position.coin || '';
  const size = `${formatDisplaySize(absOf(position.szi)?.toFixed(), market)} ${base}`.trim();
  const price = lastPrice ? `${formatDisplayPrice(lastPrice, market)} ${quoteOf(market)}` : TXFLOW_NUMBER_PLACEHOLDER;
  const fields = [
    { key: 'size', label: t('txflowSheetInfo.positionSize'), value: size },
    { key: 'type', label: t('txflowSheetInfo.orderType'), value: t('txflowSheetInfo.market') },
    { key: 'price', label: t('txflowSheetInfo.lastPriceShort'), value: price },
  ];
  return (
    <View
      testID={`txflow-position-market-card-${side}`}
      style={[styles.card, { backgroundColor: colors.fillColorSecondary, borderLeftColor: isLong ? colors.systemBuyLight : colors.systemSellLight }]}
    >
      <View style={styles.header}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <Badge type={isLong ? 'success' : 'danger'} text={badge} />
      </View>
      <View style={styles.fields}>
        {fields.map((field) => (
          <View key={field.key} style={styles.field}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{field.label}</GlobalText>
            <GlobalText numberOfLines={1} style={[styles.value, { color: colors.labelColorPrimary }]} testID={`txflow-position-market-card-${field.key}`}>
              {field.value}
            </GlobalText>
          </View>
        ))}
      </View>
    </View>
  );
}

export default TxFlowPositionMarketCard;

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderLeftWidth: 3, padding: 12, gap: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { fontSize: 14, fontWeight: '600' },
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1, gap: 2 },
  label: { fontSize: 11 },
  value: { fontSize: 13, fontWeight: '500' },
});
