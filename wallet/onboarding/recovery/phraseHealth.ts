import { MNEMONIC_PREFIX } from '@/wallet/constants';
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
