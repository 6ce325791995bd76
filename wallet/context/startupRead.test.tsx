import { render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';

import { startWalletRead, useMultiWallet, WalletProvider } from './WalletContext';

// One start-up read per process: this file has it to itself.
jest.setTimeout(30000);

function mount(renders: string[]) {
  function Probe() {
    const wallet = useMultiWallet();
    renders.push(wallet.isLoading ? 'loading' : wallet.isInitialized ? 'wallets' : 'welcome');
    return null;
  }
  return render(
    <Provider store={store}>
      <WalletProvider>
        <Probe />
      </WalletProvider>
    </Provider>,
  );
}

it('hands the start-up read to the first provider, whose first render shows its answer; a provider mounted later reads afresh', async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  secureStoreBinding.set(createMemorySecureStore());
  // A flag without its record: the read repairs the flag and answers with set-up.
  const disk = new Map([['wallet_initialized', 'true']]);
  databaseStoreBinding.set(createMemoryKeyValueStore(disk));
  await startWalletRead();
  expect(disk.get('wallet_initialized')).toBe('false');

  const first: string[] = [];
  const view = mount(first);
  expect(first[0]).toBe('welcome');
  expect(first).not.toContain('loading');
  view.unmount();

  const later: string[] = [];
  mount(later);
  expect(later[0]).toBe('loading');
  await waitFor(() => expect(later.at(-1)).toBe('welcome'));
});
