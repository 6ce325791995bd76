/*
 * Renders the notification center in a test router, with the app's own store and a fake wallet
 * backend, and checks loading by tab, marking as read and opening a row. Before each test a wallet
 * is seeded, and its identity sync yields a fixed uid; openCenter then adds the notification
 * routes and renders the screen. The app router is replaced by one that writes each href to
 * `routes`, while the backend's request log shows what the screen asked for. The tests share one
 * store, so its API cache and loaded notifications are cleared first.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Provider } from 'react-redux';

import '@/bootstrap/notificationServices';
import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { clearNotificationData } from '@/features/notifications/notificationSlice';
import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';
import { secureStoreBinding } from '@/platform/secureStore';
import { createMemorySecureStore } from '@/platform/secureStore/memory';
import { setAppRouter, type Href } from '@/shell/navigation/router';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { withNodeFetch } from '@/testing/nodeFetch';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { PHRASE_A, seedWallets } from '@/wallet/management/__fixtures__/seedWallets';
import { readUid } from '@/wallet/services/identity/identitySyncService';

import { NotificationCenterScreen } from './NotificationCenterScreen';

withNodeFetch();
// Leaves room for several waits of up to 15 seconds in one test.
jest.setTimeout(60000);

const UID = 'fedcba9876543210fedcba9876543210';
const WAIT = { timeout: 15000 };
/**
 * The envelope of a successful answer: code 0 with the payload under data.
 */
const ok = (data: unknown) => ({ body: { code: 0, message: 'ok', data } });
const notice = (id: string, category: string, extra: object = {}) => ({ messageId: id, category, title: `Notice ${id}`, body: 'Body', publishedAt: Date.now(), read: false, ...extra });

let backend: FakeWalletBackend;
let routes: Href[];
/**
 * Compares the end of the path, so '/notifications' does not count requests to
 * '/notifications/read' or '/notifications/summary'.
 */
const requestsTo = (path: string) => backend.requests.filter((r) => r.path.endsWith(path));

async function openCenter(pages: Record<string, unknown[]>, options: { failing?: boolean } = {}) {
  backend.route('GET', '/notifications', (req) => {
    if (options.failing) return { status: 500, body: { message: 'down' } };
    // A category the test did not list gets an empty page, and hasMore false makes that first page
    // the last.
    return ok({ items: pages[req.query.get('category') ?? ''] ?? [], nextCursor: '', hasMore: false });
  });
  // The counts are fixed, whatever lists a test passes: orders has unread notices and promotions
  // has none, which the checks on tab dots rely on.
  backend.route('GET', '/notifications/summary', () => ok({ totalUnread: 3, categories: { system: 2, promotions: 0, orders: 1, other: 0 } }));
  backend.route('POST', '/notifications/read', () => ok({ totalUnread: 1, categories: { system: 0, promotions: 0, orders: 1, other: 0 } }));
  renderRouter(
    {
      'notification-center': () => (
        <Provider store={store}>
          <ComponentThemeProvider mode="dark">
            <NotificationCenterScreen />
          </ComponentThemeProvider>
        </Provider>
      ),
    },
    { initialUrl: '/notification-center' },
  );
  // renderRouter leaves Jest's fake timers on. They are moved past the first render and then
  // switched off, since the waits below need real time for the backend's answers.
  act(() => jest.advanceTimersByTime(150));
  jest.useRealTimers();
  await screen.findByTestId('notification-center', {}, WAIT);
}

beforeEach(async () => {
  ({ backend } = await startAppSigWorld());
  routes = [];
  // push, navigate and replace all write to the same list, so a test sees where the app went but
  // not by which call.
  setAppRouter({ push: (href) => void routes.push(href), navigate: (href) => void routes.push(href), replace: (href) => void routes.push(href), back: () => undefined, canGoBack: () => true });
  // Empty in-memory stores are bound before the wallet is seeded, so nothing kept by an earlier
  // test is read.
  databaseStoreBinding.set(createMemoryKeyValueStore(new Map()));
  secureStoreBinding.set(createMemorySecureStore());
  store.dispatch(baseApi.util.resetApiState());
  store.dispatch(clearNotificationData());
  const walletIdOf = (req: { json<T>(): T }) => req.json<{ wallet_id: string }>().wallet_id;
  // Both identity answers repeat the wallet id of the request and give the same UID, with nothing
  // to sign in the challenge.
  backend.route('POST', '/identity/challenge', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, sign_items: [] }));
  backend.route('POST', '/identity/sync', (req) => ok({ wallet_id: walletIdOf(req), uid: UID, added_count: 0, total_count: 0 }));
  await seedWallets([{ id: 'w-a', name: 'Daily', phrase: PHRASE_A, accounts: ['Spending'] }]);
  // Checks the set-up itself: the first test expects this uid in a request header.
  expect(await readUid()).toBe(UID);
  // console.error is left out, so errors still show in the test output.
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  setAppRouter(null);
  jest.restoreAllMocks();
  // Cached queries are dropped before their server closes.
  store.dispatch(baseApi.util.resetApiState());
  await backend.close();
});

describe('notification center', () => {
  it('loads the open tab only, marks its unread notices read in requests of at most 100, and dots the tabs with unread', async () => {
    // 230 notices are more than two full requests, so the cut must leave a remainder: 100, 100 and
    // 30.
    const many = Array.from({ length: 230 }, (_, i) => notice(`s${i}`, 'system'));
    await openCenter({ system: many, orders: [notice('o1', 'orders', { deeplink: { page: 'transaction-history' } })] });
    expect(await screen.findByText('Notice s0', {}, WAIT)).toBeTruthy();
    await waitFor(() => expect(requestsTo('/notifications/read')).toHaveLength(3), WAIT);
    expect(requestsTo('/notifications/read').map((r) => r.json<{ messageIds: string[] }>().messageIds.length)).toEqual([100, 100, 30]);
    expect(requestsTo('/notifications/read')[0]!.headers.uid).toBe(UID);
    // The orders notice is ready on the backend but not asked for, because a tab's list is mounted
    // on its first visit.
    expect(requestsTo('/notifications').map((r) => r.query.get('category'))).toEqual(['system']);
    expect(await screen.findByTestId('notification-tab-dot-orders', {}, WAIT)).toBeTruthy();
    expect(screen.queryByTestId('notification-tab-dot-promotions')).toBeNull();
  });

  it('opens another tab’s list when it is chosen, and a row opens its page', async () => {
    await openCenter({ system: [], orders: [notice('o1', 'orders', { deeplink: { page: 'transaction-history' } }), notice('o2', 'orders', { deeplink: { page: 'investment-detail', productId: 'p1' } })] });
    // The system list is empty here, so the empty text also shows that the first tab has finished
    // loading before the tab changes.
    expect(await screen.findByText('No messages yet', {}, WAIT)).toBeTruthy();
    fireEvent.press(screen.getByTestId('notification-tab-orders'));
    fireEvent.press(await screen.findByText('Notice o1', {}, WAIT));
    // An investment without its network only marks the row read.
    fireEvent.press(screen.getByText('Notice o2'));
    expect(routes).toEqual(['/transaction-history']);
    expect(requestsTo('/notifications').map((r) => r.query.get('category'))).toEqual(['system', 'orders']);
  });

  it('says when the first page failed', async () => {
    // A status of 500 on the list route alone; the summary still answers.
    await openCenter({}, { failing: true });
    expect(await screen.findByText('Failed to load, pull to retry', {}, WAIT)).toBeTruthy();
  });
});
