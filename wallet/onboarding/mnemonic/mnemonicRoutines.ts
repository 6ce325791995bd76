import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';

/** Word counts of a complete phrase. */
export const VALID_MNEMONIC_LENGTHS: readonly number[] = [12, 24];
export const MAX_MNEMONIC_WORDS = 24;
/** Words are cut to this length; the longest word of the English list has 8 letters. */
export const MAX_WORD_LENGTH = 8;
export const MNEMONIC_WHITESPACE_REGEX = /[\s\u3000]+/;
/** Put in an empty focused field so that Backspace there still changes its text. */
export const ZERO_WIDTH_SPACE = '\u200B';

const WORDS: ReadonlySet<string> = new Set(wordlist);
const NOT_WORD_CHARS = /[^a-z]/g;

export function stripZeroWidthSpace(text: string): string {
  return text.split(ZERO_WIDTH_SPACE).join('');
}

/** Keeps the letters a word of the list can hold, folded to lower case (keyboards capitalise). */
export function sanitizeMnemonicChar(text: string): string {
  return text.toLowerCase().replace(NOT_WORD_CHARS, '');
}

export function splitMnemonicText(text: string): string[] {
  return stripZeroWidthSpace(text)
    .split(MNEMONIC_WHITESPACE_REGEX)
    .map(sanitizeMnemonicChar)
    .filter((word) => word.length > 0);
}

export function isCurrentWordCommitted(text: string): boolean {
  return /[\s\u3000]$/.test(stripZeroWidthSpace(text));
}

export function isValidBip39Word(word: string): boolean {
  return WORDS.has(word);
}

export function isValidMnemonicLength(count: number): boolean {
  return VALID_MNEMONIC_LENGTHS.includes(count);
}

export function isValidMnemonic(words: readonly string[]): boolean {
  if (!isValidMnemonicLength(words.length) || !words.every(isValidBip39Word)) return false;
  return validateMnemonic(words.join(' '), wordlist);
}

/** The width of a chip's field for a word of this many letters (zero-width spaces not counted). */
export function chipFieldWidth(word: string): number {
  const length = stripZeroWidthSpace(word).length;
  if (length <= 2) return 30;
  if (length <= 4) return 48;
  if (length <= 6) return 68;
  return 100;
}
