import { useCallback, useEffect, useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { Keyboard, StyleSheet, View, type NativeSyntheticEvent, type TextInput, type TextInputKeyPressEventData } from 'react-native';

import { useIOSTextInputTint } from '@/ui/components/layout/motion';
import { useColorScheme } from '@/ui/components/theme/colorScheme';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';

import { ChipInput, makeChipStyles } from './ChipInput';
import { applyChipEdit, type ChipEdit, type EditOutcome } from './editRules';
import { isValidBip39Word } from './mnemonicRoutines';

export interface MnemonicInputGridHandle {
  /** Focuses the chip at `index`, or the last chip. */
  focusAt(index?: number): void;
}

export interface MnemonicInputGridProps {
  wordsRef: { current: string[] };
  version: number;
  onWordsChange: (words: string[]) => void;
  focusedIndex: number;
  onFocusedIndexChange: (index: number) => void;
  ref?: Ref<MnemonicInputGridHandle>;
}

// A Backspace reaches a field twice on some keyboards (key event, then an emptied text); one removes.
const DOUBLE_BACKSPACE_MS = 80;

/** The phrase as a wrapping grid of numbered chips, each with its own field. */
/** `version` is not read here: a new value is what makes the grid draw the shared list again. */
export function MnemonicInputGrid({ wordsRef, onWordsChange, focusedIndex, onFocusedIndexChange, ref }: MnemonicInputGridProps) {
  const theme = useTheme();
  const chipStyles = useThemedStyles(makeChipStyles);
  const scheme = useColorScheme();
  const tint = useIOSTextInputTint(theme.systemBluePrimary);
  const inputs = useRef<(TextInput | null)[]>([]);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const lastRemoval = useRef(0);

  useEffect(
    () => () => {
      for (const t of timers.current) clearTimeout(t);
      inputs.current = [];
    },
    [],
  );

  const focusSoon = useCallback((index: number) => {
    const focus = () => inputs.current[index]?.focus();
    requestAnimationFrame(focus);
    timers.current.push(setTimeout(focus, 100));
  }, []);

  useImperativeHandle(ref, () => ({ focusAt: (index) => focusSoon(index ?? Math.max(0, wordsRef.current.length - 1)) }), [focusSoon, wordsRef]);

  const apply = useCallback(
    (outcome: EditOutcome) => {
      if (outcome.words) onWordsChange(outcome.words);
      if (outcome.hideKeyboard) Keyboard.dismiss();
      if (outcome.clearFocus) onFocusedIndexChange(-1);
      if (outcome.focus) {
        const { index, when } = outcome.focus;
        onFocusedIndexChange(index);
        if (when === 'now') {
          // Chips are keyed by place: the field at `index` is the one that shows the new word there.
          const field = inputs.current[index];
          if (field) field.focus();
          else focusSoon(index);
        } else focusSoon(index);
      }
    },
    [onWordsChange, onFocusedIndexChange, focusSoon],
  );

  const edit = useCallback(
    (index: number, change: ChipEdit) => {
      const words = wordsRef.current;
      const isRemoval = (change.kind === 'key' || change.kind === 'change') && (words[index] ?? '') === '';
      if (isRemoval && Date.now() - lastRemoval.current < DOUBLE_BACKSPACE_MS) return;
      const outcome = applyChipEdit(words, index, change);
      if (isRemoval && outcome.words) lastRemoval.current = Date.now();
      apply(outcome);
    },
    [wordsRef, apply],
  );

  const handlers = useMemo(
    () => ({
      onChangeText: (index: number, text: string) => edit(index, { kind: 'change', text }),
      // Spaces arrive as text changes; only Backspace needs the key itself.
      onKeyPress: (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
        if (event.nativeEvent.key === 'Backspace') edit(index, { kind: 'key', key: 'Backspace' });
      },
      onSubmitEditing: (index: number) => edit(index, { kind: 'submit' }),
      onFocus: (index: number) => onFocusedIndexChange(index),
      onBlur: (index: number) => edit(index, { kind: 'blur' }),
      onPressChip: (index: number) => focusSoon(index),
      registerRef: (index: number, input: TextInput | null) => {
        inputs.current[index] = input;
      },
    }),
    [edit, onFocusedIndexChange, focusSoon],
  );

  // The owner's shared word cell, drawn anew whenever its `version` changes.
  // eslint-disable-next-line react-hooks/refs
  const words = wordsRef.current.length ? wordsRef.current : [''];
  return (
    <View style={styles.grid} testID="mnemonic-input-grid">
      {words.map((word, index) => (
        <ChipInput
          key={index}
          index={index}
          value={word}
          isFocused={index === focusedIndex}
          hasError={word !== '' && !isValidBip39Word(word)}
          theme={theme}
          tint={tint}
          colorScheme={scheme === 'light' ? 'light' : 'dark'}
          styles={chipStyles}
          {...handlers}
        />
      ))}
    </View>
  );
}

export default MnemonicInputGrid;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
});
