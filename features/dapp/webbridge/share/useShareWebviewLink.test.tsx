import '@/bootstrap/registerSlices';

import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { UnifiedChainService } from '@/chains/services/chain/unifiedChainService';
import { store } from '@/core/store/store';
import { withPerpTestWorld } from '@/testing/perpWorld';
import { attributionSdkBinding } from '@/platform/attribution';
import { createRecordingAttributionSdk } from '@/platform/attribution/memory';
import { chainModuleBinding } from '@/platform/chainModule';
import { createChainModule } from '@/platform/chainModule/module';
import { localInviteCode, mountReferralEndpoints } from '@/testing/localStack/endpoints/referral';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';
import { WalletType, type MultiWalletData } from '@/wallet/types';

import { useShareWebviewLink } from './useShareWebviewLink';

jest.setTimeout(60000);
const world = withPerpTestWorld({ realFetch: true });
const PHRASE = 'test test test test test test test test test test test junk';
const EVM = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
const SOLANA_PATH = "m/44'/501'/0'/0'";
const PAGE = 'https://wallet.velzor.com/quest?id=7';

const wrapper = ({ children }: { children: ReactNode }) => (
  <Provider store={store}>
    <WalletProvider>{children}</WalletProvider>
  </Provider>
);

it("asks the backend for the page's invite code with proofs of the account's Solana address", async () => {
  chainModuleBinding.set(createChainModule());
  try {
    attributionSdkBinding.set(createRecordingAttributionSdk());
    const chain = new UnifiedChainService();
    const solana = chain.getAddressFromPrivateKey('solana', await chain.derivePrivateKey('solana', PHRASE, SOLANA_PATH));
    const addresses = [
      { chainId: '1', address: EVM, derivationPath: "m/44'/60'/0'/0/0", curveType: 'secp256k1', network: 'ethereum', createdAt: '' },
      { chainId: 'solana', address: solana, derivationPath: SOLANA_PATH, curveType: 'ed25519', network: 'solana', createdAt: '' },
    ];
    const account = { id: 'a1', name: 'Account 1', accountIndex: 0, avatar: '01.png', isActive: true, createdAt: '', addresses };
    const wallet = { id: 'w1', name: 'Main', type: WalletType.Mnemonic, createdAt: '', isBackedUp: true, sortOrder: 1, accounts: [account] };
    await MultiWalletStorage.updateWalletData(() => ({ version: 2, createdAt: '', updatedAt: '', activeWalletId: 'w1', wallets: [wallet] }) as unknown as MultiWalletData);
    await MultiWalletStorage.saveMnemonicForWallet('w1', PHRASE);
    const referral = mountReferralEndpoints(world());

    const { result } = renderHook(() => useShareWebviewLink(PAGE), { wrapper });
    await waitFor(() => expect(result.current.referralCode).toBe(localInviteCode(EVM)), { timeout: 20000 });
    // The backend took the proof: the nonce it issued and the Solana address's own signature.
    expect(referral.linked.get(EVM)).toEqual([solana]);
  } finally {
    chainModuleBinding.reset();
  }
});
