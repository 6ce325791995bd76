import { deriveFirstEVMAddress, getWalletFirstEvmAddress } from '@/wallet/storage/walletValidator';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import type { WalletRecord } from '@/wallet/types';

import { ot } from '../onboardingTexts';

/**
 * Puts a wallet's phrase back under its own record, after checking that the phrase is that wallet's:
 * its first address must be the one the record holds. The record, its names and accounts stay.
 */
export async function restorePhrase(wallet: WalletRecord, phrase: string): Promise<void> {
  const expected = getWalletFirstEvmAddress(wallet)?.toLowerCase();
  let derived: string;
  try {
    derived = (await deriveFirstEVMAddress(phrase)).toLowerCase();
  } catch {
    throw new Error(ot('phraseUnavailable.wrongPhrase'));
  }
  if (!expected || derived !== expected) throw new Error(ot('phraseUnavailable.wrongPhrase'));
  if (!(await MultiWalletStorage.saveMnemonicForWallet(wallet.id, phrase))) throw new Error('Failed to save wallet recovery phrase');
}
