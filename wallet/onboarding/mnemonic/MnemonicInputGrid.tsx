import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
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

  // The field that should hold the focus once it is drawn. Keys can arrive faster than frames (a
  // password manager, a fast typist): the move happens in the same commit that draws the new chip, so
  // the next key already lands there. `focusSeq` lets a late retry see that focus has moved on since.
  const pendingFocus = useRef<number | null>(null);
  const focusSeq = useRef(0);

  const focusSoon = useCallback((index: number) => {
    const seq = ++focusSeq.current;
    pendingFocus.current = index;
    inputs.current[index]?.focus();
    // A phone can refuse a focus while a chip is still being laid out; retry once, unless the user or
    // a later edit has moved the focus since.
    const retry = () => {
      const field = inputs.current[index];
      if (seq === focusSeq.current && field && !field.isFocused()) field.focus();
    };
    timers.current.push(setTimeout(retry, 100));
  }, []);

  useLayoutEffect(() => {
    const index = pendingFocus.current;
    if (index === null) return;
    const field = inputs.current[index];
    if (!field) return;
    pendingFocus.current = null;
    if (!field.isFocused()) field.focus();
  });

  useImperativeHandle(ref, () => ({ focusAt: (index) => focusSoon(index ?? Math.max(0, wordsRef.current.length - 1)) }), [focusSoon, wordsRef]);

  const apply = useCallback(
    (outcome: EditOutcome) => {
      if (outcome.words) onWordsChange(outcome.words);
      if (outcome.hideKeyboard) Keyboard.dismiss();
      if (outcome.clearFocus) {
        focusSeq.current++;
        pendingFocus.current = null;
        onFocusedIndexChange(-1);
      }
      if (outcome.focus) {
        const { index } = outcome.focus;
        onFocusedIndexChange(index);
        // Chips are keyed by place: the field at `index` is the one that shows the new word there,
        // now if it exists already, else once the grid has drawn it.
        focusSoon(index);
      }
    },
    [onWordsChange, onFocusedIndexChange, focusSoon],
  );

  const edit = useCallback(
    (index: number, change: ChipEdit) => {
      const words = wordsRef.current;
      // Only a Backspace (or the emptied text it leaves) counts: a first letter typed into an empty
      // chip right after another word's first letter is no second removal.
      const emptied = (change.kind === 'key' && change.key === 'Backspace') || (change.kind === 'change' && change.text === '');
      const isRemoval = emptied && (words[index] ?? '') === '';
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
      onFocus: (index: number) => {
        // The user moved the focus elsewhere: an earlier move still waiting must not take it back.
        if (pendingFocus.current !== null && pendingFocus.current !== index) {
          pendingFocus.current = null;
          focusSeq.current++;
        }
        onFocusedIndexChange(index);
      },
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
