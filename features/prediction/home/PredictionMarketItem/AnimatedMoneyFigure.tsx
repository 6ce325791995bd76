import { BigNumber } from 'bignumber.js';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { DigitColumn } from '@/ui/components/price/AnimatedFormattedPrice';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export const MONEY_ROLL_MS = 300;

export interface MoneyFigureParts {
  negative: boolean;
  /** Whole dollars, without grouping. */
  dollars: string;
  tenths: number;
  hundredths: number;
}

/** A dollar amount rounded to whole cents, in its parts; null for a missing or not-a-number value. */
export function moneyFigureParts(value: unknown): MoneyFigureParts | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const cents = new BigNumber(value).times(100).integerValue(BigNumber.ROUND_HALF_UP);
  const abs = cents.abs();
  const dollars = abs.idiv(100).toFixed(0);
  const rest = abs.mod(100).toNumber();
  return { negative: cents.isNegative() && !abs.isZero(), dollars, tenths: Math.floor(rest / 10), hundredths: rest % 10 };
}

/** The figure as one line of text, as it reads once the rolls have settled. */
export function moneyFigureText(value: unknown): string {
  const parts = moneyFigureParts(value);
  if (!parts) return '--';
  return `${parts.negative ? '-' : ''}$ ${parts.dollars}.${parts.tenths}${parts.hundredths}`;
}

/** A text that rolls in from below when it grows and from above when it shrinks. */
function RollingText({ text, height, style, testID }: { text: string; height: number; style?: StyleProp<TextStyle>; testID?: string }) {
  const shift = useSharedValue(0);
  const last = useRef(text);
  useEffect(() => {
    if (last.current === text) return;
    const up = Number(text) >= Number(last.current);
    last.current = text;
    shift.set(up ? height : -height);
    shift.set(withTiming(0, { duration: MONEY_ROLL_MS, easing: Easing.out(Easing.cubic) }));
  }, [text, height, shift]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));
  return (
    <View style={[styles.clip, height > 0 ? { height } : null]}>
      <Animated.View style={moving}>
        <GlobalText style={[style, styles.tabular]} testID={testID}>
          {text}
        </GlobalText>
      </Animated.View>
    </View>
  );
}

export interface AnimatedMoneyFigureProps {
  value: number | null | undefined;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** "$ 1234.50": the whole dollars and each cent digit roll to a new value in 300 ms. */
export function AnimatedMoneyFigure({ value, style, testID }: AnimatedMoneyFigureProps) {
  const parts = moneyFigureParts(value);
  const [height, setHeight] = useState(0);
  if (!parts) {
    return (
      <GlobalText style={style} testID={testID} accessibilityLabel="--">
        --
      </GlobalText>
    );
  }
  return (
    <View style={styles.line} testID={testID} accessibilityLabel={moneyFigureText(value)}>
      <GlobalText style={style} onLayout={(e) => setHeight(Math.round(e.nativeEvent.layout.height))}>
        {parts.negative ? '-$ ' : '$ '}
      </GlobalText>
      <RollingText text={parts.dollars} height={height} style={style} testID={testID ? `${testID}-dollars` : undefined} />
      <GlobalText style={style}>.</GlobalText>
      {height > 0 ? (
        <>
          <DigitColumn digit={parts.tenths} height={height} duration={MONEY_ROLL_MS} fontStyle={style} />
          <DigitColumn digit={parts.hundredths} height={height} duration={MONEY_ROLL_MS} fontStyle={style} />
        </>
      ) : (
        <GlobalText style={[style, styles.tabular]}>{`${parts.tenths}${parts.hundredths}`}</GlobalText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  clip: { overflow: 'hidden' },
  tabular: { fontVariant: ['tabular-nums'] },
});
