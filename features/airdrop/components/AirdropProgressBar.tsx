/*
 * Draws a horizontal progress bar from a percentage, with an optional round marker at the end of
 * the filled part. One computed width places both the fill and the marker, so they stay together.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';

export interface AirdropProgressBarProps {
  percent: number;
  variant?: 'gradient' | 'disabled' | 'striped';
  showEndMarker?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function AirdropProgressBar({ percent, variant = 'gradient', showEndMarker = false, style }: AirdropProgressBarProps) {
  const colors = useTheme();
  // Clamps to 0 through 100, so 150 draws `100%` and -5 draws `0%`; NaN and the infinities draw
  // `0%`. `as const` keeps the percentage template type that React Native's style types accept.
  const width = `${Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0))}%` as const;
  // Only `disabled` changes the colour; `striped` keeps the blue and lowers the opacity to 0.9.
  const fill = variant === 'disabled' ? colors.labelColorAirdropDisabled : colors.systemBluePrimary;
  return (
    <View style={[styles.track, { backgroundColor: colors.fillColorTertiary }, style]} accessibilityRole="progressbar" accessibilityValue={{ min: 0, max: 100, now: Math.round(Number(percent) || 0) }}>
      <View style={[styles.fill, { width, backgroundColor: fill }, variant === 'striped' && styles.striped]} />
      {showEndMarker ? <View style={[styles.marker, { left: width, borderColor: colors.systemBluePrimary, backgroundColor: colors.fillColorWhite }]} /> : null}
    </View>
  );
}

/**
 * The marker is 10 wide, so its left margin of -5 centres it on the end of the fill. It is also
 * taller than the 6 point track, which is why the track leaves its overflow visible; hiding it
 * would cut the marker's top and bottom.
 */
const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'visible', justifyContent: 'center' },
  fill: { height: 6, borderRadius: 3 },
  striped: { opacity: 0.9 },
  marker: { position: 'absolute', width: 10, height: 10, marginLeft: -5, borderRadius: 5, borderWidth: 2 },
});
