import { act, render, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { resetDiscoverState } from '@/features/discover/discoverSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { useWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import type { WalletRecord } from '@/wallet/types';

import { useDAppBrowserSheets, type DAppBrowserSheets } from './useDAppBrowserSheets';

// jest-expo puts a stub in place of fetch; the dApp details come from a real backend on 127.0.0.1.
withNodeFetch();
jest.setTimeout(30000);

let backend: FakeWalletBackend;
let sheets: DAppBrowserSheets;
let walletReady = false;
const keep = (value: DAppBrowserSheets, ready: boolean) => {
  sheets = value;
  walletReady = ready;
};
const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;

function Probe({ dappId }: { dappId?: string }) {
  const { isInitialized } = useWallet();
  keep(useDAppBrowserSheets({ dappId }), isInitialized);
  return null;
}

async function mount(dappId?: string) {
  render(
    <Provider store={store}>
      <WalletProvider>
        <Probe dappId={dappId} />
      </WalletProvider>
    </Provider>,
  );
  await waitFor(() => expect(walletReady && sheets.accountItems.length > 0).toBe(true), { timeout: 15000 });
}

const infoRequests = () => backend.requests.filter((r) => r.path.endsWith('/discover/dapp/info'));
let wallet: WalletRecord;

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetDiscoverState());
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  store.dispatch(setCurNetwork(network('all')));
  backend.route('GET', '/discover/dapp/info', (req) => ({
    body: { code: 0, message: 'ok', data: { dapp: { dapp_id: req.query.get('dappId'), name: 'Swap', icon: 'https://cdn.example/swap.png', url: 'https://swap.example.org' } } },
  }));
  wallet = (await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending', 'Savings'] }]))[0]!;
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('browser sheets', () => {
  it('lists every account with its chain-1 address under the all-networks view, and the networks without Solana', async () => {
    await mount('swap');
    const ethAddress = (i: number) => wallet.accounts[i]!.addresses.find((a) => a.chainId === '1')!.address;
    expect(sheets.accountItems.map((a) => [a.name, a.address])).toEqual([
      ['Spending', ethAddress(0)],
      ['Savings', ethAddress(1)],
    ]);
    expect(sheets.currentAccount?.name).toBe('Spending');
    expect(sheets.currentNetwork).toMatchObject({ id: 'all', name: 'All Networks' });
    expect(sheets.networkItems.map((n) => n.id)).not.toContain('solana');
    expect(sheets.networkItems.map((n) => n.id)).not.toContain('all');
    expect(sheets.networkItems.find((n) => n.id === 'ethereum')?.icon).toBe(network('ethereum').chainConfig.iconUrl);
    await waitFor(() => expect(sheets.dappIcon).toBe('https://cdn.example/swap.png'));
    expect(infoRequests()[0]?.query.get('address')).toBe(wallet.accounts[0]!.addresses[0]!.address);
  });

  it('selects a picked network at once and a picked account, and toggles the favourite only for a catalogue dApp', async () => {
    await mount('swap');
    await act(() => sheets.handleNetworkSelect({ id: 'polygon' }));
    expect(store.getState().network.selectedNetwork?.id).toBe('polygon');
    await act(() => sheets.handleAccountSelect({ id: sheets.accountItems[1]!.id }));
    await waitFor(() => expect(sheets.selectedAccountId).toBe(sheets.accountItems[1]!.id));
    expect(sheets.currentAccount?.address).toBe(wallet.accounts[1]!.addresses.find((a) => a.chainId === '137')!.address);
    act(() => sheets.handleFavoriteToggle());
    expect(sheets.isFavorite).toBe(true);
    act(() => sheets.handleFavoriteToggle());
    expect(sheets.isFavorite).toBe(false);
  });

  it('without a dApp id fetches no details, has no icon and keeps no favourite', async () => {
    await mount('');
    act(() => sheets.handleFavoriteToggle());
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(infoRequests()).toEqual([]);
    expect(sheets.dappIcon).toBe('');
    expect(store.getState().discover.favoriteDApps).toEqual({});
  });

  it('hands the account sheet over to the network sheet after a pause', async () => {
    await mount();
    act(() => sheets.openAccountSheet());
    act(() => sheets.handleNetworkPress());
    expect([sheets.accountSheetVisible, sheets.networkSheetVisible]).toEqual([false, false]);
    await waitFor(() => expect(sheets.networkSheetVisible).toBe(true));
    act(() => sheets.handleAccountInfoPress());
    expect(sheets.accountListSheetVisible).toBe(true);
  });
});
