import { router, Slot, Stack } from 'expo-router';
import { renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import '@/bootstrap';
import '@/bootstrap/appServices';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { deferColdStartModalIfNeeded } from '../deeplink/hostRoute';
import { configureHostScheduling } from '../embedded/hostMode';
import { resetNavigationGuard } from '../navigation/guard';
import { setAppRouter, type Href } from '../navigation/router';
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

describe('first route of the embedded wallet', () => {
  beforeEach(() => {
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
    const secure = createMemorySecureStore();
    void secure.setItem('wallet_mnemonic', PHRASE);
    secureStoreBinding.set(secure);
    resetNavigationGuard();
    setAppRouter({
      push: (h: Href) => router.push(h as never),
      navigate: (h: Href) => router.navigate(h as never),
      replace: (h: Href) => router.replace(h as never),
      back: () => router.back(),
      canGoBack: () => router.canGoBack(),
    });
    // The mode is a build flag read once as the bundle loads; the rest stays as the app wires it.
    configureHostScheduling({ isEmbedded: () => true });
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    setAppRouter(null);
    jest.restoreAllMocks();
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
