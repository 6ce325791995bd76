/*
 * Opens the list screen through the router against a fake backend and checks what it asks for as
 * much as what it shows. Two things decide the first request: the stories already in the store and
 * the from parameter in the URL. The tests set the store first, then call openList with a handler
 * and a query, and read the recorded request bodies afterwards. The store is shared between the
 * tests, so the setup empties both its cached answers and its feed items.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { setFeedItems } from '@/features/feed/feedSlice';
import type { FeedListItem } from '@/features/feed/feedTypes';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import type { BackendHandler, FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { readUid } from '@/wallet/services/identity/identitySyncService';

import { FeedListScreen } from './FeedListScreen';

withNodeFetch();
jest.setTimeout(60000);

const UID = '0123456789abcdef0123456789abcdef';
const WAIT = { timeout: 15000 };
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
/**
 * Taken once, so that story(3) built again in an assertion has the same creation time as the one
 * placed in the store.
 */
const NOW = Date.now();
const story = (n: number): FeedListItem => ({
  latestNews: { newsId: n, title: `Story ${n}`, source: 'Wire', createdAt: NOW - n * 60_000 },
  assets: [{ category: 'perps', displayName: 'BTC-USDC', route: '/(perp)/perp-market-detail', primaryValue: '+1%' }],
});

let backend: FakeWalletBackend;
let routes: Href[];
const listBodies = () => backend.requests.filter((r) => r.path.endsWith('/feed/list')).map((r) => r.json<{ cursor: number; direction: number; limit: number }>());

/**
 * The handler is in place before the screen mounts, because an empty list asks for its first page
 * straight away.
 */
async function openList(list: BackendHandler, query = '') {
  backend.route('POST', '/feed/list', list);
  renderRouter(
    {
      'feed-list': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <FeedListScreen />
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: `/feed-list${query}` },
  );
  // Fake time lets the router settle; the real clock then returns for the requests and waits that
  // follow.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await screen.findByTestId('feed-list-screen', {}, WAIT);
}

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  routes = [];
  setAppRouter({ push: (href) => void routes.push(href), navigate: (href) => void routes.push(href), replace: () => undefined, back: () => undefined, canGoBack: () => true });
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  // The feed items are ordinary state outside the API cache, so the reset above does not clear
  // them.
  store.dispatch(setFeedItems([]));
  const walletIdOf = (req: { json<T>(): T }) => req.json<{ wallet_id: string }>().wallet_id;
  backend.route('POST', '/identity/challenge', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, sign_items: [] }));
  backend.route('POST', '/identity/sync', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, added_count: 0, total_count: 0 }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  expect(await readUid()).toBe(UID);
  // Errors are left out of the silenced levels, so they still print.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('feed list screen', () => {
  it('shows four placeholders, then the error state, whose Retry loads the first page', async () => {
    let fail = true;
    let release: () => void = () => undefined;
    // Holding the answer back keeps the placeholders on screen until they have been counted; a
    // quick reply could replace them first. The handler reads the fail flag only when it answers,
    // so the same handler serves the failure and later the Retry.
    const held = new Promise<void>((r) => (release = r));
    await openList(async () => {
      await held;
      return fail ? { status: 500, body: { message: 'down' } } : ok([story(1), story(2)]);
    });
    expect(screen.getAllByTestId('feed-card-skeleton-item')).toHaveLength(4);
    release();
    expect(await screen.findByText("Couldn't load updates", {}, WAIT)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Story 1', {}, WAIT)).toBeTruthy();
    // A failed load must not move the cursor, so the first attempt and the Retry alike ask for the
    // first page.
    expect(listBodies().every((b) => b.cursor === 0 && b.direction === 0 && b.limit === 10)).toBe(true);
  });

  it('offers the market when the feed is empty', async () => {
    await openList(() => ok([]));
    fireEvent.press(await screen.findByText('Go to Market', {}, WAIT));
    expect(routes).toEqual(['/(tabs)/market']);
  });

  it('continues from View more below the stories already loaded, and says when nothing older is left', async () => {
    // The stories go in before the screen mounts, so its first render already finds them.
    act(() => {
      store.dispatch(setFeedItems([story(1), story(2), story(3)]));
    });
    await openList(() => ok([story(4), story(5)]), '?from=home-view-more');
    await waitFor(() => expect(listBodies()).toHaveLength(1), WAIT);
    // The cursor is the creation time of the oldest loaded story, three minutes before NOW, so the
    // backend continues below it.
    expect(listBodies()[0]).toEqual({ cursor: story(3).latestNews!.createdAt, direction: 0, limit: 10 });
    expect(await screen.findByText('Story 5', {}, WAIT)).toBeTruthy();
    // The backend has two stories to give for a limit of ten, and the list then announces its end.
    expect(await screen.findByText('No more data', {}, WAIT)).toBeTruthy();
  });

  it('asks for nothing on its own when opened with stories and without View more', async () => {
    act(() => {
      store.dispatch(setFeedItems([story(1), story(2)]));
    });
    await openList(() => ok([story(9)]));
    expect(screen.getByText('Story 2')).toBeTruthy();
    // The absence of a request cannot be waited for, so the test allows 300 ms for one to appear.
    await new Promise((r) => setTimeout(r, 300));
    expect(listBodies()).toHaveLength(0);
  });
});
