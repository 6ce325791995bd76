/*
 * Drives the Discover page and the dApp search through a test router, the app's Redux store and a
 * fake wallet backend, and checks what is drawn, stored, tracked and requested. Each test calls
 * open, which registers the three discover routes before it renders, then presses or types and
 * waits for the outcome. Some handlers read a variable such as down or listed when a request comes
 * in, so a test changes the backend by assigning it. The store and the toasts array outlive a
 * single test, which is why beforeEach resets them.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { discoverEndpoints } from '@/features/discover/api';
import { resetDiscoverState } from '@/features/discover/discoverSlice';
import type { InProcessPlatform } from '@/platform/inProcess';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter } from '@/shell/navigation/router';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { setGlobalToast, type ToastShowOptions } from '@/ui/kit/toast/handle';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { cancelAccountReports } from '@/wallet/services/account/accountReport';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';

import { DAppSearchScreen } from './DAppSearchScreen';
import { DiscoverScreen } from './DiscoverScreen';

// jest-expo puts a stub in place of fetch; these screens talk to a real backend on 127.0.0.1.
withNodeFetch();

// Single waits below may take up to 15 seconds and a test can chain several, which Jest's default
// limit of 5 seconds would cut short.
jest.setTimeout(60000);

/**
 * The envelope of a good reply. The business-error cases use the same shape with code 50000 and
 * null data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const dapp = (id: string, categories: string[], networks: string[], url = `https://${id}.example.org`) => ({
  dapp_id: id,
  name: `App ${id}`,
  icon: '',
  url,
  description: `About ${id}`,
  categories,
  networks,
});
/**
 * The tests depend on the differences between these records: swap and old spell Ethereum in
 * different case, play names no network, and old is the only one with a plain http address.
 */
const CATALOGUE = [dapp('swap', ['DeFi'], ['Ethereum']), dapp('art', ['NFT'], ['solana']), dapp('play', ['Games'], []), dapp('old', ['Tools'], ['ethereum'], 'http://old.example.org')];

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
/**
 * Collects what the toast handler from beforeAll receives. It is emptied through its length, so
 * the handler keeps pushing to the same array.
 */
const toasts: ToastShowOptions[] = [];

/**
 * Uses the app's own store rather than a new one, so a test can read the effect of a press from
 * store.getState().
 */
function wrap(node: React.ReactNode) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <WalletProvider>{node}</WalletProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Routes are registered before the render because the screens send their requests on mount. A
 * handler that is left out answers with the full catalogue, no adverts or no popular dApps. When
 * this returns, real timers are on, so the pauses in the tests take real time.
 */
async function open(initialUrl: '/' | '/dapp-search', routes: { list?: BackendHandler; ads?: BackendHandler; popular?: BackendHandler } = {}) {
  backend.route('GET', '/discover/dapp/list', routes.list ?? (() => ok({ categories: ['DeFi', 'NFT', 'Games', 'Tools'], dapps: CATALOGUE })));
  backend.route('GET', '/discover/advertisement/list', routes.ads ?? (() => ok({ ads: [] })));
  backend.route('GET', '/discover/dapp/popular/list', routes.popular ?? (() => ok({ dapps: [] })));
  renderRouter(
    {
      index: () => wrap(<DiscoverScreen embedded />),
      'dapp-search': () => wrap(<DAppSearchScreen />),
      'dapp-browser': () => <Text testID="webview-probe">dApp browser</Text>,
    },
    { initialUrl },
  );
  // The router's helper fakes the clock, but replies arrive in real time: let the store's batched
  // notifications queued meanwhile fire before the real clock takes over.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
}

const find = (text: string) => screen.findByText(text, {}, { timeout: 15000 });
/**
 * Gives the listed dApps in display order, read from their test ids: 'dapp-row-swap' becomes
 * 'swap'.
 */
const rowIds = () => screen.queryAllByTestId(/^dapp-row-/).map((r) => String(r.props.testID).slice('dapp-row-'.length));

// push returns the new length of the array, so the first toast after a reset gets the id '1'.
beforeAll(() =>
  setGlobalToast(
    (options) => String(toasts.push(options)),
    () => undefined,
  ),
);
beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  // Connects the app's router handle to the test router. The screens call it as
  // getAppRouter()?.push, which does nothing while no router is set.
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
  // New in-memory stores replace both bindings, so values one test writes through them are not
  // there for the next.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  // The Redux store is shared by the whole file; without these two resets, cached replies,
  // favourites and history would leak from one test into the next.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(resetDiscoverState());
  toasts.length = 0;
  // The Discover page asks for the catalogue with the account's address, as the first test checks,
  // so a wallet has to exist before anything is rendered.
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // console.error is left alone, so errors still show in the test output.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  cancelAccountReports();
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('discover page', () => {
  it('reads "No data" with only the fixed tabs until the catalogue arrives, then lists it for the account', async () => {
    // Holds the catalogue reply back until release() is called, which leaves time to look at the
    // page before it has data.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The comma expression first waits for held and then yields the reply, so the request stays
    // pending instead of failing.
    await open('/', { list: async () => (await held, ok({ categories: ['DeFi', 'NFT', 'Games', 'Tools'], dapps: CATALOGUE })) });
    expect(await find('No data')).toBeTruthy();
    expect(screen.getByTestId('tab-all')).toBeTruthy();
    expect(screen.getByTestId('tab-my-dapps')).toBeTruthy();
    // Category tabs come from the reply, so this one must be missing now and present after the
    // release.
    expect(screen.queryByTestId('tab-defi')).toBeNull();
    release();
    await screen.findByTestId('dapp-row-swap', {}, { timeout: 15000 });
    expect(rowIds()).toEqual(['swap', 'art', 'play', 'old']);
    expect(screen.getByTestId('tab-defi')).toBeTruthy();
    const asked = backend.requests.filter((r) => r.path.endsWith('/discover/dapp/list'));
    // Comparing with a one-element array also proves that the catalogue was requested just once.
    expect(asked.map((r) => r.query.get('address'))).toEqual([expect.stringMatching(/^0x[0-9a-fA-F]{40}$/)]);
  });

  // The two failures sit on different layers: an HTTP status of 500, and a reply whose body
  // carries an error code. The page has to treat both alike.
  it.each([
    ['an HTTP failure', () => ({ status: 500, body: 'down' })],
    ['a business error', () => ({ body: { code: 50000, message: 'system busy', data: null } })],
  ])('keeps "No data" after %s and offers a retry that brings the list', async (_name, failure) => {
    // The handler reads this on each request, so setting it to false brings the backend up without
    // registering the route again.
    let down = true;
    await open('/', { list: () => (down ? failure() : ok({ categories: [], dapps: CATALOGUE })) });
    expect(await find('Retry')).toBeTruthy();
    expect(screen.getByText('No data')).toBeTruthy();
    down = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await screen.findByTestId('dapp-row-swap', {}, { timeout: 15000 });
  });

  it('a pull refreshes adverts and catalogue together, and a failed refresh ends with the page as it was', async () => {
    let down = false;
    await open('/', { list: () => (down ? { status: 500, body: 'down' } : ok({ categories: [], dapps: CATALOGUE })) });
    await screen.findByTestId('dapp-row-swap', {}, { timeout: 15000 });
    const asks = (path: string) => backend.requests.filter((r) => r.path.endsWith(path)).length;
    // Opening the page has already sent requests, so the check below compares the growth from here
    // and not the totals.
    const before = [asks('/discover/dapp/list'), asks('/discover/advertisement/list')];
    down = true;
    const scroll = screen.getByTestId('discover-scroll');
    await act(async () => {
      // The pull gesture is native, so the test calls the prop that the gesture would trigger.
      scroll.props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('discover-scroll').props.refreshControl.props.refreshing).toBe(true);
    // The failed catalogue does not keep the spinner turning: the screen waits with
    // Promise.allSettled, which also completes when one part rejects.
    await waitFor(() => expect(screen.getByTestId('discover-scroll').props.refreshControl.props.refreshing).toBe(false), { timeout: 15000 });
    // The catalogue was asked twice (its one retry), the adverts once more.
    expect([asks('/discover/dapp/list'), asks('/discover/advertisement/list')]).toEqual([before[0]! + 2, before[1]! + 1]);
    // The rows still come from the last good reply, which the failed refresh did not clear.
    expect(rowIds()).toEqual(['swap', 'art', 'play', 'old']);
  });

  it('filters a category and a network without regard to case', async () => {
    await open('/');
    await screen.findByTestId('dapp-row-swap', {}, { timeout: 15000 });
    fireEvent.press(screen.getByTestId('dapp-network-filter'));
    fireEvent.press(await screen.findByTestId('network-row-ethereum'));
    // swap has 'Ethereum' and old has 'ethereum', and both match. art is on solana and play names
    // no network, so they drop out.
    await waitFor(() => expect(rowIds()).toEqual(['swap', 'old']));
    expect(within(screen.getByTestId('dapp-network-filter')).getByText('Ethereum')).toBeTruthy();
    // Lets 450 ms of real time pass inside act, so that state updates falling due meanwhile are
    // applied before the next press.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 450));
    });
    fireEvent.press(screen.getByTestId('tab-defi'));
    // Category and network apply together: old passes the network filter but belongs to Tools, so
    // only swap is left.
    await waitFor(() => expect(rowIds()).toEqual(['swap']));
    fireEvent.press(screen.getByTestId('dapp-network-filter'));
    fireEvent.press(await screen.findByTestId('network-row-all'));
    await waitFor(() => expect(rowIds()).toEqual(['swap']));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 450));
    });
    fireEvent.press(screen.getByTestId('tab-games'));
    // play names no network, so it can appear only because the network was set back to all; under
    // Ethereum it was filtered out above.
    await waitFor(() => expect(rowIds()).toEqual(['play']));
  });

  it('drops a favourite the catalogue stops listing, and a returning dApp is no favourite until marked again', async () => {
    // Read by the handler on each request, so assigning a new list decides what the next reload
    // receives.
    let listed = CATALOGUE;
    await open('/', { list: () => ok({ categories: [], dapps: listed }) });
    fireEvent.press(await screen.findByTestId('dapp-favorite-art', {}, { timeout: 15000 }));
    expect(store.getState().discover.favoriteDApps).toEqual({ art: true });

    // RTK Query caches by argument, so the reload must use the address the page itself sent in
    // order to refresh the entry the page is showing.
    const address = backend.requests.find((r) => r.path.endsWith('/discover/dapp/list'))!.query.get('address')!;
    // forceRefetch sends the request although a cached reply exists, and void drops the result,
    // which the test does not need.
    const reload = () => act(async () => void (await store.dispatch(discoverEndpoints.getDiscoverDappsList.initiate({ address }, { forceRefetch: true }))));
    listed = CATALOGUE.filter((d) => d.dapp_id !== 'art');
    await reload();
    await waitFor(() => expect(rowIds()).toEqual(['swap', 'play', 'old']));
    // The mark has to leave the stored state and not just the screen, or art would come back as a
    // favourite along with its row.
    expect(store.getState().discover.favoriteDApps).toEqual({});

    listed = CATALOGUE;
    await reload();
    // No change is expected here, so there is no condition to wait for. The pause gives a wrongly
    // restored favourite time to show up.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 450));
    });
    expect(store.getState().discover.favoriteDApps).toEqual({});
    fireEvent.press(await screen.findByTestId('dapp-favorite-art'));
    fireEvent.press(screen.getByTestId('tab-my-dapps'));
    await waitFor(() => expect(rowIds()).toEqual(['art']));
    // Removing the last favourite on My DApps leaves the list empty at once.
    fireEvent.press(screen.getByTestId('dapp-favorite-art'));
    expect(await find('No data')).toBeTruthy();
  });

  it('opens an https dApp in the dApp browser from its detail sheet, and refuses an http one with a toast', async () => {
    await open('/');
    fireEvent.press(await screen.findByTestId('dapp-row-old', {}, { timeout: 15000 }));
    fireEvent.press(await screen.findByText('Open'));
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: "Can't open this link. Only HTTPS is supported." })]);
    expect(screen.queryByTestId('webview-probe')).toBeNull();
    fireEvent.press(screen.getByTestId('dapp-row-swap'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 650));
    });
    // getAllByText accepts several matches where getByText would throw, so this still works if
    // more than one "Open" is mounted; the last one in the tree is pressed.
    fireEvent.press(screen.getAllByText('Open').at(-1)!);
    expect(await screen.findByTestId('webview-probe', {}, { timeout: 5000 })).toBeTruthy();
    // Opening from the Discover page records no history.
    expect(store.getState().discover.historyDApps).toEqual([]);
  });

  it('counts a tap on an advert, also one without an address, and opens only the one with an address', async () => {
    const ad = (id: string, url: string) => ({ dapp_id: id, name: `Ad ${id}`, icon: '', url, image_url: '', title: `Title ${id}`, sub_title: 'sub' });
    await open('/', { ads: () => ok({ ads: [ad('a', ''), ad('b', 'https://b.example.org')] }) });
    const carousel = await screen.findByTestId('carousel', {}, { timeout: 15000 });
    // No layout pass runs in the test renderer, so the carousel is given its size by hand before
    // its adverts are looked up.
    fireEvent(carousel, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 260 } } });
    // The query for several matches allows for the same advert being drawn more than once; the
    // first copy is pressed.
    fireEvent.press((await screen.findAllByTestId('discover-ad-0'))[0]!);
    // An absence cannot be awaited, so a fixed 300 ms passes before checking that the browser did
    // not open.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('webview-probe')).toBeNull();
    fireEvent.press(screen.getAllByTestId('discover-ad-1')[0]!);
    expect(await screen.findByTestId('webview-probe', {}, { timeout: 5000 })).toBeTruthy();
    // Both taps are there in press order. handlePress tracks before it looks at the address, so
    // advert 'a' is counted although nothing opened.
    const clicks = platform.sensors.events().filter((e) => e.event === 'banner_click');
    expect(clicks.map((e) => [e.properties?.banner_id, e.properties?.banner_index, e.properties?.link_url, e.properties?.source])).toEqual([
      ['a', 0, '', 'discover'],
      ['b', 1, 'https://b.example.org', 'discover'],
    ]);
  });
});

describe('dApp search', () => {
  // changeText passes the whole new value, so each call replaces the former query instead of
  // adding to it.
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('dapp-search-field-input'), text);

  it('finds by name or address, shows "No results found" for no match and nothing for blanks', async () => {
    await open('/dapp-search', { popular: () => ok({ dapps: CATALOGUE.slice(0, 2) }) });
    await screen.findByTestId('dapp-search-popular', {}, { timeout: 15000 });
    // Waits until the request has arrived, because the next check looks it up and would fail on a
    // missing entry.
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/discover/dapp/list'))).toBe(true));
    // The search asks for the catalogue without an account address.
    expect(backend.requests.find((r) => r.path.endsWith('/discover/dapp/list'))!.rawQuery).toBe('');
    type('zzz');
    expect(await find('No results found')).toBeTruthy();
    type('   ');
    expect(screen.queryByText('No results found')).toBeNull();
    expect(screen.getByTestId('dapp-search-popular')).toBeTruthy();
    // After trimming and lower-casing this is 'app s', which is part of 'App swap' but not of 'App
    // art'.
    type('  APP S');
    await screen.findByTestId('dapp-entry-swap', {}, { timeout: 15000 });
    expect(screen.queryByTestId('dapp-entry-art')).toBeNull();
    type('//OLD');
    await screen.findByTestId('dapp-entry-old');
    // A fragment of an address is enough to match a record, but it does not count as an address to
    // open, so the icon stays away.
    expect(screen.queryByTestId('dapp-search-field-right-icon')).toBeNull();
  });

  it('tells a catalogue that could not be read from no match, and finds once a retry reads it', async () => {
    let down = true;
    await open('/dapp-search', { list: () => (down ? { body: { code: 50000, message: 'system busy', data: null } } : ok({ categories: [], dapps: CATALOGUE })) });
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/discover/dapp/list'))).toBe(true));
    type('app s');
    await screen.findByTestId('dapp-search-error', {}, { timeout: 15000 });
    expect(screen.queryByText('No results found')).toBeNull();
    down = false;
    await act(async () => {
      fireEvent.press(screen.getByText('Retry'));
    });
    await screen.findByTestId('dapp-entry-swap', {}, { timeout: 15000 });
  });

  it('offers to open a typed address, refuses plain http, and records a dApp opened from its sheet', async () => {
    await open('/dapp-search');
    type('http://plain.example.org');
    // A plain http address still gets the open icon; the HTTPS rule is applied only when the
    // address is opened.
    fireEvent.press(await screen.findByTestId('dapp-search-field-right-icon'));
    expect(toasts).toEqual([expect.objectContaining({ type: 'danger', message: "Can't open this link. Only HTTPS is supported." })]);
    expect(store.getState().discover.historyDApps).toEqual([]);

    type('app s');
    fireEvent.press(await screen.findByTestId('dapp-entry-swap', {}, { timeout: 15000 }));
    fireEvent.press(await screen.findByText('Open'));
    expect(await screen.findByTestId('webview-probe', {}, { timeout: 5000 })).toBeTruthy();
    // goDApp stores dapp_id as id and leaves the description, categories and networks out of the
    // history entry.
    expect(store.getState().discover.historyDApps).toEqual([{ id: 'swap', name: 'App swap', icon: '', url: 'https://swap.example.org' }]);
  });
});
