/*
 * Drives the dApp browser screen through expo-router against a local fake backend, and checks the
 * wallet's network during and after a visit and what the page area shows for an ordinary and a
 * flagged site. A test seeds a wallet if it needs one, picks a network, calls openBrowser, then
 * reads the Redux store, the rendered tree or the requests the backend recorded. Seeding has to
 * come before openBrowser, because that helper waits for the loaded wallet on Home. The store and
 * the toast list outlive a single test, so the hooks reset them and swap in a new backend and
 * empty storage.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork, setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { useWallet, WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { navigateToDAppBrowser } from '../browser/navigation';
import { DAppBrowserScreen } from './DAppBrowserScreen';

// jest-expo puts a stub in place of fetch; the screen talks to a real backend on 127.0.0.1.
withNodeFetch();
// openBrowser alone may wait 15 s for Home and 15 s for the screen, and close another 10 s, so
// Jest's default of 5 s would cut these tests off.
jest.setTimeout(60000);

/**
 * Assigned anew in beforeEach and closed in afterEach; openBrowser adds its routes to it and
 * `reports` reads its request log.
 */
let backend: FakeWalletBackend;
const toasts: ToastShowOptions[] = [];
const network = (id: string) => NETWORK_CONFIGS.find((n) => n.id === id)!;
const selectedId = () => store.getState().network.selectedNetwork?.id;

function wrap(node: React.ReactNode) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>{node}</WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/** Home, once the wallet has loaded: the browser is opened from a running app. */
function Home() {
  // Nothing renders until the wallet context is initialized, which makes `home-ready` the signal
  // that navigation may begin.
  const { isInitialized } = useWallet();
  return isInitialized ? <Text testID="home-ready">home</Text> : null;
}

/**
 * Registers the backend answers before rendering, mounts the app at '/', waits for Home and only
 * then navigates, so the wallet context is loaded when the browser screen first renders. With
 * `wallet: false` the wait for Home is skipped, for a test that seeds nothing.
 */
async function openBrowser(url: string, options: { dappId?: string; flagged?: (url: string) => boolean; wallet?: boolean } = {}) {
  // The predicate is asked about the `dapp_url` in the request body. Without a predicate the `??`
  // yields false, so a site counts as unflagged unless the test says otherwise.
  backend.route('POST', '/discover/dapp/report', (req) => ({
    body: { code: 0, message: 'ok', data: { is_warning: options.flagged?.(req.json<{ dapp_url: string }>().dapp_url) ?? false } },
  }));
  backend.route('GET', '/discover/dapp/info', () => ({ body: { code: 0, message: 'ok', data: { dapp: null } } }));
  // One wallet context above every route, as in the app.
  renderRouter({ _layout: () => wrap(<Stack screenOptions={{ headerShown: false }} />), index: Home, 'dapp-browser': DAppBrowserScreen }, { initialUrl: '/' });
  // Fake timers are in force at this point. They are stepped by 150 ms and then given up, because
  // the waits that follow depend on real HTTP traffic with the backend.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  if (options.wallet !== false) await screen.findByTestId('home-ready', {}, { timeout: 15000 });
  act(() => {
    // Asserting the return value makes a refused navigation fail here instead of as a timeout in
    // the next wait.
    expect(navigateToDAppBrowser({ url, title: 'Local Swap', dappId: options.dappId })).toBe(true);
  });
  await screen.findByTestId('dapp-browser-screen', {}, { timeout: 15000 });
}

const reports = () => backend.requests.filter((r) => r.path.endsWith('/discover/dapp/report'));
/**
 * The web view appears as an `iframe` host element in this environment, so the length of this list
 * tells whether a page is mounted.
 */
const frames = () => screen.UNSAFE_root.findAll((node) => node.type === 'iframe');

/**
 * Resolves only after the screen has left the tree, so a caller may check straight away what
 * closing the browser restored.
 */
async function close() {
  fireEvent.press(screen.getByTestId('dapp-browser-close'));
  await waitFor(() => expect(screen.queryByTestId('dapp-browser-screen')).toBeNull(), { timeout: 10000 });
}

// `push` returns the new length, which becomes the toast's id: the first toast after a reset gets
// "1".
beforeAll(() =>
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  ),
);
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
  // A new Map and a new secure store for each test keep wallets seeded by one test out of the
  // next.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // Drops cached API answers, which would otherwise let a query be served without reaching this
  // test's backend.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(setNetworks(NETWORK_CONFIGS));
  // Emptied in place, because the handler registered in beforeAll holds on to this very array.
  toasts.length = 0;
  // Besides keeping the output quiet, this makes console.error a spy, which the failed-switch test
  // asserts on. restoreAllMocks undoes it after each test.
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // Cancelled while the backend is still up; closing the server is the last step of the teardown.
  cancelAccountReports();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('network of a visit', () => {
  // Runs once per entry network. For 'solana' the selected id goes solana, ethereum, solana.
  it.each(['all', 'solana'])('opened on %s, the wallet moves to Ethereum and is back on the entry network once the browser closes', async (entry) => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    store.dispatch(setCurNetwork(network(entry)));
    await openBrowser('https://swap.example.org');
    await waitFor(() => expect(selectedId()).toBe('ethereum'), { timeout: 10000 });
    await close();
    // Checked without a wait: the entry network must already be back when the screen is gone.
    expect(selectedId()).toBe(entry);
  });

  it('opened on Arbitrum, it stays there and undoes a switch the page made during the visit', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    store.dispatch(setCurNetwork(network('arbitrum')));
    await openBrowser('https://swap.example.org');
    // A switch that should not happen cannot be awaited, so 300 ms of real time give an unwanted
    // one the chance to show.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(selectedId()).toBe('arbitrum');
    act(() => {
      // Plays the part of the page's own switch: the id goes arbitrum, polygon, and arbitrum again
      // after closing.
      store.dispatch(setCurNetwork(network('polygon')));
    });
    await close();
    expect(selectedId()).toBe('arbitrum');
  });

  it('keeps the entry network, silently, when the switch to Ethereum fails', async () => {
    store.dispatch(setCurNetwork(network('all')));
    // No wallet: the wallet context cannot switch.
    await openBrowser('https://swap.example.org', { wallet: false });
    // Waiting for the log line proves that the switch was tried and failed, so the two checks
    // below do not pass merely because nothing has run yet.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Failed to switch network to Ethereum:', expect.anything()));
    expect(selectedId()).toBe('all');
    expect(toasts).toEqual([]);
  });
});

describe('the page area', () => {
  it('loads the entry URL under a loading overlay, and shows its host with a lock', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    // The address has spaces around it and no scheme; the frame must receive it trimmed and with
    // https in front.
    await openBrowser('  app.example.org/swap?x=1 ');
    const [frame] = frames();
    expect(frame?.props.src).toBe('https://app.example.org/swap?x=1');
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('dapp-browser-address')).toHaveTextContent('app.example.org');
    expect(screen.getByTestId('dapp-browser-lock', { includeHiddenElements: true })).toBeTruthy();
    // The load event is fired by hand, and the overlay has to be gone right after it.
    act(() => fireEvent(frame!, 'load'));
    expect(screen.queryByText('Loading...')).toBeNull();
    // Exactly one report is expected, and without `dapp_id`, since this visit was opened without
    // one. The flagged visit below passes an id and expects it in the body.
    await waitFor(() => expect(reports().map((r) => r.json())).toEqual([{ dapp_url: 'https://app.example.org/swap?x=1' }]));
  });

  it('replaces a flagged site by the warning, whose only way on leaves the browser', async () => {
    await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
    await openBrowser('https://drainer.example.org', { dappId: 'drainer', flagged: (url) => url.startsWith('https://drainer.') });
    await screen.findByText('Website Blocked', {}, { timeout: 10000 });
    expect(screen.getByText('This site has been flagged as high-risk. Proceeding may put your assets in danger.')).toBeTruthy();
    // The warning takes the place of the web view and does not merely cover it, so no page remains
    // mounted.
    expect(frames()).toHaveLength(0);
    expect(reports()[0]?.json()).toEqual({ dapp_id: 'drainer', dapp_url: 'https://drainer.example.org' });
    // The header stays usable above the warning.
    expect(screen.getByTestId('dapp-browser-more')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to Safety'));
    await screen.findByTestId('home-ready', {}, { timeout: 10000 });
  });
});
