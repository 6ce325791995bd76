/*
 * Builds a form field around GlobalTextInput, with optional side texts, a clear button, an arrow
 * and a password toggle. The text belongs to the caller: value comes in and edits go out through
 * onChangeText, while only focus and password visibility are kept here. Each render folds
 * disabled, error and focus into one state, from which the row look and text colours follow. The
 * ref reaches the text field, not the outer view.
 */
import { forwardRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextInput,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useColorScheme } from '../theme/colorScheme';
import { useTheme } from '../theme/useTheme';
import { GlobalTextInput } from './GlobalTextInput';
import {
  getInputStyles,
  getSizeStyles,
  getTextStyles,
  resolveInputState,
  RightAccessoryOrder,
  type InputSize,
} from './inputStyles';

/**
 * Passed on so that callers can take the order values from the same module as the field.
 */
export { RightAccessoryOrder };

/**
 * The inherited style is replaced by a view style for the outer wrapper; text styling goes through
 * inputStyle. Props that the component does not pick out by name are handed to the text field.
 */
export interface InputProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  size?: InputSize;
  /**
   * The (string & {}) member accepts other strings while editors still suggest the two named
   * variants.
   */
  variant?: 'filled' | 'border' | (string & {});
  disabled?: boolean;
  error?: boolean;
  isPassword?: boolean;
  /**
   * Asks for the button, which appears only while value is a non-empty string and the field is
   * enabled.
   */
  showClearButton?: boolean;
  onClear?: () => void;
  leftText?: string;
  rightText?: string;
  rightTextColor?: string;
  rightTextStyle?: StyleProp<TextStyle>;
  rightPrefixText?: string;
  /**
   * Without this handler the prefix text is still drawn, but it cannot be pressed.
   */
  onRightPrefixTextPress?: () => void;
  rightPrefixTextColor?: string;
  rightPrefixTextStyle?: StyleProp<TextStyle>;
  rightAccessoryOrder?: RightAccessoryOrder;
  showRightTextCursor?: boolean;
  showArrow?: boolean;
  onArrowPress?: () => void;
  inputTextColor?: string;
  /**
   * Comes last on the row, so it overrides the height from size and the look from variant and
   * state.
   */
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

/**
 * Widens the touch area without changing the layout: a 16 by 16 target answers over 32 by 32.
 */
const TOUCH = { top: 8, bottom: 8, left: 8, right: 8 };

/** The form field: sizes, filled or bordered look, error and password modes, side texts. */
export const Input = forwardRef<TextInput, InputProps>(function Input(
  {
    size = 'medium',
    variant = 'filled',
    value,
    onChangeText,
    placeholder,
    disabled = false,
    error = false,
    isPassword = false,
    showClearButton = false,
    onClear,
    leftText,
    rightText,
    rightTextColor,
    rightTextStyle,
    rightPrefixText,
    onRightPrefixTextPress,
    rightPrefixTextColor,
    rightPrefixTextStyle,
    rightAccessoryOrder = RightAccessoryOrder.LabelAction,
    showRightTextCursor = false,
    showArrow = false,
    onArrowPress,
    inputTextColor,
    containerStyle,
    inputStyle,
    style,
    inputAccessoryViewID,
    onFocus,
    onBlur,
    keyboardAppearance,
    placeholderTextColor,
    testID,
    ...rest
  },
  ref,
) {
  const colors = useTheme();
  const scheme = useColorScheme();
  const [focused, setFocused] = useState(false);
  // Starts hidden and changes only through the toggle; losing focus or getting a new value does
  // not hide a revealed password again.
  const [revealed, setRevealed] = useState(false);
  const state = resolveInputState({ disabled, error, focused });
  const sizes = getSizeStyles(size);
  const texts = getTextStyles(state, colors, inputTextColor, rightTextColor);
  // When value is undefined this stays false even after the user types, because the typed text is
  // not kept here.
  const hasText = typeof value === 'string' && value !== '';

  // An empty rightText gives null, and the cursor goes with it: showRightTextCursor alone draws
  // nothing.
  const label = rightText ? (
    <View key="label" style={styles.rightTexts}>
      <GlobalText style={[styles.sideText, texts.right, rightTextStyle]}>{rightText}</GlobalText>
      {showRightTextCursor ? <View testID={testID ? `${testID}-cursor` : undefined} style={[styles.cursor, { backgroundColor: colors.labelColorPrimary }]} /> : null}
    </View>
  ) : null;
  const action = rightPrefixText ? (
    <Pressable
      key="action"
      accessibilityRole="button"
      disabled={disabled || !onRightPrefixTextPress}
      onPress={onRightPrefixTextPress}
      hitSlop={TOUCH}
      style={rightAccessoryOrder === RightAccessoryOrder.ActionLabel ? styles.actionBefore : styles.actionAfter}
    >
      <GlobalText style={[styles.sideText, { color: disabled ? colors.labelColorQuaternary : (rightPrefixTextColor ?? colors.systemBluePrimary) }, rightPrefixTextStyle]}>
        {rightPrefixText}
      </GlobalText>
    </Pressable>
  ) : null;
  // The pair is rendered as an array, so both elements carry keys; with them React can move the
  // two when the order changes instead of mounting them anew.
  const accessories = rightAccessoryOrder === RightAccessoryOrder.ActionLabel ? [action, label] : [label, action];

  // Inside the text field, rest is spread before value, the handlers and testID, so it cannot
  // replace them. Typing needs both conditions of editable: disabled wins over editable true,
  // while editable false blocks typing without the disabled look.
  return (
    <View style={[styles.outer, style]}>
      <View testID={testID} style={[styles.row, { height: sizes.height }, getInputStyles(variant, state, colors, scheme), containerStyle]}>
        <View style={[styles.left, leftText ? styles.leftRow : null]}>
          {leftText ? <GlobalText style={[styles.sideText, texts.left]}>{leftText}</GlobalText> : null}
          <GlobalTextInput
            placeholderTextColor={placeholderTextColor ?? colors.labelColorQuaternary}
            {...rest}
            ref={ref}
            testID={testID ? `${testID}-input` : undefined}
            value={value}
            onChangeText={onChangeText}
            placeholder={placeholder}
            editable={!disabled && rest.editable !== false}
            secureTextEntry={isPassword && !revealed}
            inputAccessoryViewID={inputAccessoryViewID}
            keyboardAppearance={keyboardAppearance ?? scheme}
            onFocus={(e) => {
              // The caller's handler was taken out of rest, so it runs only because it is called
              // here, after the local focus state is set.
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            style={[styles.input, { fontSize: sizes.fontSize }, texts.input, inputStyle]}
          />
        </View>
        <View style={styles.right}>
          {showClearButton && hasText && !disabled ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear"
              testID={testID ? `${testID}-clear` : undefined}
              hitSlop={TOUCH}
              onPress={() => {
                // Clearing is reported as an ordinary change to an empty string, since the caller
                // owns the value; onClear follows for any extra work.
                onChangeText?.('');
                onClear?.();
              }}
            >
              <IconFont name="icon-a-IconCrossfill" size={16} color={colors.labelColorQuaternary} />
            </Pressable>
          ) : null}
          {accessories}
          {showArrow ? (
            <Pressable accessibilityRole="button" testID={testID ? `${testID}-arrow` : undefined} disabled={disabled} hitSlop={TOUCH} onPress={onArrowPress}>
              <IconFont name="icon-a-IconDownfill" size={16} color={texts.right.color as string} />
            </Pressable>
          ) : null}
          {isPassword ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={revealed ? 'Hide password' : 'Show password'}
              testID={testID ? `${testID}-toggle` : undefined}
              style={styles.toggle}
              onPress={() => setRevealed((v) => !v)}
            >
              <IconFont name={revealed ? 'icon-a-IconEye' : 'icon-a-IconEyeClose'} size={16} color={colors.labelColorTertiary} />
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
});

/**
 * With flex 1 on both left and input, the text takes the width that the right side leaves. Zero
 * vertical padding removes the platform's default, which could clip text in a row of fixed height.
 */
const styles = StyleSheet.create({
  outer: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', borderRadius: 8, gap: 8, paddingHorizontal: 12 },
  left: { flex: 1, justifyContent: 'center' },
  leftRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, fontWeight: '400', paddingVertical: 0, textAlignVertical: 'center' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rightTexts: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  sideText: { fontSize: 14, lineHeight: 20 },
  actionAfter: { marginLeft: 4 },
  actionBefore: { marginRight: 4 },
  cursor: { width: 1, height: 16 },
  toggle: { padding: 8 },
});

export default Input;
