/*
 * Draws the two halves of a market detail header and the lists of open orders and positions. Data
 * and handlers arrive through props; the coin-to-asset map then supplies icons, pair names and
 * size decimals for the rows. Both lists choose in the same order: skeleton, then empty notice,
 * then cards. A raw position goes through toPositionCardFigures to become card inputs, while the
 * handlers are passed on to the cards. The components are memoized, so stable props from the
 * parent save renders.
 */
import { BigNumber } from 'bignumber.js';
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { formatDisplayPrice, getPerpDisplayCoin, getPerpDisplayCoinPair } from '@/features/perp/perpMarketRow';
import { calcMarkPriceFromPosition, calcPositionPnlUsd, PerpDirection } from '@/features/perp/perpMath';
import type { PerpAssetInfo } from '@/features/perp/perpSlice';
import { formatUsdValue, NumUtils } from '@/ui/components/format/amountText';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { AnimatedFormattedPrice } from '@/ui/components/price/AnimatedFormattedPrice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { Empty } from '@/ui/kit/empty/index';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { PerpOpenOrderCard, PerpOpenOrderCardSkeleton } from './PerpOpenOrderCard';
import { MarginMode, type PerpOpenOrder, type PositionTpSlMap } from './perpOrderClassify';
import type { PerpAssetPosition, ResolvePerpCloseParams } from './perpPositionClose';
import { PerpPositionCard, type PerpPositionCardProps } from './PerpPositionCard';
import { PerpPositionCardSkeleton } from './PerpPositionCardSkeleton';
import './perpPositionTexts';

/**
 * The Record type does not show that a coin may be absent, so the lookups here use optional
 * chaining.
 */
type CoinMap = Record<string, PerpAssetInfo>;
type PositionHandler = (position: PerpAssetPosition) => void;

/**
 * A missing coin, a non-string icon and an empty string all end as undefined, so callers have one
 * absent case to handle.
 */
const iconOf = (map: CoinMap, coin: string): string | undefined => {
  const icon = map[coin]?.universeItem?.icon;
  return typeof icon === 'string' && icon !== '' ? icon : undefined;
};
/**
 * Tests for a finite number rather than for truthiness, because 0 is a valid answer: a coin with 0
 * decimals keeps 0 and does not take the fallback. NaN or an absent asset does take it.
 */
const szDecimalsOf = (map: CoinMap, coin: string, fallback: number): number => {
  const d = map[coin]?.szDecimals;
  return typeof d === 'number' && Number.isFinite(d) ? d : fallback;
};
/**
 * Numbers pass through unchanged; other values are parsed as text, so "1.5" gives 1.5 while null
 * and undefined give NaN. NaN is not replaced here, so each use has to cope with it.
 */
const readNumber = (v: unknown) => (typeof v === 'number' ? v : Number.parseFloat(String(v ?? '')));

/**
 * The icon sits outside the Pressable, so the pair text and the arrow alone form the button;
 * hitSlop widens its touch area without changing the layout.
 */
export const MarketDetailHeaderLeft = memo(function MarketDetailHeaderLeft({ coinIconUrl, displayPair, onPressPair }: { coinIconUrl?: string; displayPair: string; onPressPair: () => void }) {
  const colors = useTheme();
  return (
    <View style={styles.headerRow}>
      <TokenIcon icon={coinIconUrl ?? ''} size={24} />
      <Pressable onPress={onPressPair} hitSlop={{ top: 8, bottom: 8, left: 4, right: 4 }} style={styles.headerRow} accessibilityRole="button" testID="perp-market-detail-pair">
        <GlobalText style={[styles.pairText, { color: colors.labelColorPrimary }]}>{displayPair}</GlobalText>
        <IconFont name="icon-a-IconDownfill" size={20} color={colors.labelColorTertiary} />
      </Pressable>
    </View>
  );
});

/**
 * changePct is shown as it comes and isPricePositive alone picks its color, so the caller must
 * keep the two in agreement.
 */
export interface MarketDetailHeaderRightProps {
  headerPrice: number;
  szDecimals: number;
  changePct: string;
  isPricePositive: boolean;
  dayVol: number | string;
  isFavorite: boolean;
  onToggleFavorite: () => void;
}

export const MarketDetailHeaderRight = memo(function MarketDetailHeaderRight(props: MarketDetailHeaderRightProps) {
  const colors = useTheme();
  // Keeps one formatter until szDecimals changes, so a new price alone does not hand the animated
  // text a new formatter prop.
  const formatter = useMemo(() => (value: number) => formatDisplayPrice(value, props.szDecimals), [props.szDecimals]);
  // A zero, negative or NaN price goes on as NaN, so that 0 is not passed to the animation as if
  // it were a real price.
  const price = props.headerPrice > 0 ? props.headerPrice : Number.NaN;
  return (
    <View style={styles.headerRow}>
      <View style={styles.priceColumn}>
        <AnimatedFormattedPrice value={price} formatter={formatter} fontStyle={[styles.price, { color: colors.labelColorPrimary }]} />
        <GlobalText style={styles.sub} testID="perp-market-detail-change">
          <GlobalText style={{ color: props.isPricePositive ? colors.systemBuy : colors.colorFall }}>{props.changePct}</GlobalText>
          <GlobalText style={{ color: colors.labelColorTertiary }}>{` · Vol $${NumUtils.formatWithUnits(props.dayVol, 1)}`}</GlobalText>
        </GlobalText>
      </View>
      <Pressable onPress={props.onToggleFavorite} hitSlop={10} accessibilityRole="button" testID="perp-market-detail-favorite">
        <IconFont
          name={props.isFavorite ? 'icon-a-IconStarFill' : 'icon-Star-line'}
          size={20}
          color={props.isFavorite ? colors.systemBluePrimary : colors.fillColorTabIcon}
        />
      </Pressable>
    </View>
  );
});

/**
 * Orders are drawn in the given sequence, without sorting or filtering, and oid must be unique
 * among them because it is the React key.
 */
export interface MarketDetailOpenOrdersListProps {
  orders: readonly PerpOpenOrder[];
  coinToAssetMap: CoinMap;
  fallbackSzDecimals: number;
  showSkeleton: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  onClose: (order: PerpOpenOrder) => void;
  onContentLayout?: (height: number) => void;
}

/**
 * showSkeleton is tested before the length, so an empty array during loading is not announced as
 * having no orders. onClose goes to the cards unwrapped; a stable function from the parent lets
 * their memo skip unchanged orders.
 */
export const MarketDetailOpenOrdersList = memo(function MarketDetailOpenOrdersList(props: MarketDetailOpenOrdersListProps) {
  const { t } = useTranslation();
  const { orders, coinToAssetMap: map } = props;
  return (
    <View style={props.contentStyle} onLayout={(e) => props.onContentLayout?.(e.nativeEvent.layout.height)} testID="perp-open-orders-list">
      {props.showSkeleton ? (
        <PerpOpenOrderCardSkeleton />
      ) : orders.length === 0 ? (
        <Empty type="no-data" title={t('perpPositions.lists.noOrders')} description={t('perpPositions.lists.noOrdersDesc')} />
      ) : (
        orders.map((order) => (
          <PerpOpenOrderCard
            key={order.oid}
            order={order}
            displayPair={getPerpDisplayCoinPair(order.coin, map)}
            displayCoin={getPerpDisplayCoin(order.coin)}
            tokenIcon={iconOf(map, order.coin)}
            szDecimals={szDecimalsOf(map, order.coin, props.fallbackSzDecimals)}
            onClose={props.onClose}
          />
        ))
      )}
    </View>
  );
});

export interface MarketDetailPositionsListProps {
  positions: readonly PerpAssetPosition[];
  coinToAssetMap: CoinMap;
  fallbackSzDecimals: number;
  positionTpSlMap: PositionTpSlMap;
  coinsWithTriggerOrders: ReadonlySet<string>;
  showSkeleton: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * Called once for each distinct coin when the resolvers are built. It must keep its identity
   * between renders, otherwise the resolvers are rebuilt and the cards get new props.
   */
  makeResolveCloseParams: (coin: string) => ResolvePerpCloseParams;
  onShare: PositionHandler;
  /**
   * Reaches a card only when the position's leverage type is isolated; other cards get undefined.
   */
  onEditMargin?: PositionHandler;
  onCloseSuccess?: () => void;
  onSetTpSl: PositionHandler;
  onViewOrders: PositionHandler;
  onPositionPress: PositionHandler;
  onContentLayout?: (height: number) => void;
}

/** The card inputs of one position, filled the way every positions list fills them. */
export function toPositionCardFigures(position: PerpAssetPosition, map: CoinMap, szDecimals: number) {
  const p = position.position;
  // The sign of szi carries the direction and the size is its absolute value: "-0.50" gives Short
  // and a size of 0.5. A size that cannot be read counts as Long with size 0. BigNumber's toFixed
  // keeps tiny sizes out of exponent notation.
  const szi = readNumber(p.szi);
  // Also decides isPnlPositive, where exactly 0 counts as positive.
  const pnl = calcPositionPnlUsd(p);
  // A position without a liquidation price parses to NaN, which is turned into 0 below so that the
  // card gets a finite number.
  const liq = readNumber(p.liquidationPx);
  return {
    tokenIcon: iconOf(map, p.coin),
    pair: getPerpDisplayCoinPair(p.coin, map),
    direction: szi >= 0 || !Number.isFinite(szi) ? PerpDirection.Long : PerpDirection.Short,
    marginMode: String(p.leverage?.type ?? MarginMode.Cross),
    leverage: readNumber(p.leverage?.value) || 0,
    size: `${Number.isFinite(szi) ? new BigNumber(p.szi).abs().toFixed() : '0'} ${getPerpDisplayCoin(p.coin)}`,
    entryPrice: formatDisplayPrice(readNumber(p.entryPx), szDecimals),
    unrealizedPnlUsd: pnl,
    unrealizedPnlRate: readNumber(p.returnOnEquity),
    isPnlPositive: pnl >= 0,
    marginUsed: `$${formatUsdValue(p.marginUsed ?? '0')}`,
    markPrice: calcMarkPriceFromPosition(p),
    liqPrice: Number.isFinite(liq) ? liq : 0,
    szDecimals,
  } satisfies Partial<PerpPositionCardProps>;
}

export const MarketDetailPositionsList = memo(function MarketDetailPositionsList(props: MarketDetailPositionsListProps) {
  const { t } = useTranslation();
  const { positions, coinToAssetMap: map, makeResolveCloseParams } = props;
  // Builds one close-params resolver per coin and keeps the same functions until positions or the
  // factory change. Creating them while mapping over the cards would give each card a new prop on
  // every render.
  const resolvers = useMemo(() => {
    const out = new Map<string, ResolvePerpCloseParams>();
    // The first position of a coin creates its resolver and later ones with that coin reuse it.
    // Since each listed coin gets an entry here, the non-null assertion on get below holds.
    for (const p of positions) if (!out.has(p.position.coin)) out.set(p.position.coin, makeResolveCloseParams(p.position.coin));
    return out;
  }, [positions, makeResolveCloseParams]);

  return (
    <View style={props.contentStyle} onLayout={(e) => props.onContentLayout?.(e.nativeEvent.layout.height)} testID="perp-positions-list">
      {props.showSkeleton ? (
        <PerpPositionCardSkeleton />
      ) : positions.length === 0 ? (
        <Empty type="no-data" title={t('perpPositions.lists.noPositions')} description={t('perpPositions.lists.noPositionsDesc')} />
      ) : (
        <View style={styles.cards}>
          {positions.map((position, index) => {
            // The coin is the lookup key for decimals, TP/SL orders and the resolver. The React
            // key adds the index so that two positions in one coin stay distinct; a card whose
            // index changes is therefore mounted anew.
            const coin = position.position.coin;
            const tpSl = props.positionTpSlMap[coin];
            return (
              <PerpPositionCard
                key={`${coin}-${index}`}
                {...toPositionCardFigures(position, map, szDecimalsOf(map, coin, props.fallbackSzDecimals))}
                perpAssetPosition={position}
                resolveCloseParams={resolvers.get(coin)!}
                onCloseSuccess={props.onCloseSuccess}
                tpOrder={tpSl?.tp}
                slOrder={tpSl?.sl}
                hasTriggerOrders={props.coinsWithTriggerOrders.has(coin)}
                onShare={props.onShare}
                onSetTpSl={props.onSetTpSl}
                onViewOrders={props.onViewOrders}
                onPress={props.onPositionPress}
                onEditMargin={position.position.leverage?.type === MarginMode.Isolated ? props.onEditMargin : undefined}
              />
            );
          })}
        </View>
      )}
    </View>
  );
});

/**
 * headerRow is shared by both header halves and by the pair button inside the left one, so a
 * change to its gap moves them together.
 */
const styles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pairText: { fontSize: 16, fontWeight: '500' },
  priceColumn: { alignItems: 'flex-end' },
  price: { fontSize: 20, fontWeight: '700' },
  sub: { fontSize: 12 },
  cards: { gap: 12 },
});
