/*
 * Draws one row of a token list: logo, symbol, network, volume and market cap on the left, price
 * and change on the right. The record's raw values become text here, with missing figures counted
 * as zero, so a sparse record still gives a full row.
 */
import { memo } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { NumUtils } from '@/ui/components/format/amountText';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** A token of the older market list; `price` is in hundredths of a US dollar. */
export interface LegacyTokenRecord {
  id: string;
  name: string;
  symbol: string;
  network: string;
  logo?: string;
  price?: number;
  volume24h?: string;
  marketCap?: string;
  change24h?: number;
}

/** "$" and the price in dollars: 2 decimals from $1, 4 from $0.01, else 6. */
export function legacyPriceText(hundredths: number | undefined): string {
  // A missing price counts as 0 and reads "$0.000000". Otherwise 12345 gives 123.45 and "$123.45",
  // 5 gives 0.05 and "$0.0500", and 0.5 gives 0.005 and "$0.005000".
  const dollars = (hundredths ?? 0) / 100;
  const places = dollars >= 1 ? 2 : dollars >= 0.01 ? 4 : 6;
  return `$${dollars.toFixed(places)}`;
}

/**
 * `parseFloat` reads the leading number, and `|| 0` turns the NaN of empty or unreadable text into
 * 0, so the formatter gets no NaN.
 */
const figure = (text?: string) => `$${NumUtils.formatNumberWithUnits(Number.parseFloat(text ?? '0') || 0, 2)}`;

export const MarketTokenItem = memo(function MarketTokenItem({ token, tokenIconMap }: { token: LegacyTokenRecord; tokenIconMap: Record<string, ImageSourcePropType> }) {
  const colors = useTheme();
  // A missing change becomes 0, which the `>= 0` test below colours green like a gain.
  const change = token.change24h ?? 0;
  const local = tokenIconMap[token.symbol];
  // A remote logo wins; without one, or with an empty string, the picture held under the token's
  // symbol is used. With neither, a blank view of the same 40 by 40 size keeps the text in line
  // with other rows.
  const source = token.logo ? { uri: token.logo } : local;
  return (
    <View style={[styles.row, { borderBottomColor: colors.fillColorSecondary }]} testID={`legacy-token-row-${token.id}`}>
      <View style={styles.left}>
        {source ? <Image source={source} style={styles.logo} /> : <View style={styles.logo} />}
        <View>
          <View style={styles.line}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{token.network}</GlobalText>
          </View>
          <View style={styles.line}>
            <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{figure(token.volume24h)}</GlobalText>
            <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{figure(token.marketCap)}</GlobalText>
          </View>
        </View>
      </View>
      <View style={styles.right}>
        <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{legacyPriceText(token.price)}</GlobalText>
        <GlobalText style={[styles.small, { color: change >= 0 ? '#34C759' : '#FF3B30' }]}>{NumUtils.formatChangePercent(change)}</GlobalText>
      </View>
    </View>
  );
});

export default MarketTokenItem;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth },
  left: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  logo: { width: 40, height: 40, borderRadius: 20 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  symbol: { fontSize: 15, lineHeight: 20, fontWeight: '700' },
  small: { fontSize: 12, lineHeight: 16 },
  right: { alignItems: 'flex-end', gap: 2 },
});
