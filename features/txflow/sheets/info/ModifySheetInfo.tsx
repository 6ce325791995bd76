import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDisplayPrice } from '@/features/txflow/format/txflowDisplay';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { Badge } from '@/ui/components/controls/Badge';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { quoteOf } from './quoteOf';
import './sheetInfoTexts';

export interface ModifySheetTag {
  text: string;
  type?: 'success' | 'danger' | 'default';
}

export interface ModifySheetInfoProps {
  title: string;
  tags: readonly ModifySheetTag[];
  market?: TxFlowMarket | null;
  lastPrice: string;
  markPrice: string;
  reduceOnly?: boolean;
  entryPrice?: string;
  liquidationPrice?: string;
}

/** The common top of the TxFlow sheets: the market with its badges, then the reference prices. */
export function ModifySheetInfo({ title, tags, market, lastPrice, markPrice, reduceOnly, entryPrice, liquidationPrice }: ModifySheetInfoProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const quote = quoteOf(market);
  const rows: { key: string; label: string; value: string; accent?: boolean }[] = [
    { key: 'last', label: t('txflowSheetInfo.lastPrice', { quote }), value: formatDisplayPrice(lastPrice, market) },
    { key: 'mark', label: t('txflowSheetInfo.markPrice', { quote }), value: formatDisplayPrice(markPrice, market) },
  ];
  if (reduceOnly !== undefined) {
    rows.push({ key: 'reduceOnly', label: t('txflowSheetInfo.reduceOnly'), value: reduceOnly ? t('txflowSheetInfo.yes') : t('txflowSheetInfo.no') });
  }
  if (entryPrice !== undefined) rows.push({ key: 'entry', label: t('txflowSheetInfo.entryPrice', { quote }), value: formatDisplayPrice(entryPrice, market) });
  if (liquidationPrice !== undefined) {
    rows.push({ key: 'liq', label: t('txflowSheetInfo.liqPrice', { quote }), value: formatDisplayPrice(liquidationPrice, market), accent: true });
  }
  return (
    <View testID="txflow-modify-sheet-info">
      <View style={styles.titleRow}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        {tags.map((tag, i) => (
          <Badge key={`${tag.text}-${i}`} type={tag.type ?? 'default'} text={tag.text} />
        ))}
      </View>
      <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
      {rows.map((row) => (
        <View key={row.key} style={styles.row} testID={`txflow-modify-sheet-info-${row.key}`}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{row.label}</GlobalText>
          <GlobalText style={[styles.value, { color: row.accent ? colors.systemBluePrimary : colors.labelColorPrimary }]}>{row.value}</GlobalText>
        </View>
      ))}
    </View>
  );
}

export default ModifySheetInfo;

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6, paddingVertical: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  // Reaches past the sheet's side insets, across its full width.
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: -16, marginVertical: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 4 },
  label: { fontSize: 13 },
  value: { fontSize: 13, fontWeight: '500' },
});
