/*
 * Draws a controlled single-line text field with an optional floating label, unit, action button
 * and message below. The flags are reduced to one state, which picks the border and background
 * and, in the filled variant, decides whether the label floats. Focus tracking, the caller's ref
 * and the change handlers live in useTextFieldHandle; this component spreads what the hook returns
 * onto the TextInput. The text itself is never kept here: edits go out through onChangeText and
 * appear once the parent passes the new value back.
 */
import type { ReactNode, Ref } from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { getInputSelectionColors } from '@/ui/kit/textArea/selectionColors';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

import { DownFillIcon } from './icons';
import { useTextFieldHandle, type TextFieldHandle } from './useTextFieldHandle';

export type InputState = 'disabled' | 'error' | 'focused' | 'finish' | 'default';

/**
 * The order of the checks is the priority: an error keeps its look while the field is focused, and
 * disabled hides both.
 */
export function resolveInputState(flags: { disabled?: boolean; error?: boolean; focused?: boolean; hasValue?: boolean }): InputState {
  if (flags.disabled) return 'disabled';
  if (flags.error) return 'error';
  if (flags.focused) return 'focused';
  if (flags.hasValue) return 'finish';
  return 'default';
}

/**
 * Removes the TextInput props that the field declares again or controls itself; the rest are
 * forwarded to the TextInput.
 */
type PassThrough = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'editable' | 'onFocus' | 'onBlur' | 'placeholder'>;

export interface VZInputProps extends PassThrough {
  value: string;
  onChangeText: (text: string) => void;
  size?: 'medium' | 'large';
  variant?: 'plain' | 'filled';
  /**
   * Drawn only by the filled variant, with placeholder used when it is missing. In both variants
   * it also names the input for screen readers unless accessibilityLabel is given.
   */
  floatingLabel?: string;
  placeholder?: string;
  unitText?: string;
  onUnitPress?: () => void;
  /**
   * Shown only when onUnitPress is set; left out, a down arrow takes its place.
   */
  unitIcon?: ReactNode;
  actionText?: string;
  onActionPress?: () => void;
  actionDisabled?: boolean;
  helperText?: string;
  errorText?: string;
  /**
   * Follows errorText when left out. An explicit false wins: the field keeps its normal look and
   * errorText is not shown.
   */
  error?: boolean;
  disabled?: boolean;
  /**
   * Applies to the outer view that holds both field and message, not to the text.
   */
  style?: StyleProp<ViewStyle>;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  testID?: string;
  ref?: Ref<TextFieldHandle>;
}

/**
 * `gap` is the space between the field and its message; `labelSize` is the font size of the
 * floating label.
 */
const SIZES = {
  medium: { height: 40, gap: 4, labelSize: 10 },
  large: { height: 48, gap: 6, labelSize: 11 },
} as const;

/**
 * Without a testID the parts get none either, instead of "undefined-root".
 */
const tid = (base: string | undefined, suffix: string) => (base ? `${base}${suffix}` : undefined);

export default function VZInput({
  value,
  onChangeText,
  size = 'medium',
  variant = 'plain',
  floatingLabel,
  placeholder,
  unitText,
  onUnitPress,
  unitIcon,
  actionText,
  onActionPress,
  actionDisabled = false,
  helperText,
  errorText,
  error = !!errorText,
  disabled = false,
  style,
  onFocus,
  onBlur,
  accessibilityLabel,
  accessibilityState,
  testID,
  ref,
  ...inputProps
}: VZInputProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  // The caller's onFocus and onBlur go through the hook and come back inside `handlers`, so they
  // must not be attached to the TextInput a second time.
  const { focused, input, handlers } = useTextFieldHandle(ref, { disabled, value, onChangeText, onFocus, onBlur });
  const metrics = SIZES[size] ?? SIZES.medium;
  const textFont = size === 'large' ? fonts.medium.subHeadline1 : fonts.medium.caption3;
  // Only the empty string counts as no value; "0" or a single space gives 'finish'.
  const state = resolveInputState({ disabled, error, focused, hasValue: value !== '' });
  // A disabled field never floats its label, even with text in it, so its unit stays visible. An
  // error floats it even while the field is empty.
  const showFloating = variant === 'filled' && (state === 'focused' || state === 'error' || state === 'finish');
  const hasUnit = !!unitText;
  const hasAction = !!actionText;
  // An error without its own text falls back to the helper text, shown in the error colour unless
  // the field is disabled.
  const message = error ? errorText || helperText : helperText;

  // Each state sets a border colour, transparent where none should show, so the 1-wide border
  // always takes its space and focusing does not shift the content.
  const field = {
    disabled: { backgroundColor: theme.button.buttonDisable, borderColor: 'transparent' },
    error: { backgroundColor: theme.background.bgInput, borderColor: theme.functional.functionalSell },
    focused: { backgroundColor: theme.background.bgInput, borderColor: theme.border.borderFocus },
    finish: { backgroundColor: theme.background.bgInput, borderColor: 'transparent' },
    default: { backgroundColor: theme.background.bgInput, borderColor: 'transparent' },
  }[state];
  const textColor = disabled ? theme.text.textDisable : theme.text.textT1;
  const placeholderColor = disabled ? theme.text.textDisable : theme.text.textT3;

  const unitInner = (
    <>
      <Text style={[textFont, styles.line20, { color: textColor }]}>{unitText}</Text>
      {onUnitPress
        ? (unitIcon ?? <DownFillIcon size={16} color={disabled ? theme.text.textDisable : theme.text.textT3} />)
        : null}
    </>
  );
  // Hidden by opacity so the unit keeps its width and the input does not resize when the label
  // floats. An invisible unit could still be pressed, so its Pressable is disabled at the same
  // time.
  const unitStyle = [styles.unit, showFloating && styles.hidden];

  // Prop order on the TextInput matters. Caller props come after the defaults, so autoCorrect or
  // the selection colours can be overridden, but before value, editable, multiline and the hook's
  // handlers, which they cannot replace. The message is also passed as the accessibility hint, so
  // it is available from the input itself.
  return (
    <View testID={tid(testID, '-root')} style={[{ gap: metrics.gap }, style]}>
      <View
        testID={tid(testID, '-surface')}
        style={[styles.field, { height: metrics.height }, field]}
      >
        <View style={styles.leading}>
          {showFloating ? (
            <Text
              testID={tid(testID, '-floating-label')}
              numberOfLines={1}
              style={[
                fonts.regular.caption0,
                styles.start,
                { fontSize: metrics.labelSize, lineHeight: 14, color: theme.text.textT3 },
              ]}
            >
              {floatingLabel ?? placeholder}
            </Text>
          ) : null}
          <TextInput
            autoCorrect={false}
            autoCapitalize="none"
            {...getInputSelectionColors(theme)}
            {...inputProps}
            ref={input}
            testID={testID}
            value={value}
            multiline={false}
            editable={!disabled}
            clearButtonMode="never"
            underlineColorAndroid="transparent"
            placeholder={placeholder}
            placeholderTextColor={placeholderColor}
            accessibilityLabel={accessibilityLabel ?? floatingLabel ?? placeholder}
            accessibilityHint={message || undefined}
            accessibilityState={{ ...accessibilityState, disabled }}
            {...handlers}
            style={[
              textFont,
              styles.input,
              { color: textColor, textAlign: I18nManager.isRTL ? 'right' : 'left' },
            ]}
          />
        </View>
        {hasUnit ? (
          onUnitPress ? (
            <Pressable
              testID={tid(testID, '-unit')}
              accessibilityRole="button"
              accessibilityLabel={unitText}
              hitSlop={8}
              disabled={disabled || showFloating}
              onPress={() => {
                // Same condition as the `disabled` prop above, held again at the moment of the
                // call.
                if (!disabled && !showFloating) onUnitPress();
              }}
              style={unitStyle}
            >
              {unitInner}
            </Pressable>
          ) : (
            <View testID={tid(testID, '-unit')} style={unitStyle}>
              {unitInner}
            </View>
          )
        ) : null}
        {hasUnit && hasAction ? (
          <View
            testID={tid(testID, '-divider')}
            style={[styles.divider, { backgroundColor: theme.border.borderDefault }, showFloating && styles.hidden]}
          />
        ) : null}
        {hasAction ? (
          <Pressable
            testID={tid(testID, '-action')}
            accessibilityRole="button"
            accessibilityLabel={actionText}
            accessibilityState={{ disabled: disabled || actionDisabled || !onActionPress }}
            hitSlop={8}
            disabled={disabled || actionDisabled || !onActionPress}
            onPress={() => {
              // Floating the label does not block the action: "Max" still works with text in the
              // field. With no onActionPress the text is drawn but the button is disabled.
              if (!disabled && !actionDisabled) onActionPress?.();
            }}
          >
            <Text
              style={[
                textFont,
                styles.line20,
                {
                  color: disabled ? theme.text.textDisable : actionDisabled ? theme.text.textT3 : theme.text.textLink,
                },
              ]}
            >
              {actionText}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {message ? (
        <Text
          testID={tid(testID, '-message')}
          accessibilityLiveRegion={state === 'error' ? 'polite' : 'none'}
          style={[
            fonts.regular.caption2,
            styles.message,
            { color: state === 'error' ? theme.functional.functionalSell : theme.text.textT3 },
          ]}
        >
          {message}
        </Text>
      ) : null}
      <DSComponentMarker />
    </View>
  );
}

/**
 * The unit and action texts share the input's line height of 20. In the medium size the height of
 * 40 less two borders leaves 38, enough for the label's 14 plus the input's 20; this is why the
 * input has no padding.
 */
const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, gap: 8 },
  leading: { flex: 1, justifyContent: 'center' },
  start: { textAlign: 'left' },
  input: { lineHeight: 20, padding: 0, paddingTop: 0, paddingBottom: 0 },
  unit: { flexDirection: 'row', alignItems: 'center' },
  hidden: { opacity: 0 },
  line20: { lineHeight: 20 },
  divider: { width: 1, height: 12 },
  message: { lineHeight: 16, textAlign: 'left' },
});
