/*
 * Runs the home's News tab and its assets guide against an in-process backend reached over real
 * HTTP, with memory-backed stores and the app's own Redux store. The set-up replaces the backend,
 * the stores and the seeded wallet for each test; a test then opens the home and checks the
 * screen, the recorded requests and the stored tab. The memory stores live as long as the test, so
 * unmounting and opening the home again acts as a later visit. The Redux store outlives the test,
 * so a test that changes state the set-up does not reset has to put it back.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import { Provider } from 'react-redux';

// The slices the home draws, registered as the home's piece does.
import '@/bootstrap/registerSlices';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setCurNetwork } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { addFeedPendingItems, setFeedItems } from '@/features/feed/feedSlice';
import type { FeedListItem } from '@/features/feed/feedTypes';
import { FeedDetailScreen } from '@/features/feed/screens/FeedDetailScreen';
import { FeedListScreen } from '@/features/feed/screens/FeedListScreen';
import { appInstallTimesBinding, createFixedAppInstallTimes } from '@/platform/appInstall';
import { createFixedDeviceInfo, deviceInfoBinding } from '@/platform/deviceInfo';
import { fastCellsBinding, openFastStore } from '@/platform/fastStore';
import { createMemoryFastCells } from '@/platform/fastStore/memory';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { getSystemToolbar } from '@/platform/systemToolbar';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter } from '@/shell/navigation/router';
import { DEFAULT_TRADE_TABS, setTradeTabs, TradeTab } from '@/shell/trade/tradeSlice';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountFeedEndpoints, type FeedControl } from '@/testing/localStack/endpoints/feed';
import { withNodeFetch } from '@/testing/nodeFetch';
import { UtilModalProvider } from '@/ui/components/global/utilModal';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { WalletProvider } from '@/wallet/context/WalletContext';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { readUid } from '@/wallet/services/identity/identitySyncService';

import { HomeScreen } from './HomeScreen';

// jest-expo puts a stub in place of fetch; the screen talks to a real backend on 127.0.0.1.
withNodeFetch();

// Single waits here may take up to 15 seconds on real replies, longer than jest's default limit of
// five seconds for a whole test.
jest.setTimeout(60000);
// The backend identity of the seeded account (the backend hands out 32 hex digits).
const UID = '0123456789abcdef0123456789abcdef';

/**
 * The envelope of a good reply: code 0, with the payload under data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const WAIT = { timeout: 15000 };
/**
 * The tests take this title on screen as the sign that the first page of the feed has arrived and
 * been drawn.
 */
const FIRST_TITLE = 'Bitcoin tops $60,000 as funding turns positive';

let backend: FakeWalletBackend;
/**
 * Handle on the mounted feed endpoints: listRequests records the list calls, and failing makes
 * them answer with an error.
 */
let feed: FeedControl;

/**
 * Each route gets its own provider tree around the one shared store, which is how the list and
 * detail screens see the stories the home has loaded.
 */
function wrap(children: React.ReactNode) {
  return (
    <Provider store={store}>
      <ComponentThemeProvider mode="dark">
        <UtilModalProvider>
          <WalletProvider>{children}</WalletProvider>
        </UtilModalProvider>
      </ComponentThemeProvider>
    </Provider>
  );
}

/**
 * Renders the home at the root route and returns once its tab bar is drawn. It leaves the stores
 * alone, so a second call after an unmount finds what the first visit stored.
 */
async function openHome() {
  renderRouter(
    {
      index: () => wrap(<HomeScreen />),
      '(feed)/feed-list': () => wrap(<FeedListScreen />),
      '(feed)/feed-detail': () => wrap(<FeedDetailScreen />),
    },
    { initialUrl: '/' },
  );
  // The router's helper fakes the clock; the backend answers in real time.
  act(() => jest.advanceTimersByTime(150));
  // This has to follow the advance above: timers queued on the faked clock do not carry over to
  // the real one, so whatever was still pending would be lost.
  jest.useRealTimers();
  await screen.findByTestId('home-sticky-tab-bar', {}, WAIT);
}

/**
 * Returns right after the press, without waiting for the feed; callers wait for the title or the
 * state they expect.
 */
async function openNews() {
  await openHome();
  fireEvent.press(screen.getByText('News'));
}

// The order counts. Stores are bound before the wallet is seeded, so the seed lands in this test's
// memory, and the identity routes are in place before seeding, since the uid is expected directly
// afterwards.
beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  // Code that navigates through the app's router reaches the router under test, so a press really
  // changes the screen.
  setAppRouter({
    push: (href) => router.push(href as never),
    navigate: (href) => router.navigate(href as never),
    replace: (href) => router.replace(href as never),
    back: () => router.back(),
    canGoBack: () => router.canGoBack(),
  });
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  fastCellsBinding.set(createMemoryFastCells());
  // The store is shared by the tests in this module; replies and stories cached by the previous
  // one would otherwise show up before any request.
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(setFeedItems([]));
  // Empty replies for the home's other requests, so that what the tests see comes from the feed.
  backend.route('GET', '/address/tokens', () => ok([]));
  backend.route('POST', '/portfolio/total_balance', () => ok({ totalUsd: 0 }));
  backend.route('GET', '/wallet/advertisement/list', () => ok({ ads: [] }));
  backend.route('GET', '/wallet/announcement/list', () => ok({ announcements: [] }));
  backend.route('GET', '/wallet/advertisement/launch_popup', () => ok(null));
  feed = mountFeedEndpoints({ backend });
  // The feed goes out under the account's backend identity, which the identity sync hands out.
  const walletIdOf = (req: { json<T>(): T }) => req.json<{ wallet_id: string }>().wallet_id;
  // Both identity replies echo the wallet id they were asked about and hand out the same uid, so
  // challenge and sync agree.
  backend.route('POST', '/identity/challenge', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, sign_items: [] }));
  backend.route('POST', '/identity/sync', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, added_count: 0, total_count: 0 }));
  store.dispatch(setCurNetwork(NETWORK_CONFIGS.find((n) => n.id === 'all')!));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // A failure here points at the set-up, not at the feed, which could not go out under this
  // identity.
  expect(await readUid()).toBe(UID);
  // console.error is left alone, so real errors still reach the output; restoreAllMocks undoes the
  // rest.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
// Each test starts its own backend, so this one is closed here; the API cache goes first, which
// leaves no query subscribed to it.
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('home News tab', () => {
  it('opens on Assets by default, shows the feed on News, and keeps News for the next visit', async () => {
    await openHome();
    expect(screen.getByText('Tokens')).toBeTruthy();
    expect(screen.queryByTestId('news-feed-list')).toBeNull();
    // Counted before the press: opening the home on Assets does not load the feed.
    expect(feed.listRequests).toHaveLength(0);

    fireEvent.press(screen.getByText('News'));
    expect(await screen.findByText(FIRST_TITLE, {}, WAIT)).toBeTruthy();
    expect(screen.queryByText('Tokens')).toBeNull();
    // The first page is asked for with cursor 0; the next page uses the createdAt of the last
    // story instead, as the View more test shows.
    expect(feed.listRequests[0]).toMatchObject({ cursor: 0, direction: 0, limit: 10 });
    expect(openFastStore('home-tab').getString('home_main_tab')).toBe('news');
    expect(screen.getByTestId('news-feed-view-more')).toBeTruthy();

    // The second visit opens without a press, so the list can appear only because the stored key
    // was read back.
    screen.unmount();
    await openHome();
    expect(await screen.findByTestId('news-feed-list', {}, WAIT)).toBeTruthy();
  });

  it('leaves News out, even when stored, while the server turns the feeds entry off', async () => {
    // Stored before the home opens, to show that the server's switch outranks the user's last
    // choice.
    openFastStore('home-tab').set('home_main_tab', 'news');
    store.dispatch(setTradeTabs({ tabs: [{ type: TradeTab.Feeds, name: 'Feeds', enabled: false }] }));
    try {
      await openHome();
      expect(screen.queryByText('News')).toBeNull();
      expect(screen.getByText('Tokens')).toBeTruthy();
      expect(screen.queryByTestId('news-feed-list')).toBeNull();
      expect(feed.listRequests).toHaveLength(0);
    } finally {
      // The set-up does not reset the trade tabs. Without the finally, one failed expectation here
      // would hide News from the tests that follow.
      store.dispatch(setTradeTabs({ tabs: DEFAULT_TRADE_TABS }));
    }
  });

  it('ignores a stored main tab that is not one of its keys', async () => {
    // This value is close to a real key but is not one, so the home has to fall back to Assets
    // instead of showing nothing.
    openFastStore('home-tab').set('home_main_tab', 'feeds');
    await openHome();
    expect(screen.getByText('Tokens')).toBeTruthy();
    expect(screen.queryByTestId('news-feed-list')).toBeNull();
  });

  it('announces newer stories, floats the pill once the tab bar is stuck, and brings them in on a tap', async () => {
    await openNews();
    await screen.findByText(FIRST_TITLE, {}, WAIT);
    // Two stories, with ids 90001 and 90002; their number is what the notice and the pill
    // announce.
    const fresh: FeedListItem[] = [1, 2].map((n) => ({
      latestNews: { newsId: 90000 + n, title: `Fresh story ${n}`, source: 'Wire', createdAt: Date.now() },
      assets: [{ category: 'perps', displayName: 'BTC-USDC', route: '/(perp)/perp-market-detail', primaryValue: '+1%' }],
    }));
    // The stories go to the pending list and not into the feed, so they are announced first and
    // brought in by the tap.
    act(() => {
      store.dispatch(addFeedPendingItems(fresh));
    });
    expect(await screen.findByText('2 new updates', {}, WAIT)).toBeTruthy();
    // Above the tab bar's resting place the inline notice is in view and the pill stays away.
    expect(screen.queryByTestId('new-updates-pill')).toBeNull();
    // The test renderer does no layout, so the header's resting place is given by hand. It rests
    // at y 300 and the scroll goes to 320, which is past it, so the bar counts as stuck.
    fireEvent(screen.getByTestId('home-sticky-header'), 'layout', { nativeEvent: { layout: { x: 0, y: 300, width: 390, height: 60 } } });
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: 320 }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 800 } },
    });
    // The exact match tells the two apart: the pill writes "New Updates" in capitals, the inline
    // notice "new updates".
    expect(screen.getByText('2 New Updates')).toBeTruthy();

    fireEvent.press(screen.getByTestId('new-updates-pill'));
    // These checks run without a wait: the tap itself shows the refreshing row, clears both
    // announcements and puts the stories in the feed.
    expect(screen.getByTestId('news-feed-refreshing')).toBeTruthy();
    expect(screen.queryByTestId('new-updates-pill')).toBeNull();
    expect(screen.queryByText('2 new updates')).toBeNull();
    expect(screen.getByText('Fresh story 1')).toBeTruthy();
    // The refreshing row leaves by itself, and the pill must not come back once it has gone.
    await waitFor(() => expect(screen.queryByTestId('news-feed-refreshing')).toBeNull(), { timeout: 4000 });
    expect(screen.queryByTestId('new-updates-pill')).toBeNull();
  });

  it('opens the full list from View more, which continues with the next older page', async () => {
    await openNews();
    await screen.findByText(FIRST_TITLE, {}, WAIT);
    // Read before leaving the home, because the list screen adds to the same feed items and the
    // last one would then be another story.
    const shown = store.getState().feed.items;
    const lastShown = shown[shown.length - 1]?.latestNews?.createdAt;
    fireEvent.press(screen.getByTestId('news-feed-view-more'));
    expect(await screen.findByTestId('feed-list-screen', {}, WAIT)).toBeTruthy();
    // The list does not load the first page again: it asks at once for the page after the last story seen.
    await waitFor(() => expect(feed.listRequests).toHaveLength(2), WAIT);
    // Only the cursor differs from the first request: it is the creation time of the last story
    // the home showed.
    expect(feed.listRequests[1]).toMatchObject({ cursor: lastShown, direction: 0, limit: 10 });
    await waitFor(() => expect(store.getState().feed.items.length).toBeGreaterThan(shown.length), WAIT);
  });

  it('opens the story of a tapped card with its timeline', async () => {
    await openNews();
    fireEvent.press(await screen.findByText(FIRST_TITLE, {}, WAIT));
    expect(await screen.findByTestId('feed-detail-screen', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Event timeline')).toBeTruthy();
    await waitFor(() => expect(backend.requests.some((r) => r.path.endsWith('/feed/detail'))).toBe(true), WAIT);
    const detail = backend.requests.find((r) => r.path.endsWith('/feed/detail'))!;
    // The id travels in the query string, so it is compared as text.
    expect(detail.query.get('eventId')).toBe('101');
    // The pattern leaves the hidden count open and accepts the singular for one; two timeline
    // items are drawn before it is expanded.
    expect(await screen.findByText(/^Show more · \d+ events?$/, {}, WAIT)).toBeTruthy();
    expect(screen.getAllByTestId('feed-timeline-item')).toHaveLength(2);
  });

  it('shows the error state with a retry that loads the feed, and the empty state with a way to the market', async () => {
    // Set before the home opens, so the very first load fails and there are no earlier stories to
    // fall back on.
    feed.failing = true;
    await openNews();
    expect(await screen.findByText("Couldn't load updates", {}, WAIT)).toBeTruthy();
    // Healed before the press, so the request that Retry sends is the one that succeeds.
    feed.failing = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText(FIRST_TITLE, {}, WAIT)).toBeTruthy();

    screen.unmount();
    // An empty reply is not enough: stories from the first visit are still in the store and would
    // fill the list, so they are cleared too.
    backend.route('POST', '/feed/list', () => ok([]));
    store.dispatch(setFeedItems([]));
    // The home keeps News from the first visit and loads the feed afresh.
    await openHome();
    expect(await screen.findByText('No updates yet', {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Go to Market')).toBeTruthy();
  });
});

describe('home News on a device with system navigation', () => {
  // Taken before any test changes the sizes, so the clean-up can put the original ones back.
  const window = Dimensions.get('window');
  const screenSize = Dimensions.get('screen');
  // The fixed device is what switches the home to system navigation in this group, so it has to be
  // set before the home opens.
  beforeEach(() => deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' })));
  afterEach(() => {
    deviceInfoBinding.reset();
    act(() => Dimensions.set({ window, screen: screenSize }));
  });

  it('carries News in the page row, without a main row', async () => {
    // A width of 390 keeps the home in one column; the test with 1000 gives News a column beside
    // the assets.
    act(() => Dimensions.set({ window: { ...window, width: 390 }, screen: { ...screenSize, width: 390 } }));
    await openHome();
    expect(screen.queryByText('Assets')).toBeNull();
    expect(screen.getByText('Tokens')).toBeTruthy();
    fireEvent.press(screen.getByText('News'));
    expect(await screen.findByText(FIRST_TITLE, {}, WAIT)).toBeTruthy();
    // The page row stays, so a page key leads back to the assets (after the row's double-press window).
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.press(screen.getByText('Tokens'));
    await waitFor(() => expect(screen.queryByTestId('news-feed-list')).toBeNull(), WAIT);
    // Pressing an asset page also moves the stored main tab from news back to assets, so the next
    // visit opens there.
    expect(openFastStore('home-tab').getString('home_main_tab')).toBe('assets');
  });

  it("hands the header's right-hand buttons to the system toolbar while the home is on screen", async () => {
    act(() => Dimensions.set({ window: { ...window, width: 390 }, screen: { ...screenSize, width: 390 } }));
    await openHome();
    const bar = await screen.findByTestId('home-system-toolbar', {}, WAIT);
    // The header must drop its own buttons, or each action would be offered twice.
    expect(screen.queryByTestId('home-scan')).toBeNull();
    expect(screen.queryByTestId('home-network')).toBeNull();
    const labels = within(bar)
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string);
    // A notifications button may come first, so only the last two labels are fixed; the ids below
    // are compared with two or three entries accordingly.
    expect(labels.slice(-2)).toEqual(['Scan', 'Select network']);
    expect(getSystemToolbar().getRightItems().map((i) => i.id)).toEqual(labels.length === 3 ? ['notifications', 'scan', 'network'] : ['scan', 'network']);
    // The toolbar is shared beyond this screen, so the home has to withdraw its items when it
    // goes, or they would stay over whatever comes next.
    screen.unmount();
    expect(getSystemToolbar().getRightItems()).toEqual([]);
  });

  it('puts the news in a column of its own beside the assets on a wide window', async () => {
    act(() => Dimensions.set({ window: { ...window, width: 1000 }, screen: { ...screenSize, width: 1000 } }));
    await openHome();
    const column = await screen.findByTestId('home-news-column', {}, WAIT);
    expect(column).toBeTruthy();
    expect(await screen.findByText(FIRST_TITLE, {}, WAIT)).toBeTruthy();
    expect(screen.getByText('Tokens')).toBeTruthy();
    // The page row holds the asset pages only; News is the column's own title.
    expect(screen.getAllByText('News')).toHaveLength(1);
  });
});

describe('home assets guide', () => {
  // An update time later than the install time marks an upgraded install; the fresh install
  // further down has the two equal.
  const UPGRADED = { installedAt: new Date('2026-03-01T00:00:00Z'), updatedAt: new Date('2026-10-01T00:00:00Z') };
  const GUIDE_TEXT = 'Your asset list moved here. Tap Assets to view Tokens / Predictions / Perps.';
  type Measurable = { measureInWindow: jest.Mock };
  // Makes the mocked measureInWindow of a view answer at once with the given x, y, width and
  // height. The mock may sit on the parent's instance instead of the host's, hence the fallback.
  const answerMeasure = (testID: string, box: [number, number, number, number]) => {
    const host = screen.getByTestId(testID);
    const view = (host.instance ?? host.parent?.instance) as Measurable;
    view.measureInWindow.mockImplementation((cb: (...box: number[]) => void) => cb(...box));
  };
  /** The layout answers a phone gives: the overlay over the window, the Assets item in the main row. */
  async function showGuide() {
    // Both boxes are in place before the layout events go out, so a measurement started by those
    // events gets its answer.
    const overlay = await screen.findByTestId('guide-overlay', {}, WAIT);
    answerMeasure('guide-overlay', [0, 0, 390, 800]);
    answerMeasure('tab-cell-assets', [90, 300, 60, 32]);
    fireEvent(screen.getByTestId('tab-cell-assets'), 'layout', { nativeEvent: { layout: { x: 90, y: 0, width: 60, height: 32 } } });
    fireEvent(overlay, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    const tip = await screen.findByTestId('guide-tip', {}, WAIT);
    fireEvent(tip, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 232, height: 140 } } });
    // The flag is stored while the tip is still up, before Skip or the arrow is pressed.
    await waitFor(() => expect(openFastStore('home-guide').getBoolean('home_assets_guide_shown')).toBe(true), WAIT);
    expect(screen.getByText(GUIDE_TEXT)).toBeTruthy();
  }
  // The default install times come back after each test, so an upgraded install does not leak into
  // the next one.
  afterEach(() => appInstallTimesBinding.set(createFixedAppInstallTimes()));

  it('shows once to an upgraded install: Skip hides it and the next visit has none', async () => {
    appInstallTimesBinding.set(createFixedAppInstallTimes(UPGRADED));
    await openHome();
    await showGuide();
    fireEvent.press(screen.getByText('Skip'));
    expect(screen.queryByText(GUIDE_TEXT)).toBeNull();

    screen.unmount();
    await openHome();
    // An absence cannot be waited for, so the guide gets 300 ms in which it could appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
  });

  it('its arrow leads from News to the assets; a touch inside the tip keeps it, one outside hides it', async () => {
    openFastStore('home-tab').set('home_main_tab', 'news');
    appInstallTimesBinding.set(createFixedAppInstallTimes(UPGRADED));
    await openHome();
    await showGuide();
    fireEvent.press(screen.getByTestId('guide-confirm'));
    expect(screen.queryByText(GUIDE_TEXT)).toBeNull();
    expect(await screen.findByText('Tokens', {}, WAIT)).toBeTruthy();
    // The arrow does more than close the tip: it leaves News and stores Assets as the main tab.
    expect(openFastStore('home-tab').getString('home_main_tab')).toBe('assets');

    // Without clearing the flag the second visit would have no guide to touch.
    openFastStore('home-guide').delete('home_assets_guide_shown');
    screen.unmount();
    await openHome();
    await showGuide();
    // A touch on the tip also reaches the screen, so the two events belong to one touch: the first
    // marks it as inside and the second then keeps the guide. The later screen event comes alone
    // and counts as outside.
    fireEvent(screen.getByTestId('guide-tip'), 'touchStart');
    fireEvent(screen.getByTestId('home-screen'), 'touchStart');
    expect(screen.getByText(GUIDE_TEXT)).toBeTruthy();
    fireEvent(screen.getByTestId('home-screen'), 'touchStart');
    expect(screen.queryByText(GUIDE_TEXT)).toBeNull();
  });

  it('never shows to a fresh install, nor with system navigation', async () => {
    appInstallTimesBinding.set(createFixedAppInstallTimes({ installedAt: UPGRADED.installedAt, updatedAt: UPGRADED.installedAt }));
    await openHome();
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByTestId('guide-overlay')).toBeNull();
    // A fresh install is marked as if it had seen the guide, so a later upgrade does not bring it
    // up.
    expect(openFastStore('home-guide').getBoolean('home_assets_guide_shown')).toBe(true);

    screen.unmount();
    // Flag cleared and install upgraded: the guide would now be due, so only system navigation can
    // be what keeps it away.
    openFastStore('home-guide').delete('home_assets_guide_shown');
    appInstallTimesBinding.set(createFixedAppInstallTimes(UPGRADED));
    deviceInfoBinding.set(createFixedDeviceInfo({ platform: 'ios', deviceModel: 'iPhone Duo' }));
    try {
      await openHome();
      await new Promise((r) => setTimeout(r, 300));
      expect(screen.queryByTestId('guide-overlay')).toBeNull();
    } finally {
      deviceInfoBinding.reset();
    }
  });
});
