import {
  isCurrentWordCommitted,
  isValidMnemonicLength,
  MAX_MNEMONIC_WORDS,
  MAX_WORD_LENGTH,
  MNEMONIC_WHITESPACE_REGEX,
  sanitizeMnemonicChar,
  splitMnemonicText,
  stripZeroWidthSpace,
} from './mnemonicRoutines';

/**
 * What an edit asks of the grid: the new word list (absent: unchanged), where the focus goes
 * (`now` for an immediate focus, `frame` for a focus after the next draw, -1 for none) and whether
 * the keyboard goes away.
 */
export interface EditOutcome {
  words?: string[];
  focus?: { index: number; when: 'now' | 'frame' };
  clearFocus?: boolean;
  hideKeyboard?: boolean;
}

export type ChipEdit =
  | { kind: 'change'; text: string }
  | { kind: 'key'; key: string }
  | { kind: 'submit' }
  | { kind: 'blur' };

const cut = (word: string) => word.slice(0, MAX_WORD_LENGTH);
const complete = (count: number) => isValidMnemonicLength(count) || count >= MAX_MNEMONIC_WORDS;

function backspaceInEmpty(words: readonly string[], i: number): EditOutcome {
  // The first chip is never removed this way.
  if (i <= 0) return {};
  return { words: [...words.slice(0, i), ...words.slice(i + 1)], focus: { index: i - 1, when: 'now' } };
}

function completeWord(words: readonly string[], i: number, word: string): EditOutcome {
  const next = [...words];
  next[i] = sanitizeMnemonicChar(word);
  if (next.length >= MAX_MNEMONIC_WORDS) return { words: next, clearFocus: true, hideKeyboard: true };
  next.splice(i + 1, 0, '');
  return { words: next, focus: { index: i + 1, when: 'now' } };
}

function withSeparators(words: readonly string[], i: number, text: string): EditOutcome {
  const pieces = text
    .split(MNEMONIC_WHITESPACE_REGEX)
    .map((piece) => cut(sanitizeMnemonicChar(piece)))
    .filter((piece) => piece.length > 0);
  if (pieces.length === 0) return {};
  if (pieces.length === 1) return completeWord(words, i, pieces[0]!);
  const next = [...words.slice(0, i), ...pieces, ...words.slice(i + 1)].slice(0, MAX_MNEMONIC_WORDS);
  if (complete(next.length)) return { words: next, clearFocus: true, hideKeyboard: true };
  const target = i + pieces.length;
  if (target < next.length) return { words: next, focus: { index: target, when: 'frame' } };
  return { words: [...next, ''], focus: { index: next.length, when: 'frame' } };
}

/** The edit rules of one chip of the grid. */
export function applyChipEdit(words: readonly string[], i: number, edit: ChipEdit): EditOutcome {
  const current = words[i] ?? '';
  switch (edit.kind) {
    case 'change': {
      const text = stripZeroWidthSpace(edit.text);
      if (edit.text === '' && current === '') return backspaceInEmpty(words, i);
      if (MNEMONIC_WHITESPACE_REGEX.test(text)) return withSeparators(words, i, text);
      const next = [...words];
      next[i] = cut(sanitizeMnemonicChar(text));
      return { words: next };
    }
    case 'key':
      if (edit.key === 'Backspace' && current === '') return backspaceInEmpty(words, i);
      if (edit.key === ' ' && current !== '') return completeWord(words, i, current);
      return {};
    case 'submit':
      return current === '' ? {} : completeWord(words, i, current);
    case 'blur':
      if (current === '' && words.length > 1) return { words: [...words.slice(0, i), ...words.slice(i + 1)] };
      return {};
  }
}

/**
 * The first input, before any chip exists: nothing until a word is complete; then the words become
 * chips, with an empty chip to type into unless the phrase already has a full length.
 */
export function applyFirstInput(text: string): (EditOutcome & { overLimit: boolean }) | null {
  const words = splitMnemonicText(text);
  if (words.length === 0) return null;
  if (words.length === 1 && !isCurrentWordCommitted(text)) return null;
  const overLimit = words.length > MAX_MNEMONIC_WORDS;
  const kept = words.slice(0, MAX_MNEMONIC_WORDS).map(cut);
  if (complete(kept.length)) return { overLimit, words: kept, clearFocus: true, hideKeyboard: true };
  return { overLimit, words: [...kept, ''], focus: { index: kept.length, when: 'frame' } };
}
