import { Pressable, StyleSheet, View } from 'react-native';

import { marketCapText } from '@/features/market/services/tokenListRules';
import { Button } from '@/ui/components/button/Button';
import { NumUtils } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface MarketSearchResultToken {
  id: string;
  symbol: string;
  icon: string;
  networkIcon: string;
  address: string;
  price: string;
  change24h: string;
  marketCap: string;
  liquidity: string;
  volume24h: string;
  holders: string;
  top10Percentage: string;
  isTradable: boolean;
}

export interface MarketSearchResultProps {
  token: MarketSearchResultToken;
  title: string;
  onTradePress: () => void;
  onPress: () => void;
}

const shown = (value: string) => (value === '' ? '--' : value);

// The backend sends the top-ten share as a fraction of one (0.125 is 12.50 %); other texts show as sent.
const top10Text = (value: string) => (/^\d+(\.\d+)?$/.test(value) ? NumUtils.formatPercentage(value, 2) : shown(value));

/** The card of a token search with one result: its figures (compact, "--" kept), and a trade action when the token trades. */
export function MarketSearchResult({ token, title, onTradePress, onPress }: MarketSearchResultProps) {
  const colors = useTheme();
  const change = Number.parseFloat(token.change24h);
  const changeColor = Number.isFinite(change) && change < 0 ? colors.systemSellDark : colors.systemBuy;
  const figures: [string, string][] = [
    ['Market cap', marketCapText(token.marketCap)],
    ['Liquidity', marketCapText(token.liquidity)],
    ['24h Volume', marketCapText(token.volume24h)],
    ['Holders', token.holders],
    ['Top 10', top10Text(token.top10Percentage)],
  ];
  return (
    <View style={styles.wrap} testID="market-search-result">
      <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
      <Pressable onPress={onPress} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} accessibilityRole="button" testID="market-search-result-token">
        <View style={styles.head}>
          <TokenIcon icon={token.icon} network={token.networkIcon} size={40} />
          <View style={styles.name}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{token.symbol}</GlobalText>
            {token.address ? (
              <GlobalText numberOfLines={1} ellipsizeMode="middle" style={[styles.small, { color: colors.labelColorTertiary }]}>
                {token.address}
              </GlobalText>
            ) : null}
          </View>
          <View style={styles.priceCol}>
            <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{shown(token.price)}</GlobalText>
            <GlobalText style={[styles.small, { color: changeColor }]}>{token.change24h === '' ? '--' : `${token.change24h}%`}</GlobalText>
          </View>
        </View>
        <View style={styles.figures}>
          {figures.map(([label, value]) => (
            <View key={label} style={styles.figure}>
              <GlobalText style={[styles.small, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
              <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} testID={`market-search-result-${label}`}>
                {value}
              </GlobalText>
            </View>
          ))}
        </View>
      </Pressable>
      {token.isTradable ? (
        <Button type="primary" size="large" onPress={onTradePress} testID="market-search-trade">
          Trade
        </Button>
      ) : (
        <GlobalText style={[styles.small, styles.note, { color: colors.labelColorTertiary }]} testID="market-search-not-tradable">
          This token cannot be traded here.
        </GlobalText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  title: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  card: { borderRadius: 12, padding: 16, gap: 16 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { flex: 1, gap: 2 },
  symbol: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  small: { fontSize: 12, lineHeight: 16 },
  priceCol: { alignItems: 'flex-end', gap: 2 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  figure: { width: '33%', gap: 2 },
  value: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  note: { textAlign: 'center' },
});

export default MarketSearchResult;
