import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { startWalletRead, useMultiWallet, WalletProvider } from './WalletContext';

// One start-up read per process: this file has its own.
jest.setTimeout(30000);

it('a start-up read that settled before wallets were written is not handed over: the provider reads afresh', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  secureStoreBinding.set(createMemorySecureStore());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  await startWalletRead();
  await seedWallets([{ id: 'w-late', name: 'Late', phrase: PHRASE_A, accounts: ['Main'] }]);

  const renders: string[] = [];
  function Probe() {
    const wallet = useMultiWallet();
    renders.push(wallet.isLoading ? 'loading' : wallet.isInitialized ? 'wallets' : 'welcome');
    return null;
  }
  render(
    <Provider store={store}>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </Provider>,
  );
  await waitFor(() => expect(renders.at(-1)).toBe('wallets'));
  expect(renders).not.toContain('welcome');
});
