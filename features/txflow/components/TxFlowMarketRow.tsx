import { memo, useMemo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatTxFlowChangePercent, formatTxFlowNumber, priceDecimalsOf } from '@/features/txflow/format/txflowNumber';
import { formatTxFlowRowVolume, txflowDisplayName, type TxFlowMarketRowItem } from '@/features/txflow/market/txflowMarketList';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TxFlowMarketRowProps {
  item: TxFlowMarketRowItem;
  onPress: (item: TxFlowMarketRowItem) => void;
  splitLayout?: boolean;
  selected?: boolean;
}

export const TxFlowMarketRow = memo(function TxFlowMarketRow({ item, onPress, splitLayout = false, selected = false }: TxFlowMarketRowProps) {
  const colors = useTheme();
  const { market, ticker, change24h } = item;
  const lastPrice = ticker?.lastPrice;
  const dayNtlVlm = ticker?.dayNtlVlm;
  const price = useMemo(() => formatTxFlowNumber(lastPrice, priceDecimalsOf(market)), [lastPrice, market]);
  const volume = useMemo(() => formatTxFlowRowVolume(dayNtlVlm), [dayNtlVlm]);
  const change = useMemo(() => formatTxFlowChangePercent(change24h), [change24h]);
  const ground = change24h === undefined ? colors.fillColorSecondary : change24h >= 0 ? colors.systemBuy : colors.systemSellDark;
  return (
    <Pressable
      testID={`txflow-market-row-${market.name}`}
      accessibilityState={{ selected }}
      onPress={() => onPress(item)}
      style={({ pressed }) => [styles.row, splitLayout ? styles.split : null, selected ? { backgroundColor: colors.fillColorSecondary } : null, pressed ? styles.pressed : null]}
    >
      <View style={styles.left}>
        {market.logo ? <Image source={{ uri: market.logo }} style={styles.logo} /> : <View style={[styles.logo, { backgroundColor: colors.fillColorSecondary }]} />}
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.name, { color: colors.labelColorPrimary }]}>
              {txflowDisplayName(market.name)}
            </GlobalText>
            {market.maxLeverage ? <GlobalText style={[styles.badge, { color: colors.labelColorSecondary, backgroundColor: colors.fillColorSecondary }]}>{`${market.maxLeverage}X`}</GlobalText> : null}
          </View>
          <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{volume}</GlobalText>
        </View>
      </View>
      <GlobalText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} style={[styles.price, { color: colors.labelColorPrimary }]}>
        {price}
      </GlobalText>
      <View style={[styles.change, { backgroundColor: ground }]} testID={`txflow-market-change-${market.name}`}>
        <GlobalText style={styles.changeText}>{change}</GlobalText>
      </View>
    </Pressable>
  );
});

export default TxFlowMarketRow;

const styles = StyleSheet.create({
  row: { minHeight: 64, flexDirection: 'row', alignItems: 'center', gap: 8 },
  split: { borderRadius: 12, padding: 8 },
  pressed: { opacity: 0.7 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flexShrink: 1 },
  logo: { width: 32, height: 32, borderRadius: 16 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 20, fontWeight: '600' },
  badge: { fontSize: 10, lineHeight: 14, paddingHorizontal: 4, borderRadius: 4 },
  small: { fontSize: 12, lineHeight: 16 },
  price: { width: 96, textAlign: 'right', fontSize: 14, lineHeight: 20 },
  change: { width: 80, borderRadius: 6, paddingVertical: 6, alignItems: 'center' },
  changeText: { color: '#FFFFFF', fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
