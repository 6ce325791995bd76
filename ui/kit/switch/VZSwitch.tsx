/*
 * Draws a controlled on/off switch and works out where its thumb sits. The size name picks a row
 * of base measurements, a numeric width or height in iconStyle replaces the base track size, and
 * the thumb, radii and inset are scaled by the ratio. The component holds no on/off state: a press
 * reports the opposite of isOn, and the thumb moves once the owner passes the new value back.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useColorMode, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

export type VZSwitchSize = 'large' | 'medium' | 'small';

interface SwitchMetrics {
  width: number;
  height: number;
  trackRadius: number;
  thumbSize: number;
  thumbRadius: number;
  /**
   * Gap between the track's left edge and the thumb when off; mirrored on the right when on.
   */
  thumbLeftOff: number;
}

export const SWITCH_SIZES: Record<VZSwitchSize, SwitchMetrics> = {
  large: { width: 44, height: 24, trackRadius: 8, thumbSize: 19, thumbRadius: 6, thumbLeftOff: 2.5 },
  medium: { width: 34, height: 18, trackRadius: 6, thumbSize: 14, thumbRadius: 4, thumbLeftOff: 2 },
  small: { width: 30, height: 16, trackRadius: 6, thumbSize: 13, thumbRadius: 4, thumbLeftOff: 1.5 },
};

export interface SwitchGeometry {
  width: number;
  height: number;
  trackRadius: number;
  thumbSide: number;
  thumbRadius: number;
  thumbTop: number;
  thumbLeft: number;
}

/** A number from the style, else the table's value. */
export function resolveStyleSize(value: unknown, fallback: number): number {
  // Percentages and other non-numbers cannot be scaled here, so they give way to the table; a
  // numeric 0 is kept.
  return typeof value === 'number' ? value : fallback;
}

/** Track and thumb geometry, scaled from the size table to the track size given in the style. */
export function computeSwitchGeometry(size: VZSwitchSize, isOn: boolean, iconStyle?: StyleProp<ViewStyle>): SwitchGeometry {
  const m = SWITCH_SIZES[size] ?? SWITCH_SIZES.large;
  const flat = StyleSheet.flatten(iconStyle) ?? {};
  const width = resolveStyleSize(flat.width, m.width);
  const height = resolveStyleSize(flat.height, m.height);
  const sx = width / m.width;
  const sy = height / m.height;
  // The smaller ratio lets the square thumb fit a stretched track. A medium track of 34 by 36
  // gives sx 1 and sy 2, so k is 1, the thumb stays 14 and sits (36 - 14) / 2 = 11 from the top.
  const k = Math.min(sx, sy);
  const thumbSide = m.thumbSize * k;
  return {
    width,
    height,
    trackRadius: m.trackRadius * k,
    thumbSide,
    thumbRadius: m.thumbRadius * k,
    thumbTop: (height - thumbSide) / 2,
    thumbLeft: isOn ? width - thumbSide - m.thumbLeftOff * sx : m.thumbLeftOff * sx,
  };
}

export interface VZSwitchProps {
  isOn?: boolean;
  size?: VZSwitchSize;
  onChange?: (next: boolean) => void;
  disabled?: boolean;
  selectColor?: string;
  iconStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export default function VZSwitch({
  isOn = true,
  size = 'large',
  onChange,
  disabled = false,
  selectColor,
  iconStyle,
  style,
  testID,
}: VZSwitchProps) {
  const theme = useComponentTheme();
  const mode = useColorMode();
  const g = computeSwitchGeometry(size, isOn, iconStyle);
  const flat = StyleSheet.flatten(iconStyle) ?? {};
  const own = typeof flat.backgroundColor === 'string' ? flat.backgroundColor : undefined;
  // A colour in iconStyle wins in both states, while selectColor counts just when on. Empty
  // strings fall through because of ||.
  const trackColor = isOn
    ? own || selectColor || '#FF8800'
    : own || (mode === 'dark' ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)');

  // The computed size, radius and colour come after iconStyle, so the drawn track matches the
  // geometry the thumb was placed by, and a borderRadius in iconStyle has no effect. On the outer
  // Pressable the caller's style comes last and can override even the disabled opacity.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: isOn, disabled }}
      disabled={disabled}
      onPress={() => {
        if (!disabled) onChange?.(!isOn);
      }}
      style={[{ width: g.width, height: g.height }, styles.centred, disabled && styles.disabled, style]}
    >
      <View
        testID={testID ? `${testID}-track` : undefined}
        style={[iconStyle, { width: g.width, height: g.height, borderRadius: g.trackRadius, backgroundColor: trackColor }]}
      >
        <View
          testID={testID ? `${testID}-thumb` : undefined}
          style={{
            position: 'absolute',
            width: g.thumbSide,
            height: g.thumbSide,
            borderRadius: g.thumbRadius,
            top: g.thumbTop,
            left: g.thumbLeft,
            backgroundColor: theme.constant.constantWhite,
          }}
        />
      </View>
      <DSComponentMarker />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
});
