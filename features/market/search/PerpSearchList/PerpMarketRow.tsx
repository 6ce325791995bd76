import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useAppDispatch } from '@/core/store/hooks';
import { selectIsPerpFavorite, togglePerpFavorite, type PerpFavoriteState } from '@/features/perp/perpFavoriteSlice';
import { formatDisplayPrice, type PerpMarketRowData } from '@/features/perp/perpMarketRow';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { AnimatedFormattedPrice } from '@/ui/components/price/AnimatedFormattedPrice';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export type PerpRowPress = (universeItem: Record<string, unknown>, assetCtx: Record<string, unknown>, assetIndex: number, dex: string) => void;

export interface PerpMarketRowProps {
  id: string;
  pair: string;
  maxLeverage: number;
  volume24h: string;
  priceRaw: number;
  szDecimals: number;
  priceChangePercent: string;
  isPriceUp: boolean;
  iconUrl: string;
  liveMidPx?: number;
  hlMasterAddress: string;
  onPress: () => void;
}

const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

function PerpMarketRowView(props: PerpMarketRowProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const favoriteSelector = useMemo(() => selectIsPerpFavorite(props.id, props.hlMasterAddress), [props.id, props.hlMasterAddress]);
  const isFavorite = useSelector((s: { perpFavorite: PerpFavoriteState }) => favoriteSelector(s));
  const price = props.liveMidPx ?? props.priceRaw;
  const toggle = () => {
    void SafeHaptics.light();
    dispatch(togglePerpFavorite({ masterAddress: props.hlMasterAddress, coin: props.id }));
  };
  // The star sits beside the row's pressable, not in it: on the web a button inside a button is
  // invalid markup, and a press on the star would open the market too.
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.main}
        testID={`perp-row-${props.id}`}
        accessibilityRole="button"
        onPress={() => {
          void SafeHaptics.light();
          props.onPress();
        }}
      >
        <TokenIcon icon={props.iconUrl} size={36} />
        <View style={styles.middle}>
          <View style={styles.line}>
            <GlobalText numberOfLines={1} ellipsizeMode="tail" style={[styles.pair, { color: colors.labelColorPrimary }]}>
              {props.pair}
            </GlobalText>
            <View style={[styles.badge, { borderColor: colors.labelColorTertiary }]}>
              <GlobalText style={[styles.badgeText, { color: colors.labelColorTertiary }]}>{`${props.maxLeverage}x`}</GlobalText>
            </View>
          </View>
          <GlobalText numberOfLines={1} style={[styles.sub, { color: colors.labelColorTertiary }]}>
            {props.volume24h}
          </GlobalText>
        </View>
        <View style={styles.right}>
          <AnimatedFormattedPrice value={price} animated={false} formatter={(v: number) => formatDisplayPrice(v, props.szDecimals)} fontStyle={[styles.price, { color: colors.labelColorPrimary }]} />
          <GlobalText style={[styles.sub, { color: props.isPriceUp ? colors.systemBuy : colors.systemSellDark }]}>{props.priceChangePercent}</GlobalText>
        </View>
      </Pressable>
      <Pressable onPress={toggle} hitSlop={HIT} accessibilityRole="button" testID={`perp-star-${props.id}`} accessibilityState={{ selected: isFavorite }}>
        <IconFont name={isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={20} color={isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon} />
      </Pressable>
    </View>
  );
}

export const PerpMarketRow = memo(PerpMarketRowView);

export interface PerpMarketRowItemProps {
  item: PerpMarketRowData;
  hlMasterAddress: string;
  liveMidPx?: number;
  onRowPress?: PerpRowPress;
}

function PerpMarketRowItemView({ item, hlMasterAddress, liveMidPx, onRowPress }: PerpMarketRowItemProps) {
  return (
    <PerpMarketRow
      {...item}
      liveMidPx={liveMidPx}
      hlMasterAddress={hlMasterAddress}
      onPress={() => onRowPress?.(item.universeItem, item.assetCtx, item.assetIndex, item.dex)}
    />
  );
}

export const PerpMarketRowItem = memo(PerpMarketRowItemView);

const styles = StyleSheet.create({
  row: { height: 42, flexDirection: 'row', alignItems: 'center', gap: 12 },
  main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pair: { fontSize: 16, lineHeight: 22, fontWeight: '600', flexShrink: 1 },
  badge: { borderWidth: StyleSheet.hairlineWidth, borderRadius: 4, paddingHorizontal: 4 },
  badgeText: { fontSize: 10, lineHeight: 14 },
  sub: { fontSize: 12, lineHeight: 16 },
  right: { alignItems: 'flex-end', gap: 2 },
  price: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
});
