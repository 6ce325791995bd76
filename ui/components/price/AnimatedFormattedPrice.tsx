/*
 * Turns a number into a dollar text whose digits slide to their new place when the value changes.
 * `plan` picks one of three forms: the fixed "$--", a plain text, or a rolling row. Rolling needs
 * a row height in advance, so an invisible copy of the text is laid out and its height kept in
 * state; until then the same text stands still. After that `AnimatedDigitsRow` gives each digit
 * its own `DigitColumn` and draws the other characters as fixed text.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { GlobalText } from '@/ui/kit/text/GlobalText';

import { intToTokens, parseFormattedPrice, splitDollarAmount, type PriceToken } from './parsePrice';

/**
 * Each digit equals its index, so digit d sits d rows below the top; the shift of -d * height
 * relies on this order.
 */
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const TABULAR: TextStyle = { fontVariant: ['tabular-nums'] };

export interface DigitColumnProps {
  digit: number;
  height: number;
  duration: number;
  fontStyle?: StyleProp<TextStyle>;
}

/** One rolling digit: a clipped column of 0 to 9 shifted to the wanted digit. */
export function DigitColumn({ digit, height, duration, fontStyle }: DigitColumnProps) {
  // Digit 7 at height 24 gives -168, which lifts the strip until the 7 fills the window. This
  // start value counts on the first render only; later changes go through the effect.
  const shift = useSharedValue(-digit * height);
  const first = useRef(true);
  useEffect(() => {
    // A newly mounted column takes its place without motion.
    if (first.current) {
      first.current = false;
      shift.set(-digit * height);
      return;
    }
    // Starts from wherever the strip is now, so a change in the middle of a roll carries on
    // without a jump.
    shift.set(withTiming(-digit * height, { duration, easing: Easing.out(Easing.cubic) }));
  }, [digit, height, duration, shift]);
  const moving = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));
  return (
    <View testID="digit-column" style={[styles.column, { height }]}>
      <Animated.View style={moving}>
        {DIGITS.map((d) => (
          <GlobalText key={d} style={[fontStyle, TABULAR, { height, lineHeight: height }]}>
            {d}
          </GlobalText>
        ))}
      </Animated.View>
    </View>
  );
}

export interface AnimatedDigitsRowProps {
  tokens: PriceToken[];
  fractionDigits: number[];
  height: number;
  duration: number;
  fontStyle?: StyleProp<TextStyle>;
  prefix: string;
}

/**
 * Keys count from the left. From 999 to 1,000 the first column rolls from 9 to 1, the second gives
 * way to the comma, the third rolls from 9 to 0, and two new columns appear. Fraction digits have
 * keys of their own, so they keep rolling when the integer part grows.
 */
export function AnimatedDigitsRow({ tokens, fractionDigits, height, duration, fontStyle, prefix }: AnimatedDigitsRowProps) {
  return (
    <View style={styles.line}>
      <GlobalText style={[fontStyle, TABULAR]}>{prefix}</GlobalText>
      {tokens.map((token, i) =>
        token.type === 'digit' ? (
          <DigitColumn key={`d${i}`} digit={token.value} height={height} duration={duration} fontStyle={fontStyle} />
        ) : (
          <GlobalText key={`s${i}`} style={fontStyle}>
            {token.char}
          </GlobalText>
        ),
      )}
      {fractionDigits.length > 0 ? <GlobalText style={fontStyle}>.</GlobalText> : null}
      {fractionDigits.map((d, i) => (
        <DigitColumn key={`f${i}`} digit={d} height={height} duration={duration} fontStyle={fontStyle} />
      ))}
    </View>
  );
}

export interface AnimatedFormattedPriceProps {
  value: number;
  fontStyle?: StyleProp<TextStyle>;
  animationDuration?: number;
  containerStyle?: StyleProp<ViewStyle>;
  locale?: string;
  formatter?: (value: number) => string;
  truncate?: boolean;
  animated?: boolean;
}

type Plan = { kind: 'placeholder' } | { kind: 'plain'; text: string } | { kind: 'rolling'; text: string; prefix: string; tokens: PriceToken[]; fractionDigits: number[] };

/**
 * `value` is unknown here because null, undefined or a numeric string can arrive at run time
 * despite the prop type; these, NaN and the infinities all give the placeholder.
 */
function plan(value: unknown, truncate: boolean, locale: string, formatter: ((v: number) => string) | undefined, animated: boolean): Plan {
  if (typeof value !== 'number' || !Number.isFinite(value)) return { kind: 'placeholder' };
  if (!formatter) {
    const parts = splitDollarAmount(value, truncate, locale);
    return { kind: 'rolling', ...parts };
  }
  const text = formatter(value);
  if (!animated) return { kind: 'plain', text };
  // The formatter returns only text, so the digits to roll are read back out of it.
  const parsed = parseFormattedPrice(text);
  if (!parsed) return { kind: 'placeholder' };
  // The prefix is "$" whatever the text began with: "12" rolls as $12. A minus after the dollar
  // sign stays in `intPart` and becomes a fixed token.
  return { kind: 'rolling', text, prefix: '$', tokens: intToTokens(parsed.intPart, locale), fractionDigits: parsed.fractionDigits };
}

/** A dollar amount whose digits roll when it changes. */
export function AnimatedFormattedPrice({
  value,
  fontStyle,
  animationDuration = 400,
  containerStyle,
  locale = 'en-US',
  formatter,
  truncate = false,
  animated = true,
}: AnimatedFormattedPriceProps) {
  // Zero means not measured yet.
  const [rowHeight, setRowHeight] = useState(0);
  const shown = useMemo(() => plan(value, truncate, locale, formatter, animated), [value, truncate, locale, formatter, animated]);

  // These returns must stay below the hooks, which have to run in the same order on every render.
  if (shown.kind === 'placeholder') return <GlobalText style={fontStyle}>$--</GlobalText>;
  if (shown.kind === 'plain') return <GlobalText style={fontStyle}>{shown.text}</GlobalText>;
  // The measuring copy stays mounted while the digits roll, so a new font size reports a new
  // height.
  return (
    <View>
      <GlobalText
        testID="price-measure"
        pointerEvents="none"
        numberOfLines={1}
        style={[fontStyle, styles.measure]}
        onLayout={(e) => setRowHeight(e.nativeEvent.layout.height)}
      >
        {shown.text}
      </GlobalText>
      {rowHeight === 0 ? (
        <GlobalText style={fontStyle}>{shown.text}</GlobalText>
      ) : (
        <View style={[styles.line, containerStyle]}>
          <AnimatedDigitsRow tokens={shown.tokens} fractionDigits={shown.fractionDigits} height={rowHeight} duration={animationDuration} fontStyle={fontStyle} prefix={shown.prefix} />
        </View>
      )}
    </View>
  );
}

/**
 * `column` hides the nine digits outside the window; `measure` takes the hidden copy out of the
 * flow, so it adds no height.
 */
const styles = StyleSheet.create({
  column: { overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center' },
  measure: { position: 'absolute', opacity: 0 },
});

export default AnimatedFormattedPrice;
