/*
 * Mounts the real TabLayout in a test router, over in-memory platform bindings and the app's own
 * store, and checks which tab buttons are on screen. The bindings are set before each render
 * because the layout and the wallet provider read them as they mount. Nothing here resets the
 * store, so the trade list dispatched in the first test is still there in the next. The last table
 * calls the label rule directly, with no rendering.
 */
import '@/bootstrap';

import { Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { store } from '@/core/store/store';
import { hapticsBinding } from '@/platform/haptics';
import { createControlledHaptics } from '@/platform/haptics/memory';
import { hostBinding } from '@/platform/host';
import { createInProcessHost } from '@/platform/host/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import v1 from '@/wallet/__fixtures__/wallet-data-v1.json';
import { WalletProvider } from '@/wallet/context/WalletContext';

import { setTradeTabs } from '../trade/tradeSlice';
import { TabLayout, tabLabelPosition } from './TabLayout';

/**
 * The screen prints its own name under one testID, so a test can tell which route is open.
 */
const tab = (name: string) =>
  function TabScreen() {
    return <Text testID="title">{name}</Text>;
  };
const routes = {
  _layout: () => (
    <Provider store={store}>
      <WalletProvider>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </WalletProvider>
    </Provider>
  ),
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': tab('wallet'),
  '(tabs)/market': tab('market'),
  '(tabs)/swap': tab('trade'),
  '(tabs)/token': tab('tokens'),
  '(tabs)/earn': tab('discover'),
  '(tabs)/card': tab('card'),
};

/**
 * The result follows the order of this list, not the order on screen, so it proves which tabs
 * exist but not how they are arranged.
 */
const shownTabs = () =>
  ['index', 'market', 'swap', 'token', 'earn', 'card'].filter((route) => screen.queryByTestId(`tab-${route}`) !== null);

describe('tab layout', () => {
  beforeEach(() => {
    // A stored wallet is needed: without one the layout resets to the wallet set-up instead of
    // staying on the tabs.
    databaseStoreBinding.set(createMemoryKeyValueStore(new Map([['wallet_data', JSON.stringify(v1)]])));
    secureStoreBinding.set(createMemorySecureStore());
    hapticsBinding.set(createControlledHaptics());
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    // Only one test sets a host, so it is undone here; the other bindings are replaced before each
    // test.
    hostBinding.reset();
    jest.restoreAllMocks();
  });

  it('shows the trade tab only while the trade entry is visible, and never the tokens tab', async () => {
    renderRouter(routes, { initialUrl: '/' });
    await waitFor(() => expect(screen.getByTestId('tab-index')).toBeTruthy());
    expect(shownTabs()).toEqual(['index', 'market', 'earn', 'card']);
    // One enabled `spot` page is enough to make the trade entry visible, and the mounted layout
    // must pick it up without a new render from the test.
    act(() => {
      store.dispatch(setTradeTabs({ tabs: [{ type: 'spot', name: 'Spot', enabled: true }] }));
    });
    await waitFor(() => expect(shownTabs()).toEqual(['index', 'market', 'swap', 'earn', 'card']));
  });

  it('hides the bar when the host asks, with the screens still there', async () => {
    const host = createInProcessHost();
    // The wish must be in place before rendering, since the layout reads it once when it mounts.
    host.setHideTabBar(true);
    hostBinding.set(host);
    renderRouter(routes, { initialUrl: '/market' });
    await waitFor(() => expect(screen.getByTestId('title').props.children).toBe('market'));
    expect(shownTabs()).toEqual([]);
  });
});

// The navigator's own rule for its frame: given the same answer up front, it never draws the bar twice.
it.each([
  [390, 844, 'below-icon'],
  [844, 390, 'beside-icon'],
  [1280, 720, 'beside-icon'],
  [700, 1000, 'below-icon'],
] as const)('puts the labels of a %i x %i window %s', (width, height, position) => {
  // Six tabs need 6 * 125 = 750. The 844 and 1280 windows are at least 768 wide and have that
  // room, so they go beside; 390 and 700 fall under 768, where only a width above the height would
  // do so.
  expect(tabLabelPosition(width, height, 6)).toBe(position);
});
