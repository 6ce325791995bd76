/*
 * Draws a position's unrealized PnL as two rolling texts, one in dollars and one in percent. A
 * rate is split once into sign, whole part and one decimal digit, and both the plain text and the
 * digit columns are built from that split, so they show the same figure.
 */
import { BigNumber } from 'bignumber.js';
import { memo, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { AnimatedDigitsRow, AnimatedFormattedPrice, DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { intToTokens } from '@/ui/components/price/parsePrice';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const ROLL_MS = 400;

/** "+$1,234.50" / "-$3.20" with rolling digits; "--" for what is no finite number. */
export const AnimatedPnlUsdRow = memo(function AnimatedPnlUsdRow({ pnlUsd, valueFontStyle, color }: { pnlUsd: number; valueFontStyle?: StyleProp<TextStyle>; color: string }) {
  const font = [valueFontStyle, { color }];
  if (typeof pnlUsd !== 'number' || !Number.isFinite(pnlUsd)) return <GlobalText style={font}>--</GlobalText>;
  // Only the plus is drawn here, for zero too; a negative value is passed on with its sign, and
  // the price component shows the minus.
  return (
    <View style={styles.row}>
      {pnlUsd >= 0 && <GlobalText style={font}>+</GlobalText>}
      <AnimatedFormattedPrice value={pnlUsd} fontStyle={font} animationDuration={ROLL_MS} />
    </View>
  );
});

export interface PercentParts {
  sign: '+' | '-';
  whole: number;
  digit: number;
}

/** A fraction as a percent with one decimal, halves up after settling float error at 12 digits. */
export function pnlPercentParts(rate: number): PercentParts | null {
  if (typeof rate !== 'number' || !Number.isFinite(rate)) return null;
  const percent = rate * 100;
  // Works in tenths of a percent on the absolute value: 0.12345 gives 123.45, which rounds to 123,
  // so whole is 12 and digit is 3.
  const tenths = new BigNumber(Math.abs(percent) * 10).precision(12).integerValue(BigNumber.ROUND_HALF_UP).toNumber();
  // The sign comes from the unrounded percent, so a loss too small to show still reads "-0.0%".
  return { sign: percent >= 0 ? '+' : '-', whole: Math.floor(tenths / 10), digit: tenths % 10 };
}

export const formatPnlPercent = (p: PercentParts): string => `${p.sign}${p.whole.toLocaleString('en-US')}.${p.digit}%`;

export const AnimatedPnlPercentRow = memo(function AnimatedPnlPercentRow({
  rate,
  valueFontStyle,
  color,
  animated = true,
}: {
  rate: number;
  valueFontStyle?: StyleProp<TextStyle>;
  color: string;
  animated?: boolean;
}) {
  // This hook must stay above the early returns, because React needs the same hooks on each
  // render, even when rate turns from NaN into a number.
  const [height, setHeight] = useState(0);
  const font = [valueFontStyle, { color }];
  const parts = pnlPercentParts(rate);
  if (!parts) return <GlobalText style={font}>--</GlobalText>;
  const text = formatPnlPercent(parts);
  if (!animated) return <GlobalText style={font}>{text}</GlobalText>;
  // The digit columns need a height in pixels, known only after layout. An invisible copy in the
  // same font is measured, and plain text stands in while the height is 0.
  return (
    <View>
      <GlobalText pointerEvents="none" numberOfLines={1} style={[font, styles.measure]} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
        {text}
      </GlobalText>
      {height === 0 ? (
        <GlobalText style={font}>{text}</GlobalText>
      ) : (
        <View style={styles.row}>
          <GlobalText style={font}>{parts.sign}</GlobalText>
          <AnimatedDigitsRow tokens={intToTokens(parts.whole)} fractionDigits={[]} height={height} duration={ROLL_MS} fontStyle={font} prefix="" />
          <GlobalText style={font}>.</GlobalText>
          <DigitColumn digit={parts.digit} height={height} duration={ROLL_MS} fontStyle={font} />
          <GlobalText style={font}>%</GlobalText>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  measure: { position: 'absolute', opacity: 0 },
});
