/*
 * Draws a single word of the recovery phrase as a numbered chip around a text field. It keeps no
 * state: the word, focus and error mark come in as props, and each event goes back to the parent
 * with the chip's index. The chip's styles are built by the parent and passed in, so the whole
 * grid can share one set.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';

import type { ThemeColors } from '@/ui/components/theme/colors';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { chipFieldWidth, ZERO_WIDTH_SPACE } from './mnemonicRoutines';

/**
 * Handlers take the index as an argument, so a parent can give all chips the same functions. They
 * should keep their identity between renders, or memo redraws every chip.
 */
export interface ChipInputProps {
  /**
   * Counted from 0, while the number drawn is one higher: index 0 shows as 1.
   */
  index: number;
  value: string;
  isFocused: boolean;
  hasError: boolean;
  theme: ThemeColors;
  tint: string | undefined;
  colorScheme: 'light' | 'dark';
  styles: ReturnType<typeof makeChipStyles>;
  onChangeText: (index: number, text: string) => void;
  onKeyPress: (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => void;
  onSubmitEditing: (index: number) => void;
  onFocus: (index: number) => void;
  onBlur: (index: number) => void;
  onPressChip: (index: number) => void;
  /**
   * The ref callback is a new function on each redraw, so React calls this with null and then with
   * the input again, and not just on mount and unmount.
   */
  registerRef: (index: number, input: TextInput | null) => void;
}

/** One numbered word of the phrase grid; redrawn only when its own properties change. */
export const ChipInput = memo(function ChipInput(props: ChipInputProps) {
  const { index, value, isFocused, hasError, theme, tint, colorScheme, styles } = props;
  const shown = isFocused && value === '' ? ZERO_WIDTH_SPACE : value;
  // Held back during focus, so a half-typed word is not marked as wrong.
  const red = hasError && !isFocused;
  return (
    <Pressable
      onPress={() => props.onPressChip(index)}
      style={[styles.chip, isFocused && styles.chipFocused, red && { borderColor: theme.systemRedDark, backgroundColor: theme.systemRedAlphaPrimary }]}
      testID={`mnemonic-chip-${index}`}
    >
      <GlobalText style={[styles.number, red && { color: theme.systemRedDark }]}>{index + 1}</GlobalText>
      <TextInput
        ref={(input) => props.registerRef(index, input)}
        value={shown}
        onChangeText={(text) => props.onChangeText(index, text)}
        onKeyPress={(event) => props.onKeyPress(index, event)}
        onSubmitEditing={() => props.onSubmitEditing(index)}
        onFocus={() => props.onFocus(index)}
        onBlur={() => props.onBlur(index)}
        style={[styles.field, { width: chipFieldWidth(value) }, red && { color: theme.systemRedDark }]}
        selectionColor={tint}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        importantForAutofill="no"
        textContentType="none"
        keyboardAppearance={colorScheme}
        returnKeyType="next"
        submitBehavior="submit"
        testID={`mnemonic-chip-input-${index}`}
      />
    </Pressable>
  );
});

/**
 * Exported for the parent, and ChipInputProps takes its `styles` type from here. The red error
 * colours are not in this sheet, as they are applied inline over it.
 */
export const makeChipStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    chip: {
      height: 42,
      borderWidth: 1,
      borderRadius: 6,
      borderColor: colors.borderColor,
      backgroundColor: colors.cardBackground,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      gap: 6,
    },
    chipFocused: { borderColor: colors.systemBluePrimary },
    number: { color: colors.tertiaryText, fontSize: 13 },
    field: { color: colors.labelColorPrimary, fontSize: 15, padding: 0 },
  });
