/*
 * Builds checks from the mnemonics of the BIP-39 fixture and asserts the shape of the questions,
 * then feeds the pass test right, wrong, short and empty answers.
 */
import vectors from '@/wallet/__fixtures__/bip39-vectors.json';

import { buildBackupCheck, CHECK_WORDS, CHOICES_PER_WORD, isBackupCheckPassed } from './backupCheck';

describe('backup check', () => {
  it.each(vectors.vectors.map((v) => [v.mnemonic]))('asks about distinct positions with the right word among distinct choices: %s', (mnemonic) => {
    const words = mnemonic.split(' ');
    // The questions are drawn at random, so one pass proves little; twenty rounds per phrase give
    // a repeated position or choice more chances to show.
    for (let round = 0; round < 20; round += 1) {
      const questions = buildBackupCheck(words);
      expect(questions).toHaveLength(CHECK_WORDS);
      const positions = questions.map((q) => q.position);
      // Sorts a copy, because sort works in place and would otherwise make the comparison true for
      // any order.
      expect([...positions].sort((a, b) => a - b)).toEqual(positions);
      expect(new Set(positions).size).toBe(CHECK_WORDS);
      for (const q of questions) {
        expect(q.choices).toHaveLength(CHOICES_PER_WORD);
        expect(new Set(q.choices).size).toBe(CHOICES_PER_WORD);
        expect(q.choices).toContain(words[q.position]);
      }
    }
  });

  it('passes only with every right word', () => {
    const words = vectors.vectors[1]!.mnemonic.split(' ');
    const questions = buildBackupCheck(words);
    const right = questions.map((q) => words[q.position]!);
    expect(isBackupCheckPassed(words, questions, right)).toBe(true);
    const wrong = questions[1]!.choices.find((c) => c !== right[1])!;
    expect(isBackupCheckPassed(words, questions, [right[0]!, wrong, right[2]!])).toBe(false);
    expect(isBackupCheckPassed(words, questions, [right[0]!, right[1]!])).toBe(false);
    // With no questions, every() alone would be true; this holds the explicit length check in
    // place.
    expect(isBackupCheckPassed(words, [], [])).toBe(false);
  });
});
