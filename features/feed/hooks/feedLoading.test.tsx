/*
 * Runs the two feed hooks against the real store and a fake wallet backend, and judges them by the
 * requests the backend received as much as by the items they return. `useFeedList` pages through
 * older stories; `useNewsFeed` keeps the home page's short list and checks for newer ones on a
 * timer. Both read the same stored feed, so what one has loaded the other finds. The store lives
 * as long as the module, so each test begins by clearing the feed and the request cache, then
 * seeds two accounts whose uids show on whose behalf a request went out.
 */
import '@/bootstrap/registerSlices';
import '@/bootstrap/feedServices';

import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { baseApi } from '@/core/api/baseApi';
import { startAppSigWorld } from '@/testing/appSigWorld';
import { store } from '@/core/store/store';
import { appendFeedItems, setFeedItems } from '@/features/feed/feedSlice';
import { getFeedItemKey } from '@/features/feed/feedTypes';
import type { ControlledAppLifecycle } from '@/platform/appState/memory';
import type { FakeWalletBackend } from '@/testing/fakeBackend/server';
import { mountFeedEndpoints, type FeedControl, type LocalFeedStory } from '@/testing/localStack/endpoints/feed';
import { withNodeFetch } from '@/testing/nodeFetch';
import { seedPlainRecords } from '@/wallet/management/__fixtures__/seedWallets';
import { onActiveContextChanged } from '@/wallet/context/sideEffects';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { useFeedList, useNewsFeed } from './index';

jest.setTimeout(60_000);
withNodeFetch();
let backend: FakeWalletBackend;
let feed: FeedControl;
let appState: ControlledAppLifecycle;

const UID = 'uid-first-account';
const OTHER_UID = 'uid-second-account';

/** Two accounts with their backend uids; the first is active. */
async function seedAccounts(uid = UID) {
  await seedPlainRecords([{ id: 'w1', name: 'Main', accounts: 2 }]);
  await MultiWalletStorage.updateWalletData((data) => {
    const [first, second] = data!.wallets[0]!.accounts;
    Object.assign(first!, { uid });
    Object.assign(second!, { uid: OTHER_UID });
    // A new record, or the store keeps the one it had.
    return { ...data! };
  });
}
async function switchToSecondAccount() {
  // Storage is written before the change is announced, so whatever reacts to the announcement
  // already finds the second account active.
  await MultiWalletStorage.updateWalletData((data) => {
    for (const account of data!.wallets[0]!.accounts) account.isActive = account.id === 'w1-acc-1';
    return { ...data! };
  });
  onActiveContextChanged('w1', 'w1-acc-1');
}

/**
 * Reduces each request to what paging decides: direction 0 asks for older items, 1 for newer ones,
 * and cursor 0 for the newest page.
 */
const lists = () => feed.listRequests.map(({ cursor, direction }) => ({ cursor, direction }));
const titles = (items: readonly { latestNews?: { title: string } | null }[]) => items.map((i) => i.latestNews?.title);
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;

beforeEach(async () => {
  for (const level of ['log', 'info', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
  const world = await startAppSigWorld();
  backend = world.backend;
  appState = world.platform.appState;
  feed = mountFeedEndpoints({ backend });
  store.dispatch(baseApi.util.resetApiState());
  // Leftover stories would make the full list skip its first request. This also clears pending
  // items and re-opens paging, but the generation keeps its value from earlier tests.
  store.dispatch(setFeedItems([]));
  await seedAccounts();
});
afterEach(async () => {
  // Real timers come back first, since some tests leave fake ones installed and closing the
  // backend is awaited.
  jest.useRealTimers();
  store.dispatch(baseApi.util.resetApiState());
  jest.restoreAllMocks();
  await backend.close();
});

describe('the full list', () => {
  it('loads the first page, pages older items until a short page, and a refresh starts over', async () => {
    const { result } = renderHook(() => useFeedList(), { wrapper });
    expect(result.current.isInitialLoading).toBe(true);
    await waitFor(() => expect(result.current.items).toHaveLength(10));
    expect(result.current.isInitialLoading).toBe(false);
    // The creation time of the last shown story is the cursor the next page must start from.
    const tenth = result.current.items[9]!.latestNews!.createdAt;

    await act(() => result.current.loadMore());
    expect(result.current.items).toHaveLength(20);
    expect(result.current.hasMore).toBe(true);
    await act(() => result.current.loadMore());
    // The backend holds 22 stories here, so the pages bring 10, 10 and 2; the short third page is
    // what ends paging.
    expect(result.current.items).toHaveLength(22);
    expect(result.current.hasMore).toBe(false);
    // With `hasMore` false this call must send nothing, which is why the list below has three
    // requests for four loads.
    await act(() => result.current.loadMore());
    expect(lists()).toEqual([
      { cursor: 0, direction: 0 },
      { cursor: tenth, direction: 0 },
      { cursor: result.current.items[19]!.latestNews!.createdAt, direction: 0 },
    ]);
    // As many distinct keys as items means that no story was repeated across a page boundary.
    expect(new Set(result.current.items.map(getFeedItemKey)).size).toBe(result.current.items.length);

    await act(() => result.current.refresh());
    expect(result.current.items).toHaveLength(10);
    expect(result.current.hasMore).toBe(true);
  });

  it('sends nothing on mount when the home page has already filled the feed, and one request for two quick page ends', async () => {
    const home = renderHook(() => useNewsFeed({ enabled: true }), { wrapper });
    await waitFor(() => expect(home.result.current.items).toHaveLength(10));
    home.unmount();
    const { result } = renderHook(() => useFeedList(), { wrapper });
    expect(result.current.isInitialLoading).toBe(false);
    expect(feed.listRequests).toHaveLength(1);
    // Both calls start before either reply is in. The total of 2 below is the home page's first
    // request plus a single one for the pair.
    await act(async () => {
      await Promise.all([result.current.loadMore(), result.current.loadMore()]);
    });
    expect(feed.listRequests).toHaveLength(2);
  });

  it('pages nothing from an item without a story, and keeps what it shows when a refresh fails', async () => {
    const { result } = renderHook(() => useFeedList(), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(10));
    act(() => {
      // An event without a story has no creation time, so once it is last there is no cursor to
      // page from. Nothing is sent, yet `hasMore` stays true because the end was not reached.
      store.dispatch(appendFeedItems([{ eventId: 77 }]));
    });
    await act(() => result.current.loadMore());
    expect(feed.listRequests).toHaveLength(1);
    expect(result.current.hasMore).toBe(true);

    feed.failing = true;
    await act(() => result.current.refresh());
    // The ten loaded stories and the appended event survive the failed refresh, and no error is
    // reported while there is something to show.
    expect(result.current.items).toHaveLength(11);
    expect(result.current.hasError).toBe(false);
  });

  it('without an active account sends nothing and shows the error state', async () => {
    await MultiWalletStorage.updateWalletData((data) => ({ ...data!, wallets: [], activeWalletId: '' }));
    const { result } = renderHook(() => useFeedList(), { wrapper });
    await waitFor(() => expect(result.current.hasError).toBe(true));
    // Filtered by path, so requests unrelated to the feed cannot affect the result.
    expect(backend.requests.filter((r) => r.path.includes('/feed/'))).toHaveLength(0);
  });
});

describe('the home news page', () => {
  // The id comes from the age, so 5 minutes gives 7005 and 50 gives 7050; two stories of one list
  // need different ages or they share a key.
  const story = (title: string, minutesAgo: number): LocalFeedStory => ({ newsId: 7000 + minutesAgo, title, createdAt: Date.now() - minutesAgo * 60_000 });

  it('counts newer stories without showing them, asks from the newest pending one, and shows them on request', async () => {
    // Only the clock is faked. The scheduling functions left real are the ones Node's networking
    // and promises rely on, so replies from the fake backend can still arrive.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = renderHook(() => useNewsFeed({ enabled: true }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(10));
    const newest = result.current.items[0]!.latestNews!.createdAt;

    const [first] = feed.publish([{ title: 'Just in: one' }]);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(result.current.newCount).toBe(1));
    // The count has risen but the top of the list has not moved: updates wait until the reader
    // asks for them.
    expect(result.current.items[0]!.latestNews!.createdAt).toBe(newest);

    feed.publish([{ title: 'Just in: two' }]);
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    await waitFor(() => expect(result.current.newCount).toBe(2));
    // The first page request is cut off. The second check starts from the pending story, not from
    // the newest shown one; otherwise it would fetch the first update again.
    expect(lists().slice(1)).toEqual([
      { cursor: newest, direction: 1 },
      { cursor: first!.createdAt, direction: 1 },
    ]);

    act(() => result.current.applyNewItems());
    expect(titles(result.current.items).slice(0, 3)).toEqual(['Just in: two', 'Just in: one', titles(result.current.items)[2]]);
    // Two stories came in on top and the length is still ten, so the home page's list has a fixed
    // size and its two oldest stories made room.
    expect(result.current.items).toHaveLength(10);
    expect(result.current.newCount).toBe(0);
  });

  it('checks nothing in the background, and first checks a full interval after coming back', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { result } = renderHook(() => useNewsFeed({ enabled: true }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(10));
    act(() => appState.set('background'));
    await act(async () => {
      // Four times the 30 second interval passes in the background without a request beyond the
      // first page.
      jest.advanceTimersByTime(120_000);
    });
    expect(feed.listRequests).toHaveLength(1);
    act(() => appState.set('active'));
    await act(async () => {
      // The interval starts anew on return: 29 seconds bring nothing, and one more second
      // completes the 30 and sends the check. Time spent in the background does not count towards
      // it.
      jest.advanceTimersByTime(29_000);
    });
    expect(feed.listRequests).toHaveLength(1);
    await act(async () => {
      jest.advanceTimersByTime(1_000);
    });
    await waitFor(() => expect(feed.listRequests).toHaveLength(2));
  });

  it('an account switch empties the list and loads the new account’s own first page', async () => {
    feed.setStoriesFor(OTHER_UID, [story('Second account: latest', 5), story('Second account: older', 50)]);
    const { result } = renderHook(() => useNewsFeed({ enabled: true }), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(10));

    let release: () => void = () => undefined;
    // Holding the reply back opens a gap between the switch and the new page, in which the emptied
    // list and the loading state can be observed. The promise's `resolve` is kept as `release` to
    // end that gap.
    feed.holdReplies = new Promise<void>((resolve) => (release = resolve));
    await act(() => switchToSecondAccount());
    await waitFor(() => expect(feed.listRequests).toHaveLength(2));
    // The old account's stories must be gone before the new page arrives, not merely replaced by
    // it.
    expect(result.current.items).toHaveLength(0);
    expect(result.current.isInitialLoading).toBe(true);
    feed.holdReplies = null;
    act(() => release());
    await waitFor(() => expect(titles(result.current.items)).toEqual(['Second account: latest', 'Second account: older']));
    expect(result.current.isInitialLoading).toBe(false);
    // One request per account, in order: the switch caused a single load, made under the new uid.
    expect(feed.listRequests.map((r) => r.uid)).toEqual([UID, OTHER_UID]);
  });

  it('a switch while disabled loads once enabled; turning it off and on again loads nothing', async () => {
    const { result, rerender } = renderHook(({ enabled }: { enabled: boolean }) => useNewsFeed({ enabled }), { wrapper, initialProps: { enabled: false } });
    // An empty async act lets effects and promises settle, so the zero below is not just read too
    // early.
    await act(async () => undefined);
    expect(feed.listRequests).toHaveLength(0);
    rerender({ enabled: true });
    await waitFor(() => expect(result.current.items).toHaveLength(10));
    rerender({ enabled: false });
    // The switch happens while the hook is disabled, so the load it calls for has to be remembered
    // until the hook is enabled again.
    await act(() => switchToSecondAccount());
    rerender({ enabled: true });
    await waitFor(() => expect(feed.listRequests.map((r) => r.uid)).toEqual([UID, OTHER_UID]));
    rerender({ enabled: false });
    rerender({ enabled: true });
    await act(async () => undefined);
    // Still two: switching the hook off and on without an account change is no reason to load
    // again.
    expect(feed.listRequests).toHaveLength(2);
  });

  it('drops a first page of the previous account that arrives after the switch, and asks again for the new one', async () => {
    feed.setStoriesFor(OTHER_UID, [story('Second account only', 1)]);
    let release: () => void = () => undefined;
    feed.holdReplies = new Promise<void>((resolve) => (release = resolve));
    const { result } = renderHook(() => useNewsFeed({ enabled: true }), { wrapper });
    // Waits until the first account's request has reached the backend, so a reply for it is really
    // under way when the account changes.
    await waitFor(() => expect(feed.listRequests).toHaveLength(1));
    // Cleared before the switch so that the second account's request is not held as well; the late
    // reply is let go only after the switch.
    feed.holdReplies = null;
    await act(() => switchToSecondAccount());
    act(() => release());
    // The first account's page arrives into a feed that now belongs to the second, so it must be
    // discarded and none of its titles may show up.
    await waitFor(() => expect(titles(result.current.items)).toEqual(['Second account only']));
    expect(feed.listRequests.map((r) => r.uid)).toEqual([UID, OTHER_UID]);
  });
});
