/*
 * Checks that the passkey send hook shows the smart gas balance from the backend and fetches it
 * again on demand. The hook runs under the real store and wallet provider, over an in-memory
 * key-value store seeded with one passkey wallet. The backend's balance route answers from a
 * shared `ledger` object, so the test changes that object and refreshes to see new figures arrive.
 */
import '@/bootstrap';
// The services piece that sending screens load hands smart-gas code the active wallet this way.
import '@/bootstrap/smartAccountWallet';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { Provider } from 'react-redux';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { seedPlainRecords } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { useCurrentWallet } from '@/wallet/hooks/walletHooks';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { WalletType } from '@/wallet/types';

import { usePasskeyEvmTransaction } from './passkeySend';

withNodeFetch();
let backend: FakeWalletBackend;
/**
 * The route spreads this object anew for every request, so a changed field shows in the next
 * reply. At the start 6 available and 4 frozen make up the balance of 10.
 */
const ledger = { balance: 10, availableBalance: 6, frozenAmt: 4 };

beforeAll(async () => {
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  ({ backend } = await startAppSigWorld());
  backend.route('GET', '/wallet/smartgas/balance', () => ({ body: { code: 0, message: 'ok', data: { walletId: 'user-w-pk', ...ledger } } }));
});
afterAll(async () => {
  cancelAccountReports();
  // Drops the balance's cache entry, whose removal timer would outlive the test.
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

function Wrapper({ children }: { children: ReactNode }) {
  return (
    <Provider store={store}>
      <WalletProvider>{children}</WalletProvider>
    </Provider>
  );
}

describe('passkey EVM send', () => {
  it("shows the smart gas ledger's balance and its available part, and reads it again on refresh", async () => {
    // Must come before the seeding, so that the wallet is written to this empty store and the
    // provider reads it from there.
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
    store.dispatch(baseApi.util.resetApiState());
    await seedPlainRecords([{ id: 'w-pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    // Both values come from one render, so they share a provider; `ready` turns true once the
    // seeded wallet has a current account.
    const hook = renderHook(() => ({ send: usePasskeyEvmTransaction({ opType: 'transfer' }), ready: Boolean(useCurrentWallet().currentAccount) }), { wrapper: Wrapper });
    // The first test's waits also cover loading the smart-gas modules, which is slow on a cold cache.
    await waitFor(() => expect(hook.result.current.ready).toBe(true), { timeout: 30_000 });
    await waitFor(() => expect(hook.result.current.send.smartGasBalance).toBe(10), { timeout: 30_000 });
    expect(hook.result.current.send.smartGasAvailableBalance).toBe(6);
    const reads = () => backend.requests.filter((r) => r.path.endsWith('/wallet/smartgas/balance')).length;
    // Taken after the first balance has arrived, so the count of one more below is the refresh
    // alone.
    const before = reads();
    ledger.availableBalance = 5.5;
    act(() => hook.result.current.send.refreshSmartGasBalance());
    // 5.5 can come only from a new reply, as the cached one held 6.
    await waitFor(() => expect(hook.result.current.send.smartGasAvailableBalance).toBe(5.5), { timeout: 10_000 });
    expect(reads()).toBe(before + 1);
    // Ends the hook's use of the balance before the suite resets the API state.
    hook.unmount();
  }, 90_000);
});
