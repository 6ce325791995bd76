/*
 * Draws a one-line search field with a leading glyph, a clear button and up to two optional icons
 * on the right. Text is flattened to one line in both directions: the value before it is shown,
 * and typed or pasted text before onChangeText gets it. The caller owns the text, and only focus
 * is kept here, to colour the border. Whether the shown text is empty decides which right-hand
 * button appears.
 */
import { forwardRef, useState } from 'react';
import {
  Platform,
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

import { useColorScheme } from '../theme/colorScheme';
import { useTheme } from '../theme/useTheme';
import { GlobalTextInput } from './GlobalTextInput';

export type SearchSize = 'small' | 'medium' | 'large';

const SIZES: Record<SearchSize, { height: number; glyph: number; gap: number; fontSize: number }> = {
  small: { height: 32, glyph: 14, gap: 4, fontSize: 12 },
  medium: { height: 40, glyph: 16, gap: 6, fontSize: 14 },
  large: { height: 48, glyph: 18, gap: 6, fontSize: 15 },
};

/**
 * The style prop goes to the row itself and inputStyle to the text field, which is why the
 * inherited style is left out.
 */
export interface SearchProps extends Omit<TextInputProps, 'style' | 'onFocus' | 'onBlur'> {
  size?: SearchSize;
  variant?: 'filled' | 'border';
  disabled?: boolean;
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /**
   * Shown only while the field is enabled and empty, so it never stands beside the clear button.
   */
  rightButton?: { iconName: string; onPress?: () => void; iconColor?: string };
  /**
   * Stays visible with or without text and also when disabled; without onRightIconPress it is a
   * plain picture.
   */
  rightIcon?: string;
  onRightIconPress?: () => void;
  rightIconColor?: string;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
}

/** Pasted line breaks become single spaces: a search is one line. */
export function toSingleLine(text: string): string {
  // The + takes a whole run of breaks at once, so 'a\r\n\r\nb' becomes 'a b' and not 'a' and 'b'
  // four spaces apart.
  return text.replace(/[\r\n]+/g, ' ');
}

/**
 * Adds 12 on each side, so the 14 point glyph of the small size answers over 38 points.
 */
const TOUCH = { top: 12, bottom: 12, left: 12, right: 12 };

export const Search = forwardRef<TextInput, SearchProps>(function Search(
  {
    size = 'medium',
    variant = 'filled',
    value = '',
    onChangeText,
    disabled = false,
    placeholder = 'Search what you need',
    onClear,
    style,
    inputStyle,
    rightButton,
    rightIcon,
    onRightIconPress,
    rightIconColor,
    onFocus,
    onBlur,
    keyboardAppearance,
    inputAccessoryViewID,
    testID,
    ...rest
  },
  ref,
) {
  const colors = useTheme();
  const scheme = useColorScheme();
  const [focused, setFocused] = useState(false);
  // The fallback covers a size that slips past the types at run time; without it, reading height
  // from undefined would throw.
  const metrics = SIZES[size] ?? SIZES.medium;
  // The default in the parameter list covers only undefined, so null is caught here. Flattening a
  // passed value does not call onChangeText, so the caller's copy keeps its line breaks.
  const shown = toSingleLine(value ?? '');
  const textColor = disabled ? colors.textDisable : colors.textT1;
  // A field disabled while focused drops the focus border at once, without waiting for a blur
  // event.
  const focusBorder = focused && !disabled;
  // Both variants set a border colour, transparent if need be, because the row has a 1 point
  // border at all times. Focus therefore changes only the colour and never shifts the layout.
  const container: ViewStyle =
    variant === 'border'
      ? { backgroundColor: 'transparent', borderColor: focusBorder ? colors.borderFocus : colors.borderDefault }
      : { backgroundColor: disabled ? colors.buttonDisable : colors.bgInput, borderColor: focusBorder ? colors.borderFocus : 'transparent' };

  return (
    <View testID={testID} style={[styles.row, { height: metrics.height, gap: metrics.gap }, container, style]}>
      <IconFont name="icon-a-IconSearch" size={metrics.glyph} color={disabled ? colors.textDisable : colors.textT2} style={styles.noShrink} />
      <GlobalTextInput
        editable={!disabled}
        placeholderTextColor={disabled ? colors.textDisable : colors.textT2}
        cursorColor={colors.borderFocus}
        selectionColor={colors.borderFocus}
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        textContentType="none"
        lineBreakModeIOS={Platform.OS === 'ios' ? 'tail' : undefined}
        {...rest}
        ref={ref}
        testID={testID ? `${testID}-input` : undefined}
        value={shown}
        placeholder={placeholder}
        onChangeText={(text) => onChangeText?.(toSingleLine(text))}
        onFocus={(e) => {
          setFocused(true);
          onFocus?.(e);
        }}
        onBlur={(e) => {
          setFocused(false);
          onBlur?.(e);
        }}
        keyboardAppearance={keyboardAppearance ?? scheme}
        inputAccessoryViewID={inputAccessoryViewID}
        multiline={false}
        style={[styles.input, { fontSize: metrics.fontSize, color: textColor }, inputStyle]}
      />
      {rightIcon ? (
        <Pressable
          accessibilityRole="button"
          testID={testID ? `${testID}-right-icon` : undefined}
          disabled={!onRightIconPress}
          onPress={onRightIconPress}
          style={({ pressed }) => [styles.rightIcon, pressed && styles.pressed]}
        >
          <IconFont name={rightIcon} size={metrics.glyph} color={rightIconColor ?? colors.textT1} />
        </Pressable>
      ) : null}
      {!disabled && shown !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear"
          testID={testID ? `${testID}-clear` : undefined}
          hitSlop={TOUCH}
          onPress={() => {
            // The change goes out before onClear. Once the caller passes back the empty value,
            // this button disappears and rightButton, if given, takes its place.
            onChangeText?.('');
            onClear?.();
          }}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <IconFont name="icon-a-IconCrossfill" size={metrics.glyph} color={colors.textT3} />
        </Pressable>
      ) : null}
      {!disabled && shown === '' && rightButton ? (
        <Pressable
          accessibilityRole="button"
          testID={testID ? `${testID}-right-button` : undefined}
          hitSlop={TOUCH}
          onPress={rightButton.onPress}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <IconFont name={rightButton.iconName} size={metrics.glyph} color={rightButton.iconColor ?? colors.textT3} />
        </Pressable>
      ) : null}
    </View>
  );
});

/**
 * Zero minWidth with flexShrink lets the row narrow inside a tight parent, while noShrink keeps
 * the leading glyph at full size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, minWidth: 0, flexShrink: 1 },
  noShrink: { flexShrink: 0 },
  input: { flex: 1, height: '100%', paddingVertical: 0, textAlignVertical: 'center' },
  rightIcon: { marginRight: 4 },
  pressed: { opacity: 0.7 },
});

export default Search;
