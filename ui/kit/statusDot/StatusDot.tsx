/*
 * Draws a small status marker that ignores touches: either a plain dot or a bubble with a capped
 * count. The count path runs through statusDotLabel, which decides both the text and whether the
 * limit was passed; a null label means nothing is drawn. Any type other than "dot", including
 * none, is treated as a count.
 */
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

export interface StatusDotProps {
  visible?: boolean;
  type?: 'dot' | 'count' | string;
  count?: number;
  max?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

const DEFAULT_MAX = 99;

/** The bubble text of a count, or null when there is nothing to show. */
export function statusDotLabel(count: unknown, max: unknown): { text: string; over: boolean } | null {
  // Rounding down comes before the test, so 0.5 counts as zero and gives null, as do numeric
  // strings, NaN and infinity.
  if (typeof count !== 'number' || !Number.isFinite(count) || Math.floor(count) <= 0) return null;
  // The limit is rounded down too, and one that is not a finite number of at least 1 becomes 99.
  const limit = typeof max === 'number' && Number.isFinite(max) && Math.floor(max) > 0 ? Math.floor(max) : DEFAULT_MAX;
  const whole = Math.floor(count);
  // The limit itself is still shown exactly: with 99, a count of 99 gives "99" and 100 gives
  // "99+".
  return whole > limit ? { text: `${limit}+`, over: true } : { text: String(whole), over: false };
}

export default function StatusDot({ visible = true, type, count, max = DEFAULT_MAX, style, textStyle, testID }: StatusDotProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  // Stays below the theme hooks, since React needs the same hooks to run on every render, hidden
  // or not.
  if (!visible) return null;
  const fill = { backgroundColor: theme.button.buttonPrimary };
  if (type === 'dot') {
    return (
      <View pointerEvents="none" testID={testID} style={[styles.dot, fill, style]}>
        <DSComponentMarker />
      </View>
    );
  }
  const label = statusDotLabel(count, max);
  if (!label) return null;
  return (
    <View pointerEvents="none" testID={testID} style={[styles.bubble, fill, style]}>
      <Text
        numberOfLines={1}
        allowFontScaling={false}
        style={[
          fonts.medium.subHeadline1,
          styles.text,
          { color: theme.text.textButton },
          label.over && styles.small,
          textStyle,
        ]}
      >
        {label.text}
      </Text>
      <DSComponentMarker />
    </View>
  );
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3 },
  bubble: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: {
    fontSize: 15,
    lineHeight: 20,
    letterSpacing: 0,
    textAlign: 'center',
    textAlignVertical: 'center',
    includeFontPadding: false,
  },
  small: { fontSize: 10, lineHeight: 14 },
});
