import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { MarketTokenItemMode, marketCapText, volumeText } from '@/features/market/services/tokenListRules';
import { NumUtils } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { FancyPriceNum } from '@/ui/components/price/FancyPriceNum';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface MarketTokenItemProps {
  icon: string;
  networkIcon: string;
  symbol: string;
  marketCap?: string | number;
  volume24h?: string | number;
  price: string;
  change24h: string;
  liquidity?: string;
  networkName?: string;
  address?: string;
  network?: string;
  tokenName?: string;
  isNativeToken?: boolean;
  style?: StyleProp<ViewStyle>;
  showFavorite?: boolean;
  isFavorite?: boolean;
  onFavoritePress?: () => void;
  mode?: MarketTokenItemMode;
}

const STAR_HIT = { top: 10, bottom: 10, left: 10, right: 10 };

function MarketTokenItemView({
  icon,
  networkIcon,
  symbol,
  marketCap,
  volume24h,
  price,
  change24h,
  liquidity,
  networkName,
  address,
  isNativeToken = false,
  style,
  showFavorite = false,
  isFavorite = false,
  onFavoritePress,
  mode = MarketTokenItemMode.Default,
}: MarketTokenItemProps) {
  const colors = useTheme();
  const detail = mode === MarketTokenItemMode.Detail;
  const capText = useMemo(() => marketCapText(marketCap), [marketCap]);
  const volText = useMemo(() => volumeText(volume24h), [volume24h]);
  const liqText = useMemo(() => volumeText(liquidity), [liquidity]);
  const changeText = useMemo(() => NumUtils.formatChangePercentFromValue(change24h), [change24h]);
  const rising = NumUtils.isChangePercentPositive(changeText);
  const badge = useMemo(() => (isNativeToken ? (networkName ?? '') : address ? formatAddress(address) : ''), [isNativeToken, networkName, address]);
  const figures = detail ? [`Liquidity: ${liqText}`, `24h vol: ${volText}`] : [capText, volText];

  return (
    <View style={[styles.row, style]} testID="market-token-item">
      <TokenIcon icon={icon} network={networkIcon} size={36} />
      <View style={styles.info}>
        <View style={styles.titleLine}>
          <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} numberOfLines={1} ellipsizeMode="tail">
            {symbol}
          </GlobalText>
          {detail && badge !== '' ? (
            <View style={[styles.badge, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]} numberOfLines={1}>
                {badge}
              </GlobalText>
            </View>
          ) : null}
        </View>
        <View style={styles.figures}>
          <GlobalText style={[styles.figure, { color: colors.labelColorTertiary }]} numberOfLines={1}>
            {figures[0]}
          </GlobalText>
          <View style={[styles.divider, { backgroundColor: colors.lineColorPrimary }]} />
          <GlobalText style={[styles.figure, { color: colors.labelColorTertiary }]} numberOfLines={1}>
            {figures[1]}
          </GlobalText>
        </View>
      </View>
      <View style={styles.priceColumn}>
        <FancyPriceNum value={price} fontSize={16} lineHeight={24} fontWeight="500" textAlign="right" />
        <GlobalText style={[styles.change, { color: rising ? colors.colorRise : colors.colorFall }]}>{changeText}</GlobalText>
      </View>
      {showFavorite ? (
        <Pressable onPress={onFavoritePress} hitSlop={STAR_HIT} style={styles.star} accessibilityRole="button" testID="market-token-star">
          {isFavorite ? (
            <IconFont name="icon-a-IconStarFill" size={16} color={colors.systemYellowLight} testID="market-star-filled" />
          ) : (
            <IconFont name="icon-Star-line" size={16} color={colors.labelColorQuaternary} testID="market-star-empty" />
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

export const MarketTokenItem = memo(MarketTokenItemView);
export default MarketTokenItem;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  info: { flex: 1, marginLeft: 12, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  symbol: { fontSize: 16, lineHeight: 22, fontWeight: '600', flexShrink: 1 },
  badge: { marginLeft: 6, paddingHorizontal: 6, borderRadius: 4 },
  badgeText: { fontSize: 11, lineHeight: 16 },
  figures: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  figure: { fontSize: 12, lineHeight: 18, flexShrink: 1 },
  divider: { width: StyleSheet.hairlineWidth, height: 10, marginHorizontal: 6 },
  priceColumn: { alignItems: 'flex-end', marginLeft: 8 },
  change: { fontSize: 12, lineHeight: 18, marginTop: 2 },
  star: { marginLeft: 12 },
});
