import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { useTheme } from '@/ui/components/theme/useTheme';

export interface DashedUnderlineProps {
  children?: ReactNode;
  /** Colour of the dashes; the theme's secondary line colour by default. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** Puts a thin dashed line (2 drawn, 2 blank) across the full width directly under its children. */
export function DashedUnderline({ children, color, style }: DashedUnderlineProps) {
  const colors = useTheme();
  const stroke = color ?? colors.lineColorSecondary;
  return (
    <View style={[styles.wrap, style]}>
      {children}
      {/* Out of the flow, so the line follows the children's width instead of widening their box. */}
      <Svg width="100%" height={1} style={styles.line} testID="txflow-dashed-underline">
        <Line x1="0" y1="0.5" x2="100%" y2="0.5" stroke={stroke} strokeWidth={1} strokeDasharray="2 2" />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingBottom: 1 },
  line: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});

export default DashedUnderline;
