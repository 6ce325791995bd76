/*
 * Checks which pair the swap tab starts with, in two ways. The first case runs the screen against
 * a local stack and follows a new wallet from the server's network list to the pair, balance and
 * recipient. The cases after it skip the screen, put a network list and a catalogue into the store
 * and call `pickDefaultSwapPair` directly. They share the app's one store, so it is reset before
 * each test; a source token left in it would make the picker return early.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Provider } from 'react-redux';
import { mnemonicToAccount } from 'viem/accounts';

import { NETWORK_CONFIGS, type NetworkConfig } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { clearDeviceKey } from '@/core/appsig/deviceKey';
import { resetEnsureRegisteredState } from '@/core/appsig/register';
import { clearKDeviceCache } from '@/core/appsig/signRequest';
import { pointEnvAt } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { FALLBACK_DEFAULT_FROM_TOKEN, FALLBACK_DEFAULT_TO_TOKEN } from '@/features/swap/fallbackCatalogue';
import { SwapScreen } from '@/features/swap/screens/SwapScreen';
import { resetSwapState, setSupportedTokensMap, type SwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { installInProcessPlatform } from '@/platform/inProcess';
import { NetworkConfigInit } from '@/shell/startup/NetworkConfigInit';
import { setTradeTabs } from '@/shell/trade/tradeSlice';
import { LOCAL_EVM_NETWORK_ID, startLocalStack, type LocalStack } from '@/testing/localStack/index';
import { withNodeFetch } from '@/testing/nodeFetch';
import { AlertProvider } from '@/ui/kit/alert/AlertProvider';
import { PortalHost, PortalProvider } from '@/ui/kit/overlay/portal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';

import { pickDefaultSwapPair, type SpotStore } from './spotRoutines';

// A single wait may take 60 seconds, so the test limit lies well above it; a stuck wait can then
// fail with its own expectation instead of a bare test timeout.
jest.setTimeout(180_000);
const WAIT = { timeout: 60_000 };

// The page talks to the local stack on 127.0.0.1 through Node's own fetch, which jest-expo keeps aside.
withNodeFetch();
/**
 * Derived from the phrase the wallet is seeded with, so the recipient can be compared with the
 * user's own address.
 */
const OWNER = mnemonicToAccount(PHRASE_A).address;

const swap = () => (store.getState() as unknown as { swap: SwapState }).swap;
/**
 * An unset side reads null, so one comparison covers a full pair, a half-filled one and none.
 */
const pairOf = () => [swap().transaction.fromToken, swap().transaction.toToken].map((t) => (t ? `${t.symbol}@${t.network}` : null));

const wrap = (node: React.ReactNode) => (
  <Provider store={store}>
    <ComponentThemeProvider mode="dark">
      <PortalProvider>
        <AlertProvider>
          <WalletProvider>
            <NetworkConfigInit />
            {node}
          </WalletProvider>
        </AlertProvider>
        <PortalHost />
      </PortalProvider>
    </ComponentThemeProvider>
  </Provider>
);

let stack: LocalStack;

beforeAll(async () => {
  installInProcessPlatform();
  await clearDeviceKey();
  clearKDeviceCache();
  resetEnsureRegisteredState();
  stack = await startLocalStack({ backendPort: 0 });
  // Needs the running stack. Both environment names point at it, so either one leads to the local
  // backend.
  pointEnvAt(stack.backend, 'production');
  pointEnvAt(stack.backend, 'development');
});

afterAll(async () => {
  // `stack` is still undefined when its start failed, and the teardown should not add an error of
  // its own.
  await stack?.close();
});

// The resets come first because the networks and tabs set after them are the starting state; the
// built-in case below counts on `NETWORK_CONFIGS` being the list.
beforeEach(() => {
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch({ type: 'RESET_ALL_STORES' });
  store.dispatch(setNetworks([...NETWORK_CONFIGS]));
  store.dispatch(resetSwapState());
  store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
});
afterEach(() => {
  cancelAccountReports();
  jest.restoreAllMocks();
});

it('a new wallet on the local stack opens the swap tab on the local chain: its ETH with the faucet balance, TUSD, its own address to receive on', async () => {
  const warnings: unknown[][] = [];
  // Warnings are kept rather than dropped because `resetRecipientAddress` catches a failed address
  // derivation and reports it only as a warning.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  for (const level of ['log', 'info', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  await seedWallets([{ id: 'w-new', name: 'New', phrase: PHRASE_A, accounts: ['Main'] }]);

  // The app starts on another screen; the server's network list lands before the user opens the tab.
  renderRouter({ index: () => wrap(null), swap: () => wrap(<SwapScreen />) }, { initialUrl: '/' });
  // Opening the tab sooner could settle on the wrong pair: while the built-in networks are listed
  // the picker can take the built-in pair, and it does nothing once a source token is set.
  await waitFor(() => expect(store.getState().network.networks.map((n: NetworkConfig) => n.id)).toEqual(['all', ...stack.networks.map((n) => n.id)]), WAIT);
  act(() => router.push('/swap'));

  await waitFor(() => expect(pairOf()).toEqual([`ETH@${LOCAL_EVM_NETWORK_ID}`, `TUSD@${LOCAL_EVM_NETWORK_ID}`]), WAIT);
  expect(swap().transaction.toToken?.token_contract_address.toLowerCase()).toBe(stack.chains.token.address.toLowerCase());
  // The faucet's ETH, read from the wallet's own holdings.
  await waitFor(() => expect(screen.getByTestId('swap-balance')).toHaveTextContent('Balance: 10 ETH'), WAIT);
  await waitFor(() => expect(swap().transaction.recipientAddress.toLowerCase()).toBe(OWNER.toLowerCase()), WAIT);
  expect(warnings.filter((w) => String(w[0]).includes('Failed to create recipient address'))).toEqual([]);
});

describe('the pair for a user who holds nothing', () => {
  // An empty address marks the native coin, which `findStableToken` leaves out of its search.
  const token = (network: string, symbol: string, address: string, price: string): SwapTokenItem => ({
    network,
    symbol,
    token_contract_address: address,
    decimals: 6,
    token_price: price,
    is_native_token: address === '',
  });
  // TEUR stands before TUSD, but its price is 0.1 away from a dollar, over the tolerance of 0.01,
  // so the search passes it by and stops at TUSD. `slice(0, 2)` below drops TUSD and leaves no
  // stablecoin.
  const localList = [token(LOCAL_EVM_NETWORK_ID, 'ETH', '', '3000'), token(LOCAL_EVM_NETWORK_ID, 'TEUR', '0xe', '1.1'), token(LOCAL_EVM_NETWORK_ID, 'TUSD', '0xd', '1')];

  it.each([
    ['a list that holds the built-in networks keeps the built-in pair', 'built-in', localList, [FALLBACK_DEFAULT_FROM_TOKEN, FALLBACK_DEFAULT_TO_TOKEN].map((t) => `${t.symbol}@${t.network}`)],
    ['a list without them takes its first network’s coin and the token priced at a dollar', 'local', localList, [`ETH@${LOCAL_EVM_NETWORK_ID}`, `TUSD@${LOCAL_EVM_NETWORK_ID}`]],
    ['a well-known stable symbol comes before a dollar price', 'local', [...localList, token(LOCAL_EVM_NETWORK_ID, 'USDC', '0xc', '0.999')], [`ETH@${LOCAL_EVM_NETWORK_ID}`, `USDC@${LOCAL_EVM_NETWORK_ID}`]],
    ['without a stablecoin only the coin is set', 'local', localList.slice(0, 2), [`ETH@${LOCAL_EVM_NETWORK_ID}`, null]],
    ['before that network’s catalogue has loaded nothing is set', 'local', [], [null, null]],
  ])('%s', (_name, list, catalogue, expected) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The built-in case keeps the list from `beforeEach`. An empty catalogue is not stored at all,
    // so the picker finds no native coin for the first network and leaves both sides unset.
    if (list === 'local') store.dispatch(setNetworks(stack.networks as unknown as NetworkConfig[]));
    if (catalogue.length > 0) store.dispatch(setSupportedTokensMap({ networkId: LOCAL_EVM_NETWORK_ID, tokens: catalogue }));
    pickDefaultSwapPair(store as unknown as SpotStore);
    expect(pairOf()).toEqual(expected);
  });
});
