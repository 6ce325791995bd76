/*
 * Draws a ring with an optional label and reports a press as a request to become selected. It
 * holds no state: the caller passes checked back in and clears the other options of a group
 * itself. The whole row is the press target, except that a label with its own onTextPress takes
 * the touches that land on it.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import DashLineView from '@/ui/kit/dashLine/DashLineView';
import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

export interface VZRadioButtonProps {
  checked?: boolean;
  disabled?: boolean;
  size?: 'medium' | 'small';
  text?: string;
  showText?: boolean;
  /**
   * Adds a dotted line under the label, so it has no effect when the label is not drawn.
   */
  tips?: boolean;
  /**
   * The literal true in the signature reflects that a press can only select; there is no call for
   * clearing.
   */
  onPress?: (checked: true, event: GestureResponderEvent) => void;
  onTextPress?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  accessibilityLabel?: string;
  testID?: string;
}

const SIZES = { medium: { circle: 20, gap: 6 }, small: { circle: 16, gap: 4 } } as const;

export default function VZRadioButton({
  checked = false,
  disabled = false,
  size = 'medium',
  text,
  showText = true,
  tips = false,
  onPress,
  onTextPress,
  containerStyle,
  textStyle,
  hitSlop = 8,
  accessibilityLabel,
  testID,
}: VZRadioButtonProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  // Falls back to medium when an untyped caller passes a size outside the table.
  const metrics = SIZES[size] ?? SIZES.medium;
  // Disabled is tested first, so a button that is both disabled and checked keeps its inner dot
  // but in the disabled colour.
  const ring = disabled ? theme.text.textDisable : checked ? theme.text.textT1 : theme.text.textT3;
  const labelColor = disabled ? theme.text.textDisable : theme.text.primary;
  const font = size === 'small' ? fonts.regular.caption2 : fonts.regular.caption3;

  const handlePress = (event: GestureResponderEvent) => {
    // A radio button is selected by a press, never cleared by one.
    if (disabled || checked || !onPress) return;
    onPress(true, event);
  };

  // The inner dot is half the ring's size: medium gives a 20 ring with a 10 dot of radius 5, small
  // a 16 ring with an 8 dot of radius 4.
  const d = metrics.circle;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ checked, disabled }}
      hitSlop={hitSlop}
      onPress={handlePress}
      style={[styles.row, { gap: metrics.gap }, containerStyle]}
    >
      <View style={[styles.circle, { width: d, height: d, borderRadius: d / 2, borderColor: ring }]}>
        {checked ? <View style={{ width: d / 2, height: d / 2, borderRadius: d / 4, backgroundColor: ring }} /> : null}
      </View>
      {showText && text ? (
        <View style={styles.label}>
          <Text
            numberOfLines={1}
            onPress={
              onTextPress
                ? () => {
                    // The handler stays attached while disabled, so a press on the label is
                    // swallowed here and does nothing.
                    if (!disabled) onTextPress();
                  }
                : undefined
            }
            style={[font, { color: labelColor }, textStyle]}
          >
            {text}
          </Text>
          {tips ? <DashLineView borderStyle="dotted" color={labelColor} /> : null}
        </View>
      ) : null}
      <DSComponentMarker />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  circle: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1 },
});
