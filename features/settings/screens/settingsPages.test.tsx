/*
 * Drives the settings and about screens, and the bundle info page reached from the latter, through
 * an Expo Router test renderer backed by the app's real store. Each test begins with a newly
 * started backend and platform and one seeded wallet, goes from home to a screen through `open`,
 * presses controls by test id, and reads the result from the clipboard, the store or the rendered
 * text. The store is shared by the whole run, so setup resets the API cache and the chosen
 * network, while a test that turns on another setting may have to put it back itself. Timed
 * behaviour is moved along with `advance`.
 */
import '@/bootstrap';
import '@/bootstrap/appServices';

import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Wallet } from 'ethers';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { selectIsDevMode, setDevMode } from '@/core/devMode/devSlice';
import { store } from '@/core/store/store';
import { setTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';
import type { InProcessPlatform } from '@/platform/inProcess';
import { appRoutes, pause } from '@/testing/appRoutes';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { debugStore } from '../debugStore';
// The screens themselves: their route files load them on first visit, which Jest cannot split.
import AboutVelzorWalletScreen, { DEV_MODE_TAP_COUNT } from './AboutVelzorWalletScreen';
import BundleInfoScreen from './BundleInfoScreen';
import SettingsScreen from './SettingsScreen';

// jest-expo stubs fetch; the about page asks a real backend on 127.0.0.1 through Node's own fetch.
withNodeFetch();
// `open` alone may wait 20 s for home and 10 s for the target, well past Jest's default of 5 s per
// test.
jest.setTimeout(60_000);

// The first EVM account of the standard test phrase, by ethers' own derivation.
const EVM_ADDRESS = Wallet.fromPhrase(PHRASE_A).address;
/**
 * The part in parentheses is a route group, which Expo Router leaves out of the URL:
 * '(settings)/settings' is reached as '/settings'.
 */
const routes = appRoutes({
  '(settings)/settings': SettingsScreen,
  '(settings)/about-velzor-wallet': AboutVelzorWalletScreen,
  '(settings)/bundle-info': BundleInfoScreen,
});

/**
 * Both are replaced before each test, so a test must read them when it runs and not keep a copy
 * from an earlier one.
 */
let backend: FakeWalletBackend;
let platform: InProcessPlatform;

beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  MultiWalletStorage.clearAllMnemonicCache();
  store.dispatch(baseApi.util.resetApiState());
  // 'all' is the starting point that makes the copy button ask for a network. A test that needs a
  // single network dispatches its own choice afterwards.
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'all')!));
  // Seeded from the phrase that `EVM_ADDRESS` is derived from, so the address on screen can be
  // compared with one computed apart from the app.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // Errors are left out on purpose of the list, so they still print; `restoreAllMocks` undoes
  // these spies after each test.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  jest.restoreAllMocks();
  await backend.close();
});

/**
 * Starts at home and pushes the target, so the screen is entered by navigation with home beneath
 * it. Waiting for home first matters, because a push needs a mounted navigator. The cast to
 * `never` lets a plain string past the typed routes.
 */
async function open(path: string, testID: string) {
  renderRouter(routes, { initialUrl: '/' });
  await screen.findByTestId('home-screen', {}, { timeout: 20_000 });
  pause();
  act(() => router.push(path as never));
  await screen.findByTestId(testID, {}, { timeout: 10_000 });
}
/**
 * Needs Jest's fake timers to be in place. The callback is async so that `act` also settles
 * promises and state updates set off by the timers that fire.
 */
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('settings screen', () => {
  it('with every network shown, lets the user pick the network whose address is copied', async () => {
    await open('/settings', 'settings-screen');
    // The short form is the first six characters, '0x' included, then three dots and the last
    // four.
    expect(screen.getByTestId('settings-address')).toHaveTextContent(`${EVM_ADDRESS.slice(0, 6)}...${EVM_ADDRESS.slice(-4)}`);
    fireEvent.press(screen.getByTestId('settings-copy-address'));
    const row = await screen.findByTestId('copy-address-row-ethereum');
    fireEvent.press(row);
    await advance(400);
    await waitFor(() => expect(platform.clipboard.current).toBe(EVM_ADDRESS));
    expect(await screen.findByText('Wallet Copied Successfully')).toBeOnTheScreen();
  });

  it('with one network chosen, copies its address at once', async () => {
    // Dispatched before the screen opens, so its first render already has the single network.
    store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'ethereum')!));
    await open('/settings', 'settings-screen');
    fireEvent.press(screen.getByTestId('settings-copy-address'));
    await waitFor(() => expect(platform.clipboard.current).toBe(EVM_ADDRESS));
    // Checked only after the copy has arrived, so the press has been handled by then and the
    // missing row means no picker was needed.
    expect(screen.queryByTestId('copy-address-row-ethereum')).toBeNull();
  });

  it('offers the exchange link only where the trade list enables exchange transfers, and opens its connect sheet', async () => {
    store.dispatch(setTradeTabs({ tabs: [] }));
    await open('/settings', 'settings-screen');
    expect(screen.queryByTestId('settings-exchange')).toBeNull();
    // Changes the list while the screen is mounted: the row has to appear through the store,
    // without the screen being opened again.
    act(() => void store.dispatch(setTradeTabs({ tabs: [{ type: TradeTab.CexTransfer, name: 'Exchange', enabled: true }] })));
    fireEvent.press(await screen.findByTestId('settings-exchange'));
    expect(await screen.findByTestId('connect-velzor-sheet')).toBeOnTheScreen();
  });

  it('in developer mode, checks the device fingerprint and shows its ids', async () => {
    await store.dispatch(setDevMode(true));
    // Setup does not reset developer mode, so the `finally` turns it off even when an expectation
    // fails. The about tests below count on starting with it off.
    try {
      await open('/settings', 'settings-screen');
      fireEvent.press(screen.getByTestId('settings-fingerprint'));
      expect(await screen.findByText(/test-visitor-0001/)).toBeOnTheScreen();
    } finally {
      await store.dispatch(setDevMode(false));
    }
  });
});

describe('about screen', () => {
  // The gap also follows the last tap, so two calls in a row are spaced like one longer series.
  const tapVersion = async (times: number, gapMs: number) => {
    for (let i = 0; i < times; i += 1) {
      fireEvent.press(screen.getByTestId('about-version'));
      await advance(gapMs);
    }
  };

  it('switches developer mode only on a quick run of taps, both ways', async () => {
    await open('/about-velzor-wallet', 'about-screen');
    await tapVersion(DEV_MODE_TAP_COUNT * 2, 2100);
    expect(selectIsDevMode(store.getState() as never)).toBe(false);
    // One full count 100 ms apart turns the mode on, and the next full count turns it off, so
    // counting starts over after each switch.
    await tapVersion(DEV_MODE_TAP_COUNT, 100);
    await waitFor(() => expect(selectIsDevMode(store.getState() as never)).toBe(true));
    expect(await screen.findByText('Dev mode enabled')).toBeOnTheScreen();
    await tapVersion(DEV_MODE_TAP_COUNT, 100);
    await waitFor(() => expect(selectIsDevMode(store.getState() as never)).toBe(false));
    expect(await screen.findByText('Dev mode disabled')).toBeOnTheScreen();
  });

  it('opens the bundle info on a long press only once it is unlocked and developer mode was used', async () => {
    await open('/about-velzor-wallet', 'about-screen');
    // Three long presses go through the cases: neither condition met, developer mode on but still
    // locked, and both met. Only the last one navigates.
    fireEvent(screen.getByTestId('about-version'), 'longPress');
    await advance(400);
    expect(screen.queryByTestId('bundle-info-screen')).toBeNull();
    await tapVersion(DEV_MODE_TAP_COUNT, 100);
    await waitFor(() => expect(selectIsDevMode(store.getState() as never)).toBe(true));
    fireEvent(screen.getByTestId('about-version'), 'longPress');
    // Time is run on before looking for the page, so a navigation that was merely delayed would
    // not pass as a refusal.
    await advance(400);
    expect(screen.queryByTestId('bundle-info-screen')).toBeNull();
    act(() => debugStore.setBundleInfoUnlocked(true));
    pause();
    fireEvent(screen.getByTestId('about-version'), 'longPress');
    expect(await screen.findByTestId('bundle-info-screen')).toBeOnTheScreen();
    expect(screen.getByText('Built-in')).toBeOnTheScreen();
  });

});
