/*
 * Draws a themed button and decides whether a press counts. Style and status select a fill and a
 * content colour, which the label, the icon and the spinner share; size selects height, corner
 * radius and label font. Presses pass through one handler that drops them unless the status is
 * "normal" and, on request, when they follow an accepted press too closely. Style, size and status
 * accept any string, so each lookup has a fallback for values it does not know.
 */
import { cloneElement, isValidElement, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import DSComponentMarker from '../marker/DSComponentMarker';
import { useComponentFonts, useComponentTheme } from '../theme/ComponentThemeProvider';
import type { ComponentTheme } from '../theme/tokens';
import { useVelzorColors } from '../theme/velzorColors';

export type VZButtonStyle = 'primary' | 'secondary' | 'ghost' | 'text' | 'ghost02';
export type VZButtonSize = 'max' | 'large' | 'medium' | 'small' | 'mini';
export type VZButtonStatus = 'normal' | 'hover' | 'loading' | 'disabled';

/**
 * Counted from the last accepted press, and a gap of exactly this length is let through.
 */
export const FAST_CLICK_INTERVAL_MS = 1000;

/**
 * Its keys are also the list of known sizes that isKnownSize checks against.
 */
const HEIGHTS: Record<VZButtonSize, number> = { max: 56, large: 44, medium: 40, small: 32, mini: 28 };
const DEFAULT_RADII: Record<VZButtonSize, number> = { max: 8, large: 8, medium: 8, small: 6, mini: 6 };

export interface VZButtonProps {
  buttonStyle?: VZButtonStyle | string;
  buttonSize?: VZButtonSize | string;
  /**
   * Drives colours, spinner and press handling. Unlike disabled, it does not switch off the
   * touchable itself.
   */
  status?: VZButtonStatus | string;
  buttonText?: string;
  buttonIcon?: ReactNode;
  /** "left" or "right"; any other value hides the icon. */
  buttonIconStyle?: 'left' | 'right' | string;
  onPress?: () => void;
  preventFastClick?: boolean;
  /**
   * Passed to the touchable, where it blocks presses, and to the accessibility state. It leaves
   * the colours alone; the greyed look comes from the "disabled" status.
   */
  disabled?: boolean;
  paddingX?: number;
  /**
   * Replaces the default map and is not merged with it. With { large: 10 }, a "small" button finds
   * no entry of its own and takes 10, not the default 6.
   */
  cornerRadiusMap?: Partial<Record<VZButtonSize, number>>;
  ellipsizeMode?: 'head' | 'middle' | 'tail' | 'clip';
  /** Lines the label may take; above 1 the button grows from its size's height to hold them. */
  numberOfLines?: number;
  allowFontScaling?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  /**
   * When set, the touchable becomes a separate outer box with this style, and the visible button
   * is drawn inside it.
   */
  touchTargetStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  hitSlop?: number | Insets;
  testID?: string;
}

/**
 * Also colours the spinner, which is why a loading primary keeps the normal label colour on its
 * unchanged fill. "ghost", "text", an undefined style and unknown names share the default branch,
 * where hover has a colour of its own and any status besides normal and hover gives tertiary.
 */
export function resolveVZButtonContentColor(theme: ComponentTheme, buttonStyle: string | undefined, status: string): string {
  const { text } = theme;
  switch (buttonStyle) {
    case 'primary':
      return status === 'normal' || status === 'hover' || status === 'loading' ? text.labelSecond : text.tertiary;
    case 'secondary':
      return status === 'normal' || status === 'hover' ? text.primary : text.queternary;
    case 'ghost02':
      return status === 'normal' || status === 'hover' ? text.primary : text.tertiary;
    default:
      if (status === 'normal') return text.primary;
      if (status === 'hover') return text.secondary;
      return text.tertiary;
  }
}

/**
 * The clone overwrites a color the icon already had. Strings, null and other values that are not
 * elements cannot take properties and pass through unchanged.
 */
export function renderButtonIcon(icon: ReactNode, color: string): ReactNode {
  if (isValidElement(icon)) return cloneElement(icon as ReactElement<{ color?: string }>, { color });
  return icon;
}

function isKnownSize(value: string | undefined): value is VZButtonSize {
  return value !== undefined && value in HEIGHTS;
}

export default function VZButton({
  buttonStyle,
  buttonSize,
  status = 'normal',
  buttonText,
  buttonIcon,
  buttonIconStyle,
  onPress,
  preventFastClick = false,
  disabled,
  paddingX = 16,
  cornerRadiusMap = DEFAULT_RADII,
  ellipsizeMode = 'middle',
  numberOfLines = 1,
  allowFontScaling = false,
  containerStyle,
  touchTargetStyle,
  textStyle,
  hitSlop,
  testID,
}: VZButtonProps) {
  const theme = useComponentTheme();
  const atoms = useVelzorColors();
  const fonts = useComponentFonts();
  // A ref, because the time must survive renders without causing one. Null means no press has been
  // accepted yet, so the first one is never taken for a repeat.
  const lastAcceptedAt = useRef<number | null>(null);

  const handlePress = () => {
    if (status !== 'normal') return;
    const now = Date.now();
    // Returns before the mark is moved, so a burst of rapid presses cannot keep pushing back the
    // moment when the next one is accepted.
    if (preventFastClick && lastAcceptedAt.current !== null && now - lastAcceptedAt.current < FAST_CLICK_INTERVAL_MS) return;
    lastAcceptedAt.current = now;
    onPress?.();
  };

  const known = isKnownSize(buttonSize);
  const height = known ? HEIGHTS[buttonSize] : HEIGHTS.large;
  // Tries the size's own entry, then the map's "large" entry, then the default. A radius of 0 is
  // kept, since ?? skips only null and undefined.
  const radius = (known ? cornerRadiusMap[buttonSize] : undefined) ?? cornerRadiusMap.large ?? DEFAULT_RADII.large;
  // Tests the raw size, so a missing or unknown size gets caption3 even though its height is that
  // of "large".
  const labelFont = buttonSize === 'max' || buttonSize === 'large' ? fonts.medium.subHeadline2 : fonts.medium.caption3;
  const contentColor = resolveVZButtonContentColor(theme, buttonStyle, status);

  let variantBody: ViewStyle | null = null;
  // Becomes false for an unknown or missing style: the label then gets neither theme font nor
  // colour and depends on textStyle.
  let hasOwnLabelLook = true;
  switch (buttonStyle) {
    case 'primary':
      variantBody =
        status === 'normal' || status === 'hover' || status === 'loading' ? atoms.bgSystemBluePrimary : atoms.bgFillTertiary;
      break;
    case 'secondary':
      variantBody = atoms.bgFillTertiary;
      break;
    case 'ghost':
      variantBody = { ...atoms.bgFillPrimary, borderWidth: 1, ...atoms.bSystemBluePrimary };
      break;
    case 'text':
      variantBody = atoms.bgFillPrimary;
      break;
    case 'ghost02':
      variantBody = { ...atoms.bgFillPrimary, borderWidth: 1, ...atoms.bSystemBlueAlphaSecondary };
      break;
    default:
      hasOwnLabelLook = false;
  }

  // Order matters, since later entries win: containerStyle can override the size and the variant.
  // A single line gets a fixed height; otherwise the height is a minimum, with padding that keeps
  // wrapped text off the edges.
  const bodyStyle: StyleProp<ViewStyle> = [
    numberOfLines === 1 ? { height } : { minHeight: height, paddingVertical: 8 },
    { borderRadius: radius, paddingHorizontal: paddingX },
    styles.centred,
    variantBody,
    containerStyle,
  ];

  const content =
    status === 'loading' ? (
      <ActivityIndicator size="small" color={contentColor} />
    ) : (
      <View style={styles.row}>
        {buttonIconStyle === 'left' ? renderButtonIcon(buttonIcon, contentColor) : null}
        <Text
          numberOfLines={numberOfLines}
          ellipsizeMode={numberOfLines === 1 ? ellipsizeMode : 'tail'}
          allowFontScaling={allowFontScaling}
          style={[styles.label, numberOfLines === 1 ? null : styles.wrapping, hasOwnLabelLook ? [labelFont, { color: contentColor }] : null, textStyle]}
        >
          {`${buttonText ?? ''} `}
        </Text>
        {buttonIconStyle === 'right' ? renderButtonIcon(buttonIcon, contentColor) : null}
      </View>
    );

  const touchableProps = {
    accessibilityRole: 'button' as const,
    accessibilityState: disabled !== undefined ? { disabled, busy: status === 'loading' } : undefined,
    disabled,
    hitSlop,
    testID,
    onPress: handlePress,
  };

  // The test id, hit slop and press handling go to the outer box, while containerStyle stays with
  // the visible body inside.
  if (touchTargetStyle) {
    return (
      <Pressable {...touchableProps} style={touchTargetStyle}>
        <View style={bodyStyle}>
          {content}
          <DSComponentMarker />
        </View>
      </Pressable>
    );
  }
  return (
    <Pressable {...touchableProps} style={bodyStyle}>
      {content}
      <DSComponentMarker />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center', paddingHorizontal: 4 },
  // Beside an icon in the row, a label that may wrap gives way rather than pushing out of the button.
  wrapping: { flexShrink: 1 },
});
