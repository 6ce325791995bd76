import { wordlist } from '@scure/bip39/wordlists/english';

import { randomBytes } from '@/platform/random';

/** How many words the user must pick back, and how many choices each offers. */
export const CHECK_WORDS = 3;
export const CHOICES_PER_WORD = 3;

export interface CheckQuestion {
  /** 0-based position of the word in the phrase. */
  position: number;
  choices: string[];
}

/** A uniform integer in [0, bound), without the bias of a plain modulo. */
function randomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  for (;;) {
    const [a, b, c, d] = randomBytes(4);
    const value = ((a! << 24) >>> 0) + (b! << 16) + (c! << 8) + d!;
    if (value < limit) return value % bound;
  }
}

function shuffle<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i -= 1) {
    const j = randomBelow(i + 1);
    [items[i], items[j]] = [items[j]!, items[i]!];
  }
  return items;
}

/**
 * Positions to ask about, in order, each with the right word among decoys taken from the phrase
 * itself: the choices give away nothing a person who saw the phrase would not know.
 */
export function buildBackupCheck(words: readonly string[]): CheckQuestion[] {
  const positions = shuffle(words.map((_, i) => i)).slice(0, Math.min(CHECK_WORDS, words.length)).sort((a, b) => a - b);
  return positions.map((position) => {
    const right = words[position]!;
    let decoys = shuffle([...new Set(words.filter((w) => w !== right))]).slice(0, CHOICES_PER_WORD - 1);
    // A phrase of few distinct words (it happens) borrows the rest from the word list.
    while (decoys.length < CHOICES_PER_WORD - 1) {
      const extra = wordlist[randomBelow(wordlist.length)]!;
      if (extra !== right && !decoys.includes(extra)) decoys = [...decoys, extra];
    }
    return { position, choices: shuffle([right, ...decoys]) };
  });
}

export function isBackupCheckPassed(words: readonly string[], questions: readonly CheckQuestion[], answers: readonly (string | null)[]): boolean {
  return questions.length > 0 && questions.every((q, i) => answers[i] === words[q.position]);
}
