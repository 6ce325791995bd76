/*
 * Pure lookups that turn a field's size, state, variant and palette into React Native style
 * objects. The disabled, error and focused flags are first reduced to one state by
 * resolveInputState; that state then picks the box in getInputStyles and the text colours in
 * getTextStyles. Nothing is kept between calls, so the result depends on the arguments alone.
 */
import type { TextStyle, ViewStyle } from 'react-native';

export type InputSize = 'small' | 'medium' | 'large';
export type InputState = 'disabled' | 'error' | 'typing' | 'default';

export const RightAccessoryOrder = {
  LabelAction: 'label-action',
  ActionLabel: 'action-label',
} as const;
export type RightAccessoryOrder = (typeof RightAccessoryOrder)[keyof typeof RightAccessoryOrder];

type Palette = Readonly<Record<string, string>>;

export function getSizeStyles(size: InputSize | undefined): { height: number; fontSize: number } {
  switch (size) {
    case 'small':
      return { height: 28, fontSize: 14 };
    case 'large':
      return { height: 48, fontSize: 15 };
    default:
      return { height: 40, fontSize: 14 };
  }
}

/**
 * The order of the checks is the precedence: disabled beats error, and error beats focus. A
 * focused field with an error is therefore 'error' and keeps its red border while the user types.
 */
export function resolveInputState({ disabled, error, focused }: { disabled?: boolean; error?: boolean; focused?: boolean }): InputState {
  if (disabled) return 'disabled';
  if (error) return 'error';
  if (focused) return 'typing';
  return 'default';
}

/**
 * A missing variant counts as 'filled'; a string other than 'filled' gets the outlined look.
 */
export function getInputStyles(variant: string | undefined, state: InputState, colors: Palette, scheme: string): ViewStyle {
  // A scheme other than 'light' takes the dark red. The literals apply when the palette lacks the
  // key.
  const red = scheme === 'light' ? (colors.systemRedLight ?? '#E52632') : (colors.systemRedDark ?? '#D92E39');
  const filled = (variant ?? 'filled') === 'filled';
  switch (state) {
    case 'disabled':
      return filled
        ? { backgroundColor: colors.fillColorTertiary, borderWidth: 0 }
        : { backgroundColor: colors.fillColorSecondary, borderWidth: 1, borderColor: colors.lineColorSecondary };
    case 'error':
      return { backgroundColor: filled ? colors.fillColorSecondary : 'transparent', borderWidth: 1, borderColor: red };
    case 'typing':
      return { backgroundColor: filled ? colors.fillColorSecondary : 'transparent', borderWidth: 1, borderColor: colors.labelColorPrimary };
    default:
      return filled
        ? { backgroundColor: colors.fillColorSecondary, borderWidth: 0 }
        : { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.lineColorSecondary };
  }
}

export function getTextStyles(
  state: InputState,
  colors: Palette,
  inputTextColor?: string,
  rightTextColor?: string,
): { left: TextStyle; right: TextStyle; input: TextStyle } {
  // Returns before the caller's colours are read, so they cannot override the disabled grey.
  if (state === 'disabled') {
    const grey = { color: colors.labelColorQuaternary };
    return { left: grey, right: grey, input: grey };
  }
  return {
    left: { color: colors.labelColorTertiary },
    right: { color: rightTextColor ?? colors.labelColorTertiary },
    input: { color: inputTextColor ?? colors.labelColorTertiary },
  };
}
