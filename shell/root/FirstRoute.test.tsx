import { router, Slot, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '@/bootstrap';
import '@/bootstrap/appServices';
import { store } from '@/core/store/store';
import { configureStoreLoad } from '@/core/store/storeLoad';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setExpoAppRouter } from '@/testing/expoAppRouter';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { deferColdStartModalIfNeeded } from '../deeplink/coldStartModal';
import { configureHostScheduling, getHostScheduling } from '../embedded/hostMode';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter } from '../navigation/router';
import { FirstRoute } from './FirstRoute';

const routes = {
  _layout: () => (
    <Provider store={store}>
      <WalletProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </WalletProvider>
    </Provider>
  ),
  index: FirstRoute,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/home': () => <Text testID="title">home</Text>,
  '(wallet)/receive-sheet': () => <Text testID="title">receive</Text>,
};

const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const title = (text: string) => waitFor(() => expect(screen.getByTestId('title').props.children).toBe(text), { timeout: 5000 });

/** A stored wallet with its phrase, and the app's router over the test's. */
function seedWalletAndRouter() {
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
  const secure = createMemorySecureStore();
  void secure.setItem('wallet_mnemonic', PHRASE);
  secureStoreBinding.set(secure);
  resetNavigationGuard();
  setExpoAppRouter();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
}

function restoreRouter() {
  setAppRouter(null);
  jest.restoreAllMocks();
}

describe('first route with a wallet', () => {
  beforeEach(seedWalletAndRouter);
  afterEach(restoreRouter);

  // First in the file: the store loads once per process, and this start has to fetch it.
  it('waits for the store before home, and fetches it again when the first fetch fails', async () => {
    let fetches = 0;
    let failing = true;
    configureStoreLoad(() => {
      fetches += 1;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return failing ? Promise.reject(new Error('chunk fetch failed')) : Promise.resolve(require('@/bootstrap/storeStart'));
    });
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByText('Redirecting...')).toBeOnTheScreen();
    // The start asks for the store as soon as it sees the stored wallets, and the way home again.
    await waitFor(() => expect(fetches).toBeGreaterThan(0));
    expect(screen.queryByTestId('title')).toBeNull();
    const failed = fetches;
    failing = false;
    act(() => jest.advanceTimersByTime(2000));
    await title('home');
    expect(fetches).toBe(failed + 1);
  });

  it('lands on the tabs with nothing to go back to', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await title('home');
    expect(router.canGoBack()).toBe(false);
  });

  it('opens a sheet held back on a cold start above the home screen', async () => {
    expect(deferColdStartModalIfNeeded('/receive-sheet', true)).toBe('/');
    renderRouter(routes, { initialUrl: '/' });
    await title('receive');
    expect(router.canGoBack()).toBe(true);
    act(() => router.back());
    await title('home');
    expect(router.canGoBack()).toBe(false);
  });
});

describe('first route with a wallet whose phrase is gone', () => {
  beforeEach(() => {
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
    secureStoreBinding.set(createMemorySecureStore());
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('offers to import the phrase again instead of a home screen that cannot sign', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByTestId('phrase-unavailable', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText(/its recovery phrase is not/)).toBeTruthy();
    expect(screen.queryByTestId('title')).toBeNull();
  });
});

describe('first route of the embedded wallet', () => {
  const buildMode = getHostScheduling().isEmbedded;
  beforeEach(() => {
    seedWalletAndRouter();
    // The mode is a build flag read once as the bundle loads; the rest stays as the app wires it.
    configureHostScheduling({ isEmbedded: () => true });
  });
  afterEach(() => {
    configureHostScheduling({ isEmbedded: buildMode });
    restoreRouter();
  });

  it('shows an empty page while it reads the wallet, then opens the tabs when the host sent no route', async () => {
    renderRouter(routes, { initialUrl: '/' });
    expect(screen.getByTestId('first-route-blank')).toBeOnTheScreen();
    expect(screen.queryByText('Loading wallet...')).toBeNull();
    await title('home');
    expect(router.canGoBack()).toBe(false);
  });

  it('opens a sheet held back on a cold start above the tabs', async () => {
    expect(deferColdStartModalIfNeeded('/receive-sheet', true)).toBe('/');
    renderRouter(routes, { initialUrl: '/' });
    await title('receive');
    expect(router.canGoBack()).toBe(true);
  });
});
