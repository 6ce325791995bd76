/*
 * Renders the top row of the perp trade page: the symbol block on the left opens the coin sheet,
 * and three icon buttons on the right open the chart, toggle the favorite and open preferences.
 * The changing figure lives in its own memoized child, which reads the asset context through a
 * hook, so an update there redraws one line of text and not the whole row. Favorite state comes
 * from the store and goes back through a dispatched toggle, so the star keeps no local copy.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import { useTxFlowAssetCtx } from '@/features/txflow/data/txflowStreams';
import { formatSymbolLabel } from '@/features/txflow/format/symbolLabel';
import type { TxFlowMarket, TxFlowTicker } from '@/features/txflow/market/txflowMarketTypes';
import { selectIsTxFlowFavoriteSymbol, toggleTxFlowFavoriteSymbol } from '@/features/txflow/txflowSlice';
import { getAppRouter } from '@/shell/navigation/router';
import { TXFLOW_ROUTES } from '@/shell/routes/routeConstants';
import { useTheme } from '@/ui/components/theme/useTheme';
import Badge from '@/ui/kit/badge/Badge';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { headerChange } from './tradePageRules';
import './tradeTexts';

const HIT_8 = { top: 8, bottom: 8, left: 8, right: 8 };
/**
 * Widens the touch area without changing the layout: a 20-point icon with 12 added on each side
 * responds across 44 points.
 */
const HIT_12 = { top: 12, bottom: 12, left: 12, right: 12 };

/** The 24-hour change under the symbol; it follows the asset context itself. */
export const HeaderChange = memo(function HeaderChange({ coin, isActive, ticker }: { coin: string; isActive: boolean; ticker?: TxFlowTicker }) {
  const colors = useTheme();
  const ctx = useTxFlowAssetCtx(coin, isActive);
  // Text and direction come from one call, so the sign shown and the colour below cannot be taken
  // from different sources. The ticker may be undefined here.
  const change = headerChange(ctx, ticker);
  return (
    <GlobalText style={[styles.change, { color: change.isUp ? colors.systemBuyDark : colors.systemSellDark }]} testID="txflow-trade-change">
      {change.text}
    </GlobalText>
  );
});

export interface TxFlowPerpTradeHeaderProps {
  /**
   * Two identifiers are used from this: the name drives the label and the favorite, while the
   * index, turned into a string, is the key for the asset context. Swapping them would look up the
   * wrong entry.
   */
  market: TxFlowMarket;
  masterAddress: string;
  isActive: boolean;
  ticker?: TxFlowTicker;
  /**
   * Keep this callback's identity stable in the parent; a new function on each render defeats the
   * shallow prop comparison of memo.
   */
  onOpenCoinSheet: () => void;
}

export const TxFlowPerpTradeHeader = memo(function TxFlowPerpTradeHeader({ market, masterAddress, isActive, ticker, onOpenCoinSheet }: TxFlowPerpTradeHeaderProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Built from the same name and address that the star's toggle dispatches. Change both together,
  // or the star would reflect one entry while a press flips another.
  const isFavorite = useAppSelector(selectIsTxFlowFavoriteSymbol(market.name, masterAddress));
  return (
    <View style={styles.header}>
      <Pressable testID="txflow-trade-symbol" hitSlop={HIT_8} onPress={onOpenCoinSheet} style={styles.left}>
        <View style={styles.titleRow}>
          <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]} testID="txflow-trade-symbol-text">
            {formatSymbolLabel(market.name)}
          </GlobalText>
          <Badge text={t('txflowTrade.perp')} type="default" size="mini" />
          <IconFont name="icon-a-IconDownfill" size={18} color={colors.labelColorPrimary} />
        </View>
        <HeaderChange coin={String(market.index)} isActive={isActive} ticker={ticker} />
      </Pressable>
      <View style={styles.buttons}>
        <Pressable testID="txflow-trade-kline" accessibilityRole="button" hitSlop={HIT_12} onPress={() => getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_KLINE)}>
          <IconFont name="icon-kline-line" size={20} color={colors.fillColorTabIcon} />
        </Pressable>
        <Pressable
          testID="txflow-trade-favorite"
          accessibilityRole="button"
          accessibilityState={{ selected: isFavorite }}
          hitSlop={HIT_12}
          onPress={() => dispatch(toggleTxFlowFavoriteSymbol({ masterAddress, symbol: market.name }))}
        >
          <IconFont name={isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'} size={20} color={isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon} />
        </Pressable>
        <Pressable testID="txflow-trade-preferences" accessibilityRole="button" hitSlop={HIT_12} onPress={() => getAppRouter()?.push(TXFLOW_ROUTES.TXFLOW_PREFERENCES)}>
          <IconFont name="icon-more-line" size={20} color={colors.fillColorTabIcon} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The left block may shrink, so a long symbol gives up width before the buttons do.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  left: { flexShrink: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  symbol: { fontSize: 18, fontWeight: '700' },
  change: { fontSize: 12, marginTop: 2 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 16 },
});
