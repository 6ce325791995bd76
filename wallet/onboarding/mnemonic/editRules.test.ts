/*
 * Pins down the pure rules behind phrase entry with tables of inputs and expected results, so
 * nothing is rendered and no focus or keyboard is involved. The first suite feeds a word list, a
 * chip index and one edit to the chip rules, then raw text to the rules for the first input, and
 * compares the whole returned outcome. The second suite checks the helpers those rules are built
 * on, along with phrase validation and chip width. The phrases come from a shared fixture, so
 * several expectations depend on its first entry.
 */
import vectors from '@/wallet/__fixtures__/bip39-vectors.json';

import { applyChipEdit, applyFirstInput, type ChipEdit, type EditOutcome } from './editRules';
import { chipFieldWidth, isValidMnemonic, sanitizeMnemonicChar, splitMnemonicText } from './mnemonicRoutines';

/**
 * Cases below need this phrase to have twelve words with "abandon" as the eleventh: pasting
 * "abandon about" after ten words is expected to equal the first eleven plus "about".
 */
const twelve = vectors.vectors[0]!.mnemonic.split(' ');
// Trezor's reference vector for 32 zero bytes of entropy.
const twentyFour = [...Array(23).fill('abandon'), 'art'];
/**
 * Cycles through the phrase, so 25 gives two full rounds plus the first word. Three copies cap the
 * result at 36 words; a larger count would silently return fewer. The edit rules look at word
 * counts, not checksums, so repeated words do no harm here.
 */
const words = (n: number) => [...twelve, ...twelve, ...twelve].slice(0, n);

describe('phrase entry edit rules', () => {
  // An empty outcome means nothing changes. For the paste into the middle, two pieces at index 1
  // make four words and the target is 1 + 2 = 3, an existing chip; at the end of the list the
  // target equals the length, so an empty chip is appended. A paste ends the entry at 12 or 24
  // words, a single completed word only at 24.
  const cases: [string, string[], number, ChipEdit, EditOutcome][] = [
    ['typing keeps letters, folds case and cuts to 8', ['ab'], 0, { kind: 'change', text: 'AbanDon1x' }, { words: ['abandonx'] }],
    ['a space after a word completes it and adds a focused chip', ['abandon'], 0, { kind: 'change', text: 'abandon ' }, { words: ['abandon', ''], focus: { index: 1, when: 'now' } }],
    ['a space in the middle inserts a chip right after', ['zoo', 'wrong', 'zoo'], 1, { kind: 'change', text: 'wrong ' }, { words: ['zoo', 'wrong', '', 'zoo'], focus: { index: 2, when: 'now' } }],
    ['a space typed in an empty chip is ignored', ['zoo', ''], 1, { kind: 'change', text: '\u200B ' }, {}],
    ['return completes a word', ['zoo'], 0, { kind: 'submit' }, { words: ['zoo', ''], focus: { index: 1, when: 'now' } }],
    ['return in an empty chip does nothing', ['zoo', ''], 1, { kind: 'submit' }, {}],
    ['backspace in an empty chip removes it and focuses the one before', ['zoo', ''], 1, { kind: 'key', key: 'Backspace' }, { words: ['zoo'], focus: { index: 0, when: 'now' } }],
    ['an emptied field of an empty chip is a backspace too', ['zoo', 'zoo', ''], 2, { kind: 'change', text: '' }, { words: ['zoo', 'zoo'], focus: { index: 1, when: 'now' } }],
    ['backspace in the empty first chip does nothing', ['', 'zoo'], 0, { kind: 'key', key: 'Backspace' }, {}],
    ['completing the 24th word hides the keyboard and adds no chip', words(24), 23, { kind: 'submit' }, { words: words(24), clearFocus: true, hideKeyboard: true }],
    ['several words pasted into a chip replace it, focus the chip after them', ['zoo', 'x', 'zoo'], 1, { kind: 'change', text: 'able baby' }, { words: ['zoo', 'able', 'baby', 'zoo'], focus: { index: 3, when: 'frame' } }],
    ['several words at the end append an empty focused chip', ['zoo'], 0, { kind: 'change', text: 'able baby' }, { words: ['able', 'baby', ''], focus: { index: 2, when: 'frame' } }],
    ['words that reach a valid length end the entry', words(10).concat(''), 10, { kind: 'change', text: 'abandon about' }, { words: words(11).concat('about'), clearFocus: true, hideKeyboard: true }],
    ['more than 24 words in a chip are cut silently', ['x'], 0, { kind: 'change', text: words(26).join(' ') }, { words: words(24), clearFocus: true, hideKeyboard: true }],
    ['an empty chip that loses focus goes', ['zoo', '', 'zoo'], 1, { kind: 'blur' }, { words: ['zoo', 'zoo'] }],
    ['the only chip stays when it loses focus empty', [''], 0, { kind: 'blur' }, {}],
  ];
  it.each(cases)('%s', (_name, before, index, edit, outcome) => {
    expect(applyChipEdit(before, index, edit)).toEqual(outcome);
  });

  // A null outcome leaves the text in the input. Thirteen words are neither 12 nor 24, so an empty
  // chip follows at index 13; with 25, the limit flag is taken before the list is cut to 24.
  it.each([
    ['one word still being typed stays in the input', 'abandon', null],
    ['a space after one word makes a chip and an empty focused chip', 'abandon ', { overLimit: false, words: ['abandon', ''], focus: { index: 1, when: 'frame' } }],
    ['twelve words make twelve chips and hide the keyboard', twelve.join(' '), { overLimit: false, words: twelve, clearFocus: true, hideKeyboard: true }],
    ['thirteen words add a focused fourteenth', words(13).join('\n'), { overLimit: false, words: [...words(13), ''], focus: { index: 13, when: 'frame' } }],
    ['over 24 words keep the first 24 and warn', words(25).join(' '), { overLimit: true, words: words(24), clearFocus: true, hideKeyboard: true }],
    ['only separators', ' \t', null],
  ])('first input: %s', (_name, text, outcome) => {
    expect(applyFirstInput(text)).toEqual(outcome);
  });
});

describe('phrase routines', () => {
  it('accepts the reference phrases and refuses a wrong checksum or a wrong length', () => {
    for (const v of vectors.vectors) expect(isValidMnemonic(v.mnemonic.split(' '))).toBe(true);
    expect(isValidMnemonic(twentyFour)).toBe(true);
    // The count is right and each word is in the list, so only the checksum can refuse this one.
    // The next two fail earlier, on the count and on the word lookup.
    expect(isValidMnemonic([...twelve.slice(0, 11), 'abandon'])).toBe(false);
    expect(isValidMnemonic(twelve.slice(0, 11))).toBe(false);
    expect(isValidMnemonic([...twelve.slice(0, 11), 'notaword'])).toBe(false);
  });

  it('splits any whitespace, drops zero-width spaces and stray characters', () => {
    // The comma is stripped from its word, while "3" is left empty by the letter filter and
    // dropped.
    expect(splitMnemonicText(' Zoo,\t\u200Bable\n\n3 ')).toEqual(['zoo', 'able']);
    expect(sanitizeMnemonicChar('Ab-c')).toBe('abc');
  });

  // Widths step up after 2, 4 and 6 letters. In the last row, counting the two zero-width spaces
  // would make five characters and give 68 instead of 48.
  it.each([
    ['', 30],
    ['ab', 30],
    ['zoo', 48],
    ['abcdef', 68],
    ['abandonme', 100],
    ['\u200B\u200Bzoo', 48],
  ])('field width of %p is %p', (word, width) => {
    expect(chipFieldWidth(word)).toBe(width);
  });
});
