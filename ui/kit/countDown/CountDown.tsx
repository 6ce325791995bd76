/*
 * Shows a running countdown as text. The timing options go straight to useCountDown, the seconds
 * it returns are turned into text by formatCountDown, and that text is drawn between an optional
 * prefix and suffix. A render function can take over the drawing while the count itself runs on as
 * before.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

import { formatCountDown, type CountDownFormat } from './format';
import { useCountDown, type CountDownOptions } from './useCountDown';

export interface CountDownProps extends CountDownOptions {
  format?: CountDownFormat | string;
  /**
   * Replaces the whole row, so prefix, suffix, both styles and the test ids are then unused.
   */
  render?: (remaining: number, text: string) => ReactNode;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * Overrides the theme's text colour for this count; textStyle is applied later and can still
   * win.
   */
  theme?: { textColor?: string };
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function CountDown({
  format = 'auto',
  render,
  prefix,
  suffix,
  theme,
  testIDPrefix = 'vz-count-down',
  style,
  textStyle,
  ...count
}: CountDownProps) {
  const tokens = useComponentTheme();
  const remaining = useCountDown(count);
  const text = formatCountDown(remaining, format);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (render) return <>{render(remaining, text)}</>;
  return (
    <View testID={`${testIDPrefix}-root`} style={[styles.row, style]}>
      {prefix}
      <Text
        testID={`${testIDPrefix}-text`}
        style={[styles.text, { color: theme?.textColor ?? tokens.text.textT1 }, textStyle]}
      >
        {text}
      </Text>
      {suffix}
      <DSComponentMarker />
    </View>
  );
}

/**
 * Digits of equal width keep the text from shifting as the seconds change.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { fontSize: 14, fontVariant: ['tabular-nums'] },
});

export default CountDown;
