/*
 * Drives the detail screen through a real router URL, the app's store and a fake backend, then
 * checks what is rendered, which requests went out and which analytics events were recorded. Each
 * test describes its story with the small builders, opens it with openDetail and waits for the
 * state it needs. Setup has to bind the storage, answer the identity routes and seed a wallet
 * before a screen opens, because the feed is requested under that identity. The store outlives the
 * single test, so its cached answers are dropped before and after each one.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import type { FeedAsset, FeedDetail, FeedListItem, FeedNews } from '@/features/feed/feedTypes';
import type { InProcessPlatform } from '@/platform/inProcess';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { nestedPressables } from '@/testing/nestedPressables';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { readUid } from '@/wallet/services/identity/identitySyncService';

import { FeedDetailScreen } from './FeedDetailScreen';

withNodeFetch();
jest.setTimeout(60000);
// The backend identity of the seeded account (the backend hands out 32 hex digits).
const UID = '0123456789abcdef0123456789abcdef';

const WAIT = { timeout: 15000 };
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const PERP = '/(perp)/perp-market-detail';
/**
 * A higher id means an older story: id 1 is one minute old and id 5 is five minutes old.
 */
const news = (newsId: number, title = `Story ${newsId}`): FeedNews => ({ newsId, title, source: 'Wire', createdAt: Date.now() - newsId * 60_000 });
const btc: FeedAsset = { category: 'perps', displayName: 'BTC-USDC', primaryValue: '+2%', primaryStyle: 1, route: PERP, params: { coin: 'BTC' }, volume: 0 };
/**
 * With both an event id and a latest story the screen asks for the detail. An override replaces a
 * whole top-level field, so a test that passes assets loses the BTC one.
 */
const event = (over: Partial<FeedListItem> = {}): FeedListItem => ({ eventId: 7, latestNews: news(1, 'Latest story'), assets: [btc], eventNewsCount: 5, requestId: 'r-7', ...over });

let backend: FakeWalletBackend;
let platform: InProcessPlatform;
let routes: Href[];

const detailRequests = () => backend.requests.filter((r) => r.path.endsWith('/feed/detail'));
const events = () => platform.sensors.events().map((e) => e.event);

/**
 * A string item goes into the URL as it is, which lets a test send broken JSON, and undefined
 * leaves the parameter out altogether. The backend handler is registered before rendering because
 * the query starts as soon as the screen mounts.
 */
async function openDetail(item: FeedListItem | string | undefined, detail?: BackendHandler, position = '3') {
  if (detail) backend.route('GET', '/feed/detail', detail);
  const params = new URLSearchParams();
  if (item !== undefined) params.set('item', typeof item === 'string' ? item : JSON.stringify(item));
  params.set('position', position);
  renderRouter(
    {
      'feed-detail': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <FeedDetailScreen />
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: `/feed-detail?${params.toString()}` },
  );
  // The timers are still fake here. The router gets 150 ms of fake time to settle, then the real
  // clock returns, since the requests, the waits and the setTimeout pauses in the tests depend on
  // it.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await screen.findByTestId('feed-detail-screen', {}, WAIT);
}

// The order matters: the storage bindings and both identity routes must be in place before
// seedWallets runs, and the check on readUid proves that the identity arrived before a test relies
// on it. The console is silenced last, so trouble during the setup still prints.
beforeEach(async () => {
  ({ backend, platform } = await startAppSigWorld());
  routes = [];
  // Both push and navigate record into the same list, so the tests check where a press leads and
  // not which of the two calls took it there.
  setAppRouter({ push: (href) => void routes.push(href), navigate: (href) => void routes.push(href), replace: () => undefined, back: () => undefined, canGoBack: () => true });
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  // The feed goes out under the account's backend identity, which the identity sync hands out.
  const walletIdOf = (req: { json<T>(): T }) => req.json<{ wallet_id: string }>().wallet_id;
  backend.route('POST', '/identity/challenge', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, sign_items: [] }));
  backend.route('POST', '/identity/sync', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, added_count: 0, total_count: 0 }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  expect(await readUid()).toBe(UID);
  for (const level of ['log', 'info', 'warn', 'error'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

/**
 * Counts the rendered entries only; the placeholders carry another test id.
 */
const entries = () => screen.queryAllByTestId('feed-timeline-item').length;

describe('story detail', () => {
  // Five stories with two shown leave three behind the toggle. The latest story is in the
  // backend's answer as well, so a total of five after expanding also proves that it is not listed
  // twice.
  it('completes the timeline from the backend, folded to two entries with a toggle for the rest', async () => {
    const detail: FeedDetail = { news: [news(1, 'Latest story'), news(2), news(3), news(4), news(5)] };
    await openDetail(event(), () => ok(detail));
    await screen.findByText('Show more · 3 events', {}, WAIT);
    expect(entries()).toBe(2);
    expect(detailRequests()[0]?.query.get('eventId')).toBe('7');
    expect(detailRequests()[0]?.query.get('newsId')).toBe('1');
    expect(detailRequests()[0]?.query.has('limit')).toBe(false);

    fireEvent.press(screen.getByTestId('feed-detail-toggle'));
    expect(entries()).toBe(5);
    expect(screen.getByText('Show less')).toBeTruthy();
    // The toggle's glyph flips with it; presses wait out the kit's double-press window.
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.press(screen.getByTestId('feed-detail-toggle'));
    expect(entries()).toBe(2);
  });

  // In the second case the backend puts story 2 ahead of the latest one. The screen moves the
  // latest to the front and drops its copy, so [2, 1, 3] becomes [1, 2, 3]: two shown and one
  // hidden.
  it.each([
    ['the latest story and one more: no toggle', [news(1, 'Latest story'), news(2)], 2, null],
    ['three stories, the latest among them: one hidden', [news(2), news(1, 'Latest story'), news(3)], 2, 'Show more · 1 event'],
  ])('%s', async (_name, timeline, shown, toggle) => {
    await openDetail(event(), () => ok({ news: timeline }));
    await waitFor(() => expect(detailRequests()).toHaveLength(1), WAIT);
    // The toggle is also absent while the detail loads, so without this wait the check for no
    // toggle could pass too early.
    await waitFor(() => expect(screen.queryAllByTestId('feed-timeline-skeleton')).toHaveLength(0), WAIT);
    expect(entries()).toBe(shown);
    if (toggle) expect(screen.getByText(toggle)).toBeTruthy();
    else expect(screen.queryByTestId('feed-detail-toggle')).toBeNull();
  });

  it("shows the item's own story and two placeholders while the detail is on its way", async () => {
    // The backend takes the request but the detail does not arrive, which holds the screen in its
    // loading state for the checks below.
    await openDetail(event(), () => ({ silent: true, body: {} }));
    await waitFor(() => expect(detailRequests()).toHaveLength(1), WAIT);
    expect(within(screen.getByTestId('feed-timeline-item')).getByText('Latest story')).toBeTruthy();
    expect(screen.getAllByTestId('feed-timeline-skeleton')).toHaveLength(2);
    expect(screen.queryByTestId('feed-detail-toggle')).toBeNull();
  });

  it("lets the detail's empty asset list hide both the value strip and the tradable assets", async () => {
    // An empty list is an answer, not a gap: it replaces the BTC asset that came with the item.
    // That asset is on screen until the answer arrives, hence the wait for its heading to go.
    await openDetail(event(), () => ok({ news: [news(1, 'Latest story')], assets: [] }));
    await waitFor(() => expect(screen.queryByText('Tradable assets')).toBeNull(), WAIT);
    expect(screen.queryByTestId('feed-stat-panel')).toBeNull();
  });

  it("keeps the item's own story and assets when the detail fails", async () => {
    await openDetail(event(), () => ({ status: 500, body: { code: 500, message: 'down', data: null } }));
    // The number of requests is left open, so the test does not depend on whether a failed one is
    // tried again.
    await waitFor(() => expect(detailRequests().length).toBeGreaterThan(0), WAIT);
    await waitFor(() => expect(screen.queryAllByTestId('feed-timeline-skeleton')).toHaveLength(0), WAIT);
    // A failure brings no data, so the timeline falls back to the item's latest story and the
    // asset list to the item's own.
    expect(entries()).toBe(1);
    expect(screen.getByText('Tradable assets')).toBeTruthy();
  });

  it('asks nothing for a single story; names each asset with its action, label and volume', async () => {
    const assets: FeedAsset[] = [
      { category: 'event', displayName: 'Rate cut in March?', route: '/(tabs)/swap', volume: 1_250_000 },
      btc,
      { category: 'spot', displayName: 'XYZ', route: PERP },
      { category: 'meme', displayName: 'ABC', primaryValue: '$1', route: PERP },
    ];
    // There is no event id here, which is what makes the screen skip the request.
    await openDetail({ latestNews: news(9, 'Lone story'), assets });
    // A request that must not happen cannot be waited for, so the test gives it 300 ms to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(detailRequests()).toHaveLength(0);
    expect(entries()).toBe(1);
    expect(screen.queryAllByTestId('feed-timeline-skeleton')).toHaveLength(0);
    expect(screen.getAllByTestId('feed-tradable-asset')).toHaveLength(4);
    expect(screen.getByText('Predict')).toBeTruthy();
    // The event asset alone says Predict; the perps, spot and meme rows share Trade.
    expect(screen.getAllByText('Trade')).toHaveLength(3);
    // On the web the trade button inside the row's button is invalid markup the development build shouts about.
    expect(nestedPressables(screen.UNSAFE_root)).toEqual([]);
    expect(screen.getByText('Prediction · Vol $1.25M')).toBeTruthy();
    // The exact match shows that BTC's volume of 0 adds no volume part to its label. The next two
    // labels show that spot keeps its raw name while meme reads Token.
    expect(screen.getByText('Perp')).toBeTruthy();
    expect(screen.getByText('spot')).toBeTruthy();
    expect(screen.getByText('Token')).toBeTruthy();
    // Values only: two of the four assets carry one.
    expect(screen.getAllByTestId('feed-stat-tile')).toHaveLength(2);
  });

  it('reports an asset press, ends the reading time, then opens the allowed route', async () => {
    await openDetail(event(), () => ok({ news: [news(1, 'Latest story')] }));
    await waitFor(() => expect(screen.queryAllByTestId('feed-timeline-skeleton')).toHaveLength(0), WAIT);
    fireEvent.press(screen.getByTestId('feed-tradable-asset'));
    // Comparing the filtered list checks the order and the number together: the click comes first,
    // and the reading time is reported once.
    expect(events().filter((e) => e === 'instrument_tag_click' || e === 'content_dwell')).toEqual(['instrument_tag_click', 'content_dwell']);
    const tag = platform.sensors.events().find((e) => e.event === 'instrument_tag_click')!;
    // The position travelled through the URL as the text 3 and must come out as a number.
    expect(tag.properties).toMatchObject({ scene: 'feed_detail', position: 3, tag_type: 'asset', asset_name: 'BTC-USDC' });
    const dwell = platform.sensors.events().find((e) => e.event === 'content_dwell')!;
    expect(dwell.properties).toMatchObject({ exit_type: 'asset', news_id: '1' });
    expect(routes).toEqual([{ pathname: PERP, params: { coin: 'BTC' } }]);
  });

  // Both cases end with no parsed item: the first makes JSON.parse throw, the second has no text
  // to parse. Neither mounts the part of the screen that fetches and reports.
  it.each([
    ['text that is not JSON', '{nope'],
    ['no item at all', undefined],
  ])('shows the story as unavailable for %s and reports nothing', async (_name, item) => {
    await openDetail(item);
    expect(screen.getByText('Story unavailable')).toBeTruthy();
    expect(screen.getByText('Story Detail')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 200));
    expect(detailRequests()).toHaveLength(0);
    expect(events().filter((e) => e === 'content_dwell' || e === 'instrument_tag_click')).toEqual([]);
  });

  it('shows the title alone when the story has no time, and a bad position as -1', async () => {
    // Three gaps at once: a creation time of 0 counts as no time, the null answer leaves the
    // item's own asset in place, and the position x is not a whole number.
    await openDetail({ eventId: 8, latestNews: { newsId: 3, title: 'Untimed', createdAt: 0 }, assets: [btc] }, () => ok(null), 'x');
    expect(within(screen.getByTestId('feed-detail-header')).getByText('Untimed')).toBeTruthy();
    expect(screen.queryByText(/Last updated/)).toBeNull();
    fireEvent.press(await screen.findByTestId('feed-tradable-asset', {}, WAIT));
    expect(platform.sensors.events().find((e) => e.event === 'instrument_tag_click')?.properties.position).toBe(-1);
  });
});
