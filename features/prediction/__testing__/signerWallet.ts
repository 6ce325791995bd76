import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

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
