import { passwordVerify } from '@/wallet/auth/passwordVerify';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData } from '@/wallet/types';

export interface SeededAddress {
  chainId: string;
  address: string;
  derivationPath: string;
  network: string;
}

/**
 * One phrase wallet ("w1", active) whose only account ("a1") holds the given address; `type` and
 * `isActive` let a test make it another kind of wallet or leave its account inactive.
 */
export function phraseWalletData(address: SeededAddress, type: WalletType = WalletType.Mnemonic, isActive = true): MultiWalletData {
  const now = new Date().toISOString();
  return {
    version: 2,
    createdAt: now,
    updatedAt: now,
    activeWalletId: 'w1',
    wallets: [
      {
        id: 'w1',
        name: 'Main',
        type,
        createdAt: now,
        isBackedUp: true,
        sortOrder: 1,
        accounts: [{ id: 'a1', name: 'Account 1', accountIndex: 0, avatar: '01.png', isActive, createdAt: now, addresses: [{ ...address, curveType: 'secp256k1', createdAt: now }] }],
      },
    ],
  } as MultiWalletData;
}

/** Stores that wallet behind a password; each password ask is answered by `onPassword`, yes unless given. */
export async function seedPhraseWallet(options: { phrase: string; address: SeededAddress; onPassword?: () => Promise<boolean> }): Promise<void> {
  const data = phraseWalletData(options.address);
  await MultiWalletStorage.updateWalletData(() => data);
  await MultiWalletStorage.saveMnemonicForWallet('w1', options.phrase);
  await MultiWalletStorage.setAccessControlType('Password');
  passwordVerify.register(options.onPassword ?? (async () => true));
}
