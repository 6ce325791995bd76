/*
 * Checks that the in-memory phrase signers are told apart by derivation path. A phrase is stored
 * on the in-process platform, and one account's signer is then asked for by account index, by the
 * equal explicit path and by a different path.
 */
import { installInProcessPlatform } from '@/platform/inProcess';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { forgetPhraseSigners, getAccountEvmSigner } from './accountEvmSigner';

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
// The published addresses of the test phrase at m/44'/60'/0'/0/0 and /1.
const FIRST = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';
const SECOND = '0x6Fac4D18c912343BF86fa7049364Dd4E424Ab9C0';
const wallet = { id: 'w-a', name: 'A', type: WalletType.Mnemonic, accounts: [] } as unknown as WalletRecord;
const account = {
  id: 'acc-0',
  accountIndex: 0,
  addresses: [{ chainId: '1', address: FIRST, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' }],
} as unknown as WalletAccount;

beforeEach(async () => {
  installInProcessPlatform();
  forgetPhraseSigners();
  await MultiWalletStorage.saveMnemonicForWallet('w-a', PHRASE);
});

it('keeps one phrase signer per account and path: another path is derived, not the kept key', async () => {
  const byIndex = await getAccountEvmSigner(wallet, account, { silent: true });
  expect(byIndex.address).toBe(FIRST);
  // Account index 0 expands to this same path, so toBe demands the very object kept from the first
  // call.
  expect(await getAccountEvmSigner(wallet, account, { silent: true, derivationPath: "m/44'/60'/0'/0/0" })).toBe(byIndex);
  // The account, and with it the cache key, is unchanged; only the path comparison makes this call
  // derive again.
  expect((await getAccountEvmSigner(wallet, account, { silent: true, derivationPath: "m/44'/60'/0'/0/1" })).address).toBe(SECOND);
});
