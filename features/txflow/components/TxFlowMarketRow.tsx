import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatTxFlowChange, formatTxFlowVolume, txflowDisplayName, type TxFlowMarketRowData } from '@/features/txflow/txflowMarketRows';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TxFlowMarketRowProps {
  row: TxFlowMarketRowData;
  onPress: (name: string) => void;
  splitLayout?: boolean;
  selected?: boolean;
}

export const TxFlowMarketRow = memo(function TxFlowMarketRow({ row, onPress, splitLayout = false, selected = false }: TxFlowMarketRowProps) {
  const colors = useTheme();
  const { market, ticker, change24h } = row;
  const price = typeof ticker?.lastPrice === 'number' ? ticker.lastPrice.toFixed(market.pricePrecision ?? 2) : '--';
  const ground = change24h === undefined ? colors.fillColorSecondary : change24h >= 0 ? colors.systemBuy : colors.systemSellDark;
  return (
    <Pressable
      testID={`txflow-market-row-${market.name}`}
      accessibilityState={{ selected }}
      onPress={() => onPress(market.name)}
      style={[styles.row, splitLayout ? styles.split : null, selected ? { backgroundColor: colors.fillColorSecondary } : null]}
    >
      <View style={styles.left}>
        {market.logo ? <Image source={{ uri: market.logo }} style={styles.logo} /> : <View style={[styles.logo, { backgroundColor: colors.fillColorSecondary }]} />}
        <View>
          <View style={styles.nameLine}>
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]}>{txflowDisplayName(market.name)}</GlobalText>
            <GlobalText style={[styles.badge, { color: colors.labelColorSecondary, backgroundColor: colors.fillColorSecondary }]}>{`${market.maxLeverage ?? 1}X`}</GlobalText>
          </View>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{formatTxFlowVolume(ticker?.notionalVolume24h)}</GlobalText>
        </View>
      </View>
      <GlobalText style={[styles.price, { color: colors.labelColorPrimary }]}>{price}</GlobalText>
      <View style={[styles.change, { backgroundColor: ground }]}>
        <GlobalText style={styles.changeText}>{formatTxFlowChange(change24h)}</GlobalText>
      </View>
    </Pressable>
  );
});

export default TxFlowMarketRow;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  split: { borderRadius: 12, padding: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  logo: { width: 32, height: 32, borderRadius: 16 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontSize: 15, lineHeight: 20, fontWeight: '600' },
  badge: { fontSize: 10, lineHeight: 14, paddingHorizontal: 4, borderRadius: 4 },
  small: { fontSize: 12, lineHeight: 16 },
  price: { width: 96, textAlign: 'right', fontSize: 14, lineHeight: 20 },
  change: { width: 76, borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  changeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
