/*
 * Draws a single-line, controlled search field with a leading icon, an optional clear button
 * inside the bordered surface and an optional cancel button beside it. The text lives with the
 * parent: typing and clearing both leave through onChangeText, and the field shows whatever value
 * comes back. Focus state, the inner input's reference and the event handlers come from
 * useTextFieldHandle, which also fills the parent's ref. Colours, borders and button visibility
 * are derived on each render from disabled, focus and value, with disabled overruling focus.
 */
import { cloneElement, isValidElement, type ReactElement, type Ref } from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import DSComponentMarker from '@/ui/kit/marker/DSComponentMarker';
import { getInputSelectionColors } from '@/ui/kit/textArea/selectionColors';
import { useComponentFonts, useComponentTheme } from '@/ui/kit/theme/ComponentThemeProvider';

import { ClearIcon, SearchIcon } from './icons';
import { useTextFieldHandle, type TextFieldHandle } from './useTextFieldHandle';

export type VZSearchInputSize = 'small' | 'medium' | 'large';
export type CancelVisibility = 'never' | 'always' | 'whenFocused';

export interface VZSearchInputTexts {
  placeholder: string;
  clear: string;
  cancel: string;
}

export const DEFAULT_SEARCH_TEXTS: VZSearchInputTexts = { placeholder: 'Search', clear: 'Clear', cancel: 'Cancel' };

/**
 * Leaves out the native props this component sets or wraps itself; whatever remains is forwarded
 * to the TextInput.
 */
type PassThrough = Omit<TextInputProps, 'value' | 'onChangeText' | 'style' | 'editable' | 'onFocus' | 'onBlur' | 'placeholder'>;

export interface VZSearchInputProps extends PassThrough {
  value: string;
  onChangeText: (text: string) => void;
  size?: VZSearchInputSize;
  appearance?: 'filled' | 'outlined';
  disabled?: boolean;
  showClear?: boolean;
  cancelVisibility?: CancelVisibility;
  onCancel?: () => void;
  /**
   * Merged over the defaults key by key, so { cancel: 'Close' } still leaves 'Search' and 'Clear'
   * in place.
   */
  texts?: Partial<VZSearchInputTexts>;
  /**
   * Wins over texts.placeholder when both are given; an empty string counts as given.
   */
  placeholder?: string;
  searchIcon?: ReactElement;
  clearIcon?: ReactElement;
  style?: StyleProp<ViewStyle>;
  cancelTextStyle?: StyleProp<TextStyle>;
  allowFontScaling?: boolean;
  onFocus?: TextInputProps['onFocus'];
  onBlur?: TextInputProps['onBlur'];
  testID?: string;
  /**
   * Receives the focus, blur and clear handle, not the native TextInput itself.
   */
  ref?: Ref<TextFieldHandle>;
}

const SIZES = {
  small: { height: 32, gap: 4, icon: 14 },
  medium: { height: 40, gap: 6, icon: 16 },
  large: { height: 48, gap: 6, icon: 18 },
} as const;

/**
 * Without a base id the parts get no id at all, rather than one reading "undefined-clear".
 */
const tid = (base: string | undefined, suffix: string) => (base ? `${base}${suffix}` : undefined);

/**
 * A caller's own icon is returned untouched, so it must bring its own size and colour. Only the
 * fallback is cloned, which replaces the size 0 and empty colour it is written with in the markup.
 */
function iconWith(element: ReactElement | undefined, size: number, color: string, fallback: ReactElement): ReactElement {
  if (element && isValidElement(element)) return element;
  return cloneElement(fallback as ReactElement<{ size: number; color: string }>, { size, color });
}

export default function VZSearchInput({
  value,
  onChangeText,
  size = 'medium',
  appearance = 'filled',
  disabled = false,
  showClear = true,
  cancelVisibility = 'never',
  onCancel,
  texts,
  placeholder,
  searchIcon,
  clearIcon,
  style,
  cancelTextStyle,
  allowFontScaling = false,
  onFocus,
  onBlur,
  accessibilityState,
  testID,
  ref,
  ...inputProps
}: VZSearchInputProps) {
  const theme = useComponentTheme();
  const fonts = useComponentFonts();
  // The hook receives the raw callbacks and wraps them, so the handlers spread on the input below
  // are the only route to the parent's onChangeText, onFocus and onBlur.
  const { focused, setFocused, input, clear, handlers } = useTextFieldHandle(ref, { disabled, value, onChangeText, onFocus, onBlur });
  // A size outside the union at run time falls back to medium; the font choice below ends in the
  // medium font for the same input.
  const metrics = SIZES[size] ?? SIZES.medium;
  const words = { ...DEFAULT_SEARCH_TEXTS, ...texts };
  const font =
    size === 'small'
      ? fonts.regular.caption2
      : size === 'large'
        ? { ...fonts.regular.subHeadline1, lineHeight: 20 }
        : fonts.regular.caption3;
  // Masks the focus flag while disabled, so a stray focus event can't bring up the focus border or
  // the cancel button.
  const isFocused = !disabled && focused;
  const outlined = appearance === 'outlined';
  // Outlined is tested before disabled, so an outlined field stays transparent when disabled. An
  // unfocused filled field keeps a transparent border instead of none, so gaining focus changes
  // the colour without shifting the layout.
  const surface = {
    backgroundColor: outlined ? 'transparent' : disabled ? theme.button.buttonDisable : theme.background.bgInput,
    borderColor: isFocused ? theme.border.borderFocus : outlined ? theme.border.borderDefault : 'transparent',
  };
  // Depends on the parent's value, so the button appears only once the parent has accepted the
  // typed text.
  const showClearButton = showClear && !disabled && value !== '';
  const showCancel = !disabled && (cancelVisibility === 'always' || (cancelVisibility === 'whenFocused' && isFocused));

  // The order matters to the parent: the text is emptied first, then the input blurs, and onCancel
  // comes last. clear() sends no change when the text is already empty, but onCancel still runs.
  // The flag is dropped directly so that "whenFocused" hides the button without waiting for a
  // native blur event.
  const handleCancel = () => {
    clear();
    input.current?.blur();
    setFocused(false);
    onCancel?.();
  };

  // Prop order on the TextInput decides who wins. The keyboard defaults and selection colours come
  // before the forwarded props, so a caller may override them; ref, value, editable, multiline and
  // the handlers come after, so a caller can't break the controlled wiring.
  return (
    <View style={[styles.outer, style]}>
      <View testID={tid(testID, '-surface')} style={[styles.surface, { height: metrics.height, gap: metrics.gap }, surface]}>
        {iconWith(searchIcon, metrics.icon, disabled ? theme.text.textDisable : theme.text.textT2, <SearchIcon size={0} color="" />)}
        <TextInput
          returnKeyType="search"
          autoCorrect={false}
          autoCapitalize="none"
          {...getInputSelectionColors(theme)}
          {...inputProps}
          ref={input}
          testID={testID}
          value={value}
          allowFontScaling={allowFontScaling}
          multiline={false}
          editable={!disabled}
          clearButtonMode="never"
          underlineColorAndroid="transparent"
          placeholder={placeholder ?? words.placeholder}
          placeholderTextColor={disabled ? theme.text.textDisable : theme.text.textT2}
          accessibilityState={{ ...accessibilityState, disabled }}
          {...handlers}
          style={[
            font,
            styles.input,
            { color: disabled ? theme.text.textDisable : theme.text.textT1, textAlign: I18nManager.isRTL ? 'right' : 'left' },
          ]}
        />
        {showClearButton ? (
          <Pressable
            testID={tid(testID, '-clear')}
            accessibilityRole="button"
            accessibilityLabel={words.clear}
            hitSlop={12}
            onPress={clear}
          >
            {iconWith(clearIcon, metrics.icon, theme.text.textT3, <ClearIcon size={0} color="" />)}
          </Pressable>
        ) : null}
      </View>
      {showCancel ? (
        <Pressable
          testID={tid(testID, '-cancel')}
          accessibilityRole="button"
          accessibilityLabel={words.cancel}
          hitSlop={8}
          onPress={handleCancel}
        >
          <Text
            allowFontScaling={allowFontScaling}
            style={[fonts.regular.caption3, { color: theme.text.textT1 }, cancelTextStyle]}
          >
            {words.cancel}
          </Text>
        </Pressable>
      ) : null}
      <DSComponentMarker />
    </View>
  );
}

/**
 * The 1-point border and 11-point padding together inset the content by 12. The surface takes the
 * remaining width, so it shrinks when the cancel button appears.
 */
const styles = StyleSheet.create({
  outer: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  surface: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 8, borderWidth: 1, paddingHorizontal: 11 },
  input: { flex: 1, padding: 0, paddingTop: 0, paddingBottom: 0 },
});
