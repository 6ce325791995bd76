/*
 * Draws one closed position as a card and prepares the figures for it and for its share sheet.
 * Both figure functions are pure and start from the same cost, shares times average price in
 * decimal arithmetic, but they differ in form: the card gets finished texts, the share sheet
 * mostly raw numbers. The card keeps no state and passes its position back through the callbacks,
 * so navigation and sharing are the caller's work.
 */
import { BigNumber } from 'bignumber.js';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import type { ShareSheetData } from '../../components/ShareSheet';
import type { PredictionClosedPosition } from '../../positionsApi';
import { ppt } from './positionsTexts';
import { formatDollarPrice } from '../../priceText';

/**
 * Only real, finite numbers pass. NaN, null and even a numeric text such as "0.35" count as 0, so
 * a sum built on them never shows NaN.
 */
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** What a closed card writes: its pick, what was spent on it and what it made or lost. */
export function closedPositionFigures(position: PredictionClosedPosition) {
  // A result of exactly 0 counts as a rise, and so does one that does not read, since finite turns
  // it into 0. Such a card shows a plus sign in the rise colour.
  const pnl = finite(position.realizedPnl);
  const rise = pnl >= 0;
  // The sign is written in the prefix, so the number is formatted from its absolute value: −2.5
  // gives "-$ 2.5". Formatting the signed value would put a second minus after the dollar sign.
  return {
    selected: position.outcome || '--',
    // Shares times price in decimal, so 12.5 × 0.6 is exactly 7.5.
    totalBought: `$${formatNumber(new BigNumber(finite(position.totalBought)).times(finite(position.avgPrice)).toFixed())}`,
    pnl: `${rise ? '+$ ' : '-$ '}${formatNumber(Math.abs(pnl))}`,
    rise,
  };
}

/** The share card of a closed position: bought at its average price, left at its closing price. */
export function closedShareDataOf(position: PredictionClosedPosition): ShareSheetData {
  const cost = new BigNumber(finite(position.totalBought)).times(finite(position.avgPrice));
  const pnl = finite(position.realizedPnl);
  // The percent is the result over the cost: 20 shares at 0.5 cost 10, and a loss of 2.5 gives
  // −25. A cost of 0 has no meaningful percent and would divide by zero, so it gives 0. Entry and
  // exit take the raw prices instead of finite, so that an unreadable price shows as "--" and not
  // as $0.00.
  return {
    title: position.title,
    profitPercent: cost.gt(0) ? new BigNumber(pnl).div(cost).times(100).toNumber() : 0,
    entry: formatDollarPrice(position.avgPrice),
    exit: formatDollarPrice(position.curPrice),
    prediction: position.outcome,
    pnlAmount: pnl,
    icon: position.icon || undefined,
    customEventType: position.customEventType,
    endDate: position.endDate,
  };
}

export interface ClosedPositionCardProps {
  position: PredictionClosedPosition;
  onPress: (position: PredictionClosedPosition) => void;
  /** Absent when sharing is not offered in this build. */
  onShare?: (position: PredictionClosedPosition) => void;
}

/**
 * The share button lies inside the card's own press area. In React Native the innermost pressable
 * takes the touch, so sharing does not also call onPress. The asset goes into each testID, so the
 * cards of one list can be told apart only while their assets differ.
 */
export function ClosedPositionCard({ position, onPress, onShare }: ClosedPositionCardProps) {
  const colors = useTheme();
  const figures = closedPositionFigures(position);
  const id = position.asset;
  return (
    <Pressable onPress={() => onPress(position)} style={[styles.card, { backgroundColor: colors.fillColorSecondary }]} testID={`closed-position-${id}`}>
      <View style={styles.header}>
        <GlobalText numberOfLines={2} style={[styles.title, { color: colors.labelColorPrimary }]}>
          {position.title}
        </GlobalText>
        {onShare ? (
          <Pressable onPress={() => onShare(position)} hitSlop={10} accessibilityRole="button" testID={`closed-position-share-${id}`}>
            <IconFont name="icon-share-2" size={20} color={colors.labelColorSecondary} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.columns}>
        <View style={styles.column}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{ppt('selected')}</GlobalText>
          <GlobalText style={[styles.value, { color: colors.colorRise }]} testID={`closed-position-selected-${id}`}>
            {figures.selected}
          </GlobalText>
        </View>
        <View style={styles.column}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{ppt('totalBought')}</GlobalText>
          <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} testID={`closed-position-bought-${id}`}>
            {figures.totalBought}
          </GlobalText>
        </View>
        <View style={[styles.column, styles.last]}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{ppt('pnl')}</GlobalText>
          <GlobalText style={[styles.value, { color: figures.rise ? colors.colorRise : colors.colorFall }]} testID={`closed-position-pnl-${id}`}>
            {figures.pnl}
          </GlobalText>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The title takes the free width and so keeps the share icon at the right edge. The three columns
 * share the row equally, whatever the length of their figures.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  title: { flex: 1, fontSize: 14, fontWeight: '500', lineHeight: 20 },
  columns: { flexDirection: 'row', gap: 8 },
  column: { flex: 1, gap: 4 },
  last: { alignItems: 'flex-end' },
  label: { fontSize: 12 },
  value: { fontSize: 14, fontWeight: '600' },
});
