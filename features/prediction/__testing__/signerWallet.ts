import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData, type WalletAccount, type WalletRecord } from '@/wallet/types';

export const PREDICTION_TEST_PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
/** The published address of the test phrase at m/44'/60'/0'/0/0. */
export const PREDICTION_TEST_SIGNER = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

/** A phrase wallet of the test signer whose one account holds the signer's Ethereum address. */
export function signerWallet(walletId: string, walletName = 'w'): { wallet: WalletRecord; account: WalletAccount } {
  const account = {
    id: 'acc-0',
    name: 'Account 1',
    accountIndex: 0,
    addresses: [{ chainId: '1', address: PREDICTION_TEST_SIGNER, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
  } as unknown as WalletAccount;
  const wallet = { id: walletId, name: walletName, type: WalletType.Mnemonic, accounts: [account] } as unknown as WalletRecord;
  return { wallet, account };
}

/**
 * Stores one phrase wallet ("w1", account "a1") as the active one, its account holding `evmAddress`,
 * the phrase's address at m/44'/60'/0'/0/0, on Ethereum.
 */
export async function storeActivePhraseWallet(phrase: string, evmAddress: string): Promise<void> {
  await MultiWalletStorage.saveMnemonicForWallet('w1', phrase);
  const account = {
    id: 'a1',
    name: 'Account 1',
    accountIndex: 0,
    avatar: '01.png',
    isActive: true,
    createdAt: '',
    addresses: [{ chainId: '1', address: evmAddress, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
  };
  const wallet = { id: 'w1', name: 'Main', type: WalletType.Mnemonic, createdAt: '', isBackedUp: true, sortOrder: 1, accounts: [account] };
  await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }) as unknown as MultiWalletData);
}
