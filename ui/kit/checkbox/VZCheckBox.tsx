/*
 * Draws a checkbox whose state belongs to its owner: a press reports the opposite of checked, and
 * nothing changes until new props arrive. Icon, label and dotted underline share a row that is one
 * touchable, and the label can have a press handler of its own. Disabled outranks checked when
 * colours are picked and is tested inside the handlers. Children take the place of the text, and
 * with neither of them the icon stands alone.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type Insets, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import type DashLineViewType from '../dashLine/DashLineView';
import { deferredKitPart } from '../deferred/deferredParts';
import DSComponentMarker from '../marker/DSComponentMarker';
import { IconCheckSquare, IconUncheckSquare } from '../pictures/checkSquares';
import { useComponentTheme } from '../theme/ComponentThemeProvider';
import { useFont } from '../theme/useFont';

export interface VZCheckBoxProps {
  checked: boolean;
  disabled?: boolean;
  size?: 'medium' | 'small';
  text?: string;
  /**
   * Drawn in place of text and exactly as given: the label font, textStyle and onTextPress do not
   * reach it.
   */
  children?: ReactNode;
  showText?: boolean;
  tips?: boolean;
  numberOfLines?: number;
  onPress?: (next: boolean, event: GestureResponderEvent) => void;
  /**
   * Takes label presses away from the box. Without it the label has no handler, so pressing it
   * toggles like the rest of the row.
   */
  onTextPress?: () => void;
  checkedIcon?: ReactNode;
  uncheckedIcon?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: Insets;
  testID?: string;
  allowFontScaling?: boolean;
}

/**
 * The tips underline draws with the vector library, which loads on first use: the box itself is on
 * the first screen's dialogs. The test projects run without dynamic import.
 */
function loadDashLine(): typeof DashLineViewType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return (require('../dashLine/DashLineView') as { default: typeof DashLineViewType }).default;
  return deferredKitPart('DashLineView');
}
/**
 * Resolved once when the module loads, so the component type stays the same between renders; a new
 * type on each render would make React remount the underline.
 */
const DashLineView = loadDashLine();

const SIZES = {
  medium: { icon: 20, gap: 6 },
  small: { icon: 16, gap: 4 },
} as const;

/**
 * Widens the touch area by 8 on every side, as the icons themselves are just 20 or 16 wide.
 */
const DEFAULT_HIT_SLOP: Insets = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * An empty string counts as no children, so the text gets its turn instead.
 */
const hasChildren = (children: ReactNode) => children !== null && children !== undefined && children !== false && children !== '';

export default function VZCheckBox({
  checked,
  disabled = false,
  size = 'medium',
  text,
  children,
  showText = true,
  tips = false,
  numberOfLines = 1,
  onPress,
  onTextPress,
  checkedIcon,
  uncheckedIcon,
  containerStyle,
  textStyle,
  hitSlop = DEFAULT_HIT_SLOP,
  testID,
  allowFontScaling = false,
}: VZCheckBoxProps) {
  const theme = useComponentTheme();
  const fonts = useFont();
  // A size outside the two known names falls back to the medium metrics, and the font choice on
  // the next line then gives caption3 to match.
  const metrics = SIZES[size] ?? SIZES.medium;
  const labelFont = size === 'small' ? fonts.regular.caption2 : fonts.regular.caption3;
  const iconColour = disabled ? theme.text.textDisable : checked ? theme.text.textT1 : theme.text.textT3;
  const labelColour = disabled ? theme.text.textDisable : theme.text.primary;

  // A given icon is drawn as it is, without the size or colour worked out above, so it must show
  // the disabled state itself.
  const icon = checked
    ? (checkedIcon ?? <IconCheckSquare width={metrics.icon} height={metrics.icon} color={iconColour} />)
    : (uncheckedIcon ?? <IconUncheckSquare width={metrics.icon} height={metrics.icon} color={iconColour} />);

  // With nothing to show, the label box is left out entirely. An empty one would still add the
  // row's gap after the icon, and the underline with it.
  const showLabel = showText && (hasChildren(children) || (text ?? '') !== '');
  const label = hasChildren(children) ? (
    children
  ) : (
    <Text
      numberOfLines={numberOfLines}
      allowFontScaling={allowFontScaling}
      style={[labelFont, { color: labelColour }, textStyle]}
      onPress={onTextPress ? () => !disabled && onTextPress() : undefined}
    >
      {text}
    </Text>
  );

  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled }}
      hitSlop={hitSlop}
      onPress={(event) => {
        // The touchable is not given a disabled property, so this check is what keeps a disabled
        // box from reporting a change.
        if (!disabled) onPress?.(!checked, event);
      }}
      style={[styles.row, { gap: metrics.gap }, containerStyle]}
    >
      {icon}
      {showLabel ? (
        <View style={styles.label}>
          {label}
          {tips ? <DashLineView borderStyle="dotted" color={labelColour} /> : null}
        </View>
      ) : null}
      <DSComponentMarker />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { flexShrink: 1 },
});
