/*
 * Draws a controlled multi-line text field with a label, a counter and a helper or error line, and
 * filters edits through a length limit. An edit reaches handleChange, which in hard mode trims it
 * against the current value using the last reported selection, then hands the result to the owner,
 * who is expected to pass it back as value. Focus is kept as state for the border, the selection
 * as a ref because nothing drawn depends on it.
 */
import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  I18nManager,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputProps,
  type TextInputSelectionChangeEventData,
  type ViewStyle,
} from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { useColorMode, useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

import { codePointLength, limitTextAreaEdit, normalizeTextAreaLimit, type LengthStrategy, type TextSelection } from './limit';
import { getInputSelectionColors } from './selectionColors';

export { codePointLength } from './limit';

/**
 * The component handles or redefines these props itself. maxLength is not passed to the native
 * field, so counting follows lengthStrategy alone.
 */
type PassThrough = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'editable' | 'maxLength' | 'onFocus' | 'onBlur'>;

export interface VZTextAreaProps extends PassThrough {
  value: string;
  onChangeText?: (text: string) => void;
  label?: string;
  helperText?: string;
  errorText?: string;
  /**
   * Defaults to true when errorText is non-empty; an explicit false hides errorText and shows
   * helperText.
   */
  error?: boolean;
  disabled?: boolean;
  showCounter?: boolean;
  maxLength?: number;
  /** "hard" enforces the limit on every edit; anything else only shows it in the counter. */
  limitMode?: 'hard' | string;
  lengthStrategy?: LengthStrategy;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<TextInput>;
}

export default function VZTextArea({
  value,
  onChangeText,
  label,
  helperText,
  errorText,
  error = !!errorText,
  disabled = false,
  showCounter = false,
  maxLength,
  limitMode = 'hard',
  lengthStrategy = codePointLength,
  accessibilityLabel = label,
  submitBehavior = 'newline',
  onFocus,
  onBlur,
  onSelectionChange,
  style,
  testID,
  ref,
  ...inputProps
}: VZTextAreaProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  const mode = useColorMode();
  const [focused, setFocused] = useState(false);
  const selection = useRef<TextSelection | undefined>(undefined);
  const input = useRef<TextInput | null>(null);

  // One node serves two refs: the component's own, needed for blur, and the caller's. The callback
  // stays the same until ref changes; a new one on each render would make React detach with null
  // and attach again.
  const setInputRef = useCallback(
    (node: TextInput | null) => {
      input.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  // Turning disabled drops the focus flag in the same render; the effect blurs the native input.
  const [wasDisabled, setWasDisabled] = useState(disabled);
  // Setting state during render without this comparison would loop. Clearing focused here keeps
  // the focus border from returning when the field is enabled again.
  if (wasDisabled !== disabled) {
    setWasDisabled(disabled);
    if (disabled) setFocused(false);
  }
  useEffect(() => {
    if (disabled) input.current?.blur();
  }, [disabled]);

  const limit = normalizeTextAreaLimit(maxLength);
  const inError = error && !disabled;
  // Depends on error rather than inError, so a disabled field still shows errorText, just not in
  // red.
  const below = error ? errorText || helperText : helperText;

  const handleChange = (proposed: string) => {
    if (disabled) return;
    const next =
      limitMode === 'hard' ? limitTextAreaEdit(value, proposed, limit, lengthStrategy, selection.current) : proposed;
    // A selection describes one edit. Left in place, it could be matched to a later change at
    // another position; with undefined the limiter finds the edit by comparing the texts.
    selection.current = undefined;
    // A refused edit comes back equal to value and is not reported.
    if (next !== value) onChangeText?.(next);
  };

  const handleSelection = (event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
    selection.current = event.nativeEvent.selection;
    onSelectionChange?.(event);
  };

  // The border turns transparent instead of being removed, so gaining focus or an error does not
  // shift the content.
  const box = {
    backgroundColor: disabled ? (mode === 'light' ? '#00000014' : theme.button.buttonDisable) : theme.background.bgInput,
    borderColor: disabled
      ? 'transparent'
      : inError
        ? theme.functional.functionalSell
        : focused
          ? theme.border.borderFocus
          : 'transparent',
  };
  const muted = disabled ? theme.text.textDisable : theme.text.textT3;

  // Selection colours come before inputProps, so the caller may replace them; props after the
  // spread, such as multiline, textAlign and placeholderTextColor, win over the caller's. The
  // counter tests the limit against undefined, so a limit of 0 is still shown as /0.
  return (
    <View testID={testID} style={[styles.column, style]}>
      {label ? <Text style={[fonts.regular.caption3, styles.start, { color: theme.text.textT1 }]}>{label}</Text> : null}
      <View testID={testID ? `${testID}-container` : undefined} style={[styles.box, box]}>
        <TextInput
          {...getInputSelectionColors(theme, theme.text.textT1)}
          {...inputProps}
          ref={setInputRef}
          testID={testID ? `${testID}-input` : undefined}
          value={value}
          multiline
          scrollEnabled
          editable={!disabled}
          submitBehavior={submitBehavior}
          textAlign={I18nManager.isRTL ? 'right' : 'left'}
          textAlignVertical="top"
          underlineColorAndroid="transparent"
          placeholderTextColor={muted}
          accessibilityLabel={accessibilityLabel}
          accessibilityHint={below || undefined}
          accessibilityState={{ disabled }}
          onChangeText={handleChange}
          onSelectionChange={handleSelection}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={[
            fonts.regular.caption3,
            styles.input,
            { color: disabled ? theme.text.textDisable : theme.text.textT1 },
          ]}
        />
        {showCounter ? (
          <Text
            testID={testID ? `${testID}-counter` : undefined}
            style={[fonts.regular.caption2, styles.counter, { color: muted }]}
          >
            {`${lengthStrategy.count(value)}${limit !== undefined ? `/${limit}` : ''}`}
          </Text>
        ) : null}
      </View>
      {below ? (
        <Text
          accessibilityLiveRegion={inError ? 'polite' : 'none'}
          style={[
            fonts.regular.caption2,
            styles.below,
            { color: inError ? theme.functional.functionalSell : theme.text.textT3 },
          ]}
        >
          {below}
        </Text>
      ) : null}
      <DSComponentMarker />
    </View>
  );
}

/**
 * The box height is fixed, so the input takes what the counter leaves and scrolls inside it.
 * Padding plus the border insets the text by 12 at the sides and 8 at top and bottom.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  start: { textAlign: 'left' },
  box: { height: 120, borderWidth: 1, borderRadius: 8, paddingHorizontal: 11, paddingVertical: 7 },
  input: { flex: 1, minHeight: 0, padding: 0, paddingTop: 0, paddingBottom: 0, includeFontPadding: false },
  counter: { lineHeight: 16, textAlign: 'right' },
  below: { lineHeight: 16, textAlign: 'left' },
});
