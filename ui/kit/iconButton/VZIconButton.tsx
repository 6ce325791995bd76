/*
 * Draws a round, themed button around any icon node. Size and status are turned into a diameter
 * and a fill by two pure helpers, and presses pass through the shared press guard before reaching
 * the caller. The circle is either the pressable itself or, when a touch target style is given, a
 * view inside a larger pressable.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type Insets, type StyleProp, type ViewStyle } from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { usePressGuard } from '@/ui/kit/pressGuard/usePressGuard';
import { useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';
import type { ComponentTheme } from '@/ui/kit/theme/tokens';

export type VZIconButtonSize = 'max' | 'large' | 'medium' | 'small' | 'mini';
export type VZIconButtonStatus = 'normal' | 'hover' | 'disabled';

const DIAMETERS: Record<VZIconButtonSize, number> = { max: 54, large: 42, medium: 36, small: 32, mini: 28 };

export function getButtonSize(size?: string): number {
  // An unknown name such as 'huge' finds no entry and falls back to 36, as a missing size does.
  return (size !== undefined && DIAMETERS[size as VZIconButtonSize]) || DIAMETERS.medium;
}

/**
 * Any status other than 'disabled' or 'hover' gets the normal fill.
 */
export function getContainerStyle(theme: ComponentTheme, status?: string): ViewStyle {
  if (status === 'disabled') return { backgroundColor: theme.button.buttonDisable };
  if (status === 'hover') return { backgroundColor: theme.overlay.overlayButtonHoverSecondary };
  return { backgroundColor: theme.button.buttonSecondary };
}

export interface VZIconButtonProps {
  icon?: ReactNode;
  buttonSize?: VZIconButtonSize | string;
  status?: VZIconButtonStatus | string;
  onPress?: () => void;
  preventFastClick?: boolean;
  accessibilityLabel?: string;
  containerStyle?: StyleProp<ViewStyle>;
  touchTargetStyle?: StyleProp<ViewStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

export default function VZIconButton({
  icon,
  buttonSize,
  status = 'normal',
  onPress,
  preventFastClick = false,
  accessibilityLabel,
  containerStyle,
  touchTargetStyle,
  hitSlop,
  testID,
}: VZIconButtonProps) {
  const theme = useComponentTheme();
  const disabled = status === 'disabled';
  const handlePress = usePressGuard(onPress, { blocked: disabled, preventFastClick });
  const d = getButtonSize(buttonSize);
  // Later entries win, so containerStyle can add margins but cannot change the diameter, the
  // radius, the centring or the status fill.
  const body: StyleProp<ViewStyle> = [
    containerStyle,
    { width: d, height: d, borderRadius: d / 2 },
    styles.centred,
    getContainerStyle(theme, status),
  ];
  const content = (
    <>
      <View style={styles.centred}>{icon}</View>
      <DSComponentMarker />
    </>
  );
  const touchable = {
    testID,
    accessibilityRole: 'button' as const,
    accessibilityLabel,
    accessibilityState: { disabled },
    disabled,
    hitSlop,
    onPress: handlePress,
  };
  // Here touchTargetStyle shapes the pressable area and the circle keeps its own size inside it;
  // testID and the accessibility props stay on the outer pressable.
  if (touchTargetStyle) {
    return (
      <Pressable {...touchable} style={touchTargetStyle}>
        <View style={body}>{content}</View>
      </Pressable>
    );
  }
  return (
    <Pressable {...touchable} style={body}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
});
