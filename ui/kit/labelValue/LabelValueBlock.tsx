/*
 * Stacks a caption over a value in a column, taking default colours from the current theme. The
 * value slot holds either a styled, shrinking Text or whatever node the caller supplies. Caller
 * styles are applied last in each style list, so they override the defaults, the fill and the
 * theme colours.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type FlexAlignType, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

export interface LabelValueBlockProps {
  label?: ReactNode;
  value?: ReactNode;
  /**
   * Null or undefined falls back to value, while false counts as content and leaves the slot
   * empty. valueLines, valueStyle and theme.valueColor have no effect on it.
   */
  valueContent?: ReactNode;
  /**
   * When left out, no alignItems is set and the column keeps the platform's default.
   */
  align?: FlexAlignType;
  fill?: boolean;
  labelLines?: number;
  valueLines?: number;
  theme?: { labelColor?: string; valueColor?: string };
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  valueStyle?: StyleProp<TextStyle>;
}

export function LabelValueBlock({
  label,
  value,
  valueContent,
  align,
  fill = true,
  labelLines = 2,
  valueLines = 1,
  theme,
  testIDPrefix = 'vz-label-value-block',
  style,
  labelStyle,
  valueStyle,
}: LabelValueBlockProps) {
  const tokens = useComponentTheme();
  // Both texts shrink before they truncate: the 12-point label down to 9.6, the 14-point value
  // down to 8.4.
  return (
    <View
      testID={`${testIDPrefix}-root`}
      style={[styles.column, fill && styles.fill, align !== undefined && { alignItems: align }, style]}
    >
      <Text
        testID={`${testIDPrefix}-label`}
        numberOfLines={labelLines}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        style={[styles.label, { color: theme?.labelColor ?? tokens.text.textT3 }, labelStyle]}
      >
        {label}
      </Text>
      {valueContent ?? (
        <Text
          testID={`${testIDPrefix}-value`}
          numberOfLines={valueLines}
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          style={[styles.value, { color: theme?.valueColor ?? tokens.text.textT1 }, valueStyle]}
        >
          {value}
        </Text>
      )}
      <DSComponentMarker />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  fill: { flex: 1 },
  label: { fontSize: 12, fontWeight: '400', lineHeight: 16 },
  value: { fontSize: 14, fontWeight: '500', lineHeight: 18 },
});

export default LabelValueBlock;
