import { Image, Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import type { MarketTokenRecord } from '@/features/market/api';
import type { TokenPriceInfo } from '@/features/tokenDetail/data/tokenDetailTransforms';
import { NumUtils } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { FancyPriceNum } from '@/ui/components/price/FancyPriceNum';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TokenDetailHeaderLeftProps {
  tokenItem: MarketTokenRecord;
  priceInfo: TokenPriceInfo;
  onCopyAddress: () => void;
  isPane?: boolean;
}

export function TokenDetailHeaderLeft({ tokenItem, priceInfo, onCopyAddress, isPane = false }: TokenDetailHeaderLeftProps) {
  const colors = useTheme();
  const change = priceInfo.changePercent && priceInfo.changePercent !== '--' ? priceInfo.changePercent : null;
  const rising = NumUtils.isChangePercentPositive(change ?? '0%');
  return (
    <View style={styles.left} testID="token-detail-header">
      <TokenIcon icon={tokenItem.token_icon} network={tokenItem.network_icon} size={isPane ? 32 : 40} />
      <View style={styles.texts}>
        <View style={styles.line}>
          <GlobalText testID="token-detail-symbol" numberOfLines={1} style={[isPane ? styles.symbolPane : styles.symbol, { color: colors.labelColorPrimary }]}>
            {tokenItem.symbol ?? ''}
          </GlobalText>
          {tokenItem.address ? (
            <Pressable testID="token-detail-copy-address" onPress={onCopyAddress} style={[styles.address, { backgroundColor: colors.fillColorSecondary }]}>
              <GlobalText style={[styles.addressText, { color: colors.labelColorSecondary }]}>{formatAddress(tokenItem.address)}</GlobalText>
              <IconFont name="icon-Icon_Copy" size={16} color={colors.labelColorSecondary} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.line}>
          <FancyPriceNum value={priceInfo.price} color={isPane ? colors.labelColorTertiary : colors.labelColorPrimary} fontSize={14} lineHeight={20} />
          <GlobalText testID="token-detail-change" style={[styles.change, { color: rising ? colors.colorRise : colors.colorFall }]}>
            {change ?? '--'}
          </GlobalText>
        </View>
      </View>
    </View>
  );
}

export interface TokenDetailHeaderRightProps {
  isFavorite: boolean;
  disabled?: boolean;
  onToggleFavorite: () => void;
}

export function TokenDetailHeaderRight({ isFavorite, disabled = false, onToggleFavorite }: TokenDetailHeaderRightProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID="token-detail-favorite"
      accessibilityRole="button"
      accessibilityState={{ selected: isFavorite, disabled }}
      disabled={disabled}
      onPress={onToggleFavorite}
      style={disabled ? styles.disabled : null}
      hitSlop={8}
    >
      <IconFont name={isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={20} color={isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon} />
    </Pressable>
  );
}

const STAR_FILL = require('@/assets/images/market/token-favorite-star-fill.png');
const STAR_LINE = require('@/assets/images/market/token-favorite-star-line.png');

/**
 * The favourite button that takes the header star's place in the header toolbar of the dual-screen
 * system navigation: a template picture tinted like the star, marked selected for a favourite.
 */
export function TokenDetailToolbarStar({ isFavorite, disabled = false, onToggleFavorite }: TokenDetailHeaderRightProps) {
  const colors = useTheme();
  return (
    <Pressable
      testID="token-detail-toolbar-favorite"
      accessibilityRole="button"
      accessibilityLabel={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
      accessibilityState={{ selected: isFavorite, disabled }}
      disabled={disabled}
      onPress={onToggleFavorite}
      hitSlop={8}
      style={[styles.toolbarStar, disabled ? styles.disabled : null]}
    >
      <Image
        testID="token-detail-toolbar-favorite-image"
        source={isFavorite ? STAR_FILL : STAR_LINE}
        style={[styles.toolbarImage, { tintColor: isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon }]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toolbarStar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  toolbarImage: { width: 20, height: 20 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  texts: { gap: 2, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  symbol: { fontSize: 16, lineHeight: 22, fontWeight: '700', flexShrink: 1 },
  symbolPane: { fontSize: 18, lineHeight: 24, fontWeight: '700', flexShrink: 1 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: 6, borderRadius: 4 },
  addressText: { fontSize: 11, lineHeight: 16 },
  change: { fontSize: 13, lineHeight: 20 },
  disabled: { opacity: 0.4 },
});
