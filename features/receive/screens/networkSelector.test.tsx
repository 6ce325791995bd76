/*
 * Drives the network selector through the app's routes and its real store. Before each test the
 * storage is bound to in-memory versions and a phrase wallet is seeded; openSelector then goes
 * from home to the selector. The store outlives a single test, so the current network and the
 * history are put back too.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { selectCurNetwork, selectHistoryNetworks, type NetworkRootState } from '@/chains/network/networkSelectors';
import { setCurNetwork, clearHistoryNetworks } from '@/chains/network/networkSlice';
import { getNetworkById } from '@/chains/network/networkLookups';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import NetworkSelectorRoute from '@/routes/(wallet)/network-selector';
import RootLayoutRoute from '@/routes/_layout';
import FirstRouteFile from '@/routes/index';
import TabsLayoutFile from '@/routes/(tabs)/_layout';
import HomeRoute from '@/routes/(tabs)/index';
import { PHRASE_A, seedPlainRecords, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { WalletType } from '@/wallet/types';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

// The route files load their screens' pieces on their first visit; a cold cache compiles those
// pieces for a minute on a loaded machine, so they load before any test's clock starts.
beforeAll(() => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  require('@/bootstrap/pieces/homeScreens');
  require('@/bootstrap/pieces/transferScreens');
  require('@/bootstrap/pieces/rootParts');
  /* eslint-enable @typescript-eslint/no-require-imports */
}, 180_000);

/**
 * The keys are route file paths, from which renderRouter builds the groups and layouts for the few
 * screens visited here.
 */
const routes = {
  _layout: RootLayoutRoute,
  index: FirstRouteFile,
  '(tabs)/_layout': TabsLayoutFile,
  '(tabs)/index': HomeRoute,
  '(wallet)/network-selector': NetworkSelectorRoute,
};

const state = () => store.getState() as unknown as NetworkRootState;
/**
 * Moves the fake clock on by 700 ms, so that transitions can finish before the next press.
 */
const pause = () => act(() => jest.advanceTimersByTime(700));

beforeEach(async () => {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  MultiWalletStorage.clearAllMnemonicCache();
  for (const method of ['warn', 'log', 'error', 'info'] as const) jest.spyOn(console, method).mockImplementation(() => undefined);
  // This reset comes before the clearing, as setting a network can itself write to the history.
  store.dispatch(setCurNetwork(getNetworkById('all')!));
  store.dispatch(clearHistoryNetworks());
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Starts at home and pushes the selector, so there is a screen to go back to once a network is
 * picked.
 */
async function openSelector() {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.push('/network-selector'));
  await screen.findByTestId('network-selector-screen', {}, { timeout: 10_000 });
  pause();
}

describe('network selector', () => {
  it('switches to a picked network, records it in the history, and goes straight back for the current one', async () => {
    await openSelector();
    fireEvent.changeText(screen.getByTestId('network-search'), 'Sol');
    await act(async () => fireEvent.press(screen.getByTestId('network-row-solana')));
    await act(async () => void jest.advanceTimersByTime(100));
    await screen.findByTestId('home-screen');
    expect(selectCurNetwork(state())?.id).toBe('solana');
    // The history holds the picked network alone; 'all', where the test started, is not in it.
    expect(selectHistoryNetworks(state()).map((n) => n.id)).toEqual(['solana']);

    pause();
    act(() => router.push('/network-selector'));
    await screen.findByTestId('network-selector-screen', {}, { timeout: 10_000 });
    pause();
    fireEvent.press(screen.getByTestId('network-chip-history-solana'));
    await screen.findByTestId('home-screen');
    // Picking the network that is already current adds no second entry.
    expect(selectHistoryNetworks(state()).map((n) => n.id)).toEqual(['solana']);
  }, 40_000);

  it('offers a passkey wallet without a Solana address the activation first, and switches nothing when it is closed', async () => {
    await seedPlainRecords([{ id: 'w-pk', name: 'Passkey', type: WalletType.Passkey, accounts: 1 }]);
    await openSelector();
    fireEvent.changeText(screen.getByTestId('network-search'), 'Sol');
    await act(async () => fireEvent.press(screen.getByTestId('network-row-solana')));
    expect(await screen.findByText('Create a Passkey Wallet on Solana')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Cancel')));
    pause();
    // Closing the offer must leave both things as they were: the selector is still up, and 'all'
    // is still the current network.
    expect(screen.getByTestId('network-selector-screen')).toBeTruthy();
    expect(selectCurNetwork(state())?.id).toBe('all');
  }, 40_000);

  it('narrows the letter list by the search, says so when nothing matches, and clears the history', async () => {
    // Going to tron and back to 'all' leaves tron in the history without its being current, which
    // gives the clear button something to remove.
    store.dispatch(setCurNetwork(getNetworkById('tron')!));
    store.dispatch(setCurNetwork(getNetworkById('all')!));
    await openSelector();
    // The lower-case spelling has to find Solana just as 'Sol' does in the tests above.
    fireEvent.changeText(screen.getByTestId('network-search'), 'sol');
    expect(screen.getByTestId('network-row-solana')).toBeTruthy();
    expect(screen.queryByTestId('network-row-ethereum')).toBeNull();
    // The search narrows the letter list only; a history chip that does not match stays.
    expect(screen.getByTestId('network-chip-history-tron')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('network-search'), 'no such chain');
    expect(screen.getByText('No result found')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('network-search'), '');
    fireEvent.press(screen.getByTestId('network-history-clear'));
    expect(screen.queryByTestId('network-chip-history-tron')).toBeNull();
    // Checked in the store as well, since a chip could vanish from the screen while the history
    // itself stayed.
    expect(selectHistoryNetworks(state())).toEqual([]);
  }, 40_000);
});
