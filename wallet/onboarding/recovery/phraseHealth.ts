import { MNEMONIC_PREFIX } from '@/wallet/baseConstants';
import { secureStorage } from '@/wallet/storage/secureStorage';
import { WalletType, type MultiWalletData, type WalletRecord } from '@/wallet/types';

export type PhraseProblem = { wallet: WalletRecord; reason: 'missing' | 'unreadable' };

/**
 * The first recovery-phrase wallet (the active one first) whose phrase is not in secure storage or
 * cannot be read back. The phrase itself is only tested for presence and dropped at once.
 */
export async function findWalletWithoutPhrase(data: MultiWalletData | null): Promise<PhraseProblem | null> {
  if (!data) return null;
  const wallets = [...data.wallets].sort((a, b) => Number(b.id === data.activeWalletId) - Number(a.id === data.activeWalletId));
  for (const wallet of wallets) {
    if (wallet.type !== WalletType.Mnemonic) continue;
    try {
      const phrase = await secureStorage.getItemAsync(`${MNEMONIC_PREFIX}${wallet.id}`);
      if (!phrase) return { wallet, reason: 'missing' };
    } catch (error) {
      console.warn('[PhraseHealth] phrase of a wallet is unreadable', wallet.id, error instanceof Error ? error.message : String(error));
      return { wallet, reason: 'unreadable' };
    }
  }
  return null;
}

// Checks started as a start read its wallets, by the record they checked: a newer record is checked anew.
const checksAhead = new WeakMap<MultiWalletData, Promise<PhraseProblem | null>>();
const answersAhead = new WeakMap<MultiWalletData, PhraseProblem | null>();

/**
 * Starts the check of the record a start has just read, so that the first screen (which waits for it
 * before the home) finds it done rather than starting it once it has drawn.
 */
export function checkPhrasesAhead(data: MultiWalletData | null): void {
  if (!data || checksAhead.has(data)) return;
  const check = findWalletWithoutPhrase(data);
  checksAhead.set(data, check);
  void check.then((problem) => answersAhead.set(data, problem));
}

/** The answer of the check started ahead for this very record, once it is in. */
export function phraseCheckAnswered(data: MultiWalletData | null): { problem: PhraseProblem | null } | null {
  return data && answersAhead.has(data) ? { problem: answersAhead.get(data) ?? null } : null;
}

/** The check of `data`: the one started ahead for this record, or a new one. */
export function checkPhrases(data: MultiWalletData | null): Promise<PhraseProblem | null> {
  return (data && checksAhead.get(data)) ?? findWalletWithoutPhrase(data);
}
