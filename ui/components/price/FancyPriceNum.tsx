/*
 * Shows a price string either as one text or, for tiny prices, as prefix, zero count and suffix
 * side by side. `parsePriceValue` makes that choice, and input that is not a number comes back as
 * normal text, shown as given. A colour from the caller wins over the theme's.
 */
import { useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useTheme } from '../theme/useTheme';
import { parsePriceValue, subscriptMetrics } from './parsePrice';

export interface FancyPriceNumProps {
  value: string;
  color?: string;
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: TextStyle['fontWeight'];
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  textAlign?: 'left' | 'right' | 'center';
}

/** A price text; tiny prices show their run of zeros as a small lowered count. */
export function FancyPriceNum({ value, color, fontSize = 16, lineHeight = 24, fontWeight = '500', style, textStyle, textAlign }: FancyPriceNumProps) {
  const colors = useTheme();
  const parsed = useMemo(() => parsePriceValue(value), [value]);
  const main: TextStyle = { fontSize, lineHeight, fontWeight, color: color ?? colors.labelColorPrimary };

  if (parsed.displayType === 'normal') {
    return (
      <View style={[styles.row, style]}>
        <GlobalText style={[styles.base, main, textAlign ? { textAlign } : null, textStyle]}>{parsed.formattedValue}</GlobalText>
      </View>
    );
  }
  // "0.00009999" at size 26 shows "$0.0", then a 4 at size 16 lowered by 7, then "99990".
  const lowered = subscriptMetrics(fontSize);
  // Three texts in a row can't be placed by `textAlign`, so the row itself is justified; left is
  // already the default.
  const justify = textAlign === 'right' ? styles.end : textAlign === 'center' ? styles.centre : null;
  return (
    <View style={[styles.subscriptRow, justify, style]}>
      <GlobalText style={[styles.base, main, textStyle]}>{parsed.prefix}</GlobalText>
      <GlobalText testID="price-subscript" style={{ fontSize: lowered.fontSize, marginTop: lowered.marginTop, lineHeight, fontWeight, color: main.color }}>
        {parsed.subscriptNum}
      </GlobalText>
      <GlobalText style={[styles.base, main, textStyle]}>{parsed.suffix}</GlobalText>
    </View>
  );
}

/**
 * `subscriptRow` aligns to the top so that the count's top margin gives its full drop; centring
 * would halve it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  subscriptRow: { flexDirection: 'row', alignItems: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  centre: { justifyContent: 'center' },
  base: { fontSize: 16, fontWeight: '500', lineHeight: 24 },
});

export default FancyPriceNum;
