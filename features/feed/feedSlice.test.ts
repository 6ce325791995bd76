/*
 * Feeds lists of actions through the reducer alone, without the store, and compares the resulting
 * items and pending items. Each item is shortened to `key:title`, so an expectation shows both the
 * order of a list and which copy of a duplicate key survived. The cases pin down which copy wins
 * for each action, since the reducers differ in that.
 */
import {
  addFeedPendingItems,
  appendFeedItems,
  bumpFeedGeneration,
  feedReducer,
  mergeFeedPendingItems,
  setFeedHasMore,
  setFeedItems,
  type FeedListItem,
  type FeedState,
} from '@/features/feed/feedSlice';
import { getFeedItemKey } from '@/features/feed/feedTypes';

// `v` tells two copies of one key apart: the title of the latest story.
const news = (id: number, v = 1): FeedListItem => ({ latestNews: { newsId: id, title: String(v), createdAt: id } });
/**
 * The version changes the story but not the key: `event(9, 1)` and `event(9, 2)` carry news ids
 * 1001 and 1002, yet both are `e:9`.
 */
const event = (id: number, v = 1): FeedListItem => ({ eventId: id, latestNews: { newsId: 1000 + v, title: String(v), createdAt: v } });

/**
 * An undefined state with an action the slice does not know yields the initial state, so every
 * case starts fresh.
 */
const run = (...actions: Parameters<typeof feedReducer>[1][]) =>
  actions.reduce<FeedState>((s, a) => feedReducer(s, a), feedReducer(undefined, { type: '@@init' }));
const show = (list: FeedListItem[]) => list.map((i) => `${getFeedItemKey(i)}:${i.latestNews?.title ?? '-'}`);

// In the merge case key `n:6` sits in both lists for a while, because appending does not look at
// the pending ones. Merging then reads 6:1 before 5, 4 and 6:9, so the pending copy stays and the
// page's copy is dropped.
it.each([
  ['the first of a page wins and pending items are dropped', [addFeedPendingItems([news(5)]), setFeedItems([event(9, 1), event(9, 2), news(1)])], ['e:9:1', 'n:1:1'], []],
  [
    'a page that repeats the last shown item adds only the new ones',
    [setFeedItems([news(3), news(2, 1)]), appendFeedItems([news(2, 2), news(1)])],
    ['n:3:1', 'n:2:1', 'n:1:1'],
    [],
  ],
  ['updates that are all on show count nothing, even a newer story of a shown event', [setFeedItems([event(4, 1), news(2)]), addFeedPendingItems([event(4, 2), news(2)])], ['e:4:1', 'n:2:1'], []],
  [
    'overlapping updates keep the later copy of a key, at the front',
    [setFeedItems([news(1)]), addFeedPendingItems([news(2, 1), news(3)]), addFeedPendingItems([news(2, 2)])],
    ['n:1:1'],
    ['n:2:2', 'n:3:1'],
  ],
  [
    'merging puts pending items on top and they win over a later page',
    [setFeedItems([news(5), news(4)]), addFeedPendingItems([news(6, 1)]), appendFeedItems([news(6, 9)]), mergeFeedPendingItems()],
    ['n:6:1', 'n:5:1', 'n:4:1'],
    [],
  ],
  ['items without an event id or a story share the key n:0', [setFeedItems([{}, { eventId: 0 }, { eventId: -1, latestNews: null }])], ['n:0:-'], []],
])('%s', (_name, actions, items, pending) => {
  const s = run(...actions);
  expect(show(s.items)).toEqual(items);
  expect(show(s.pendingItems)).toEqual(pending);
});

it('merging with nothing pending leaves the state as it was', () => {
  const before = run(setFeedItems([news(1)]));
  // `toBe` checks identity, not just equal content: an unchanged reference is what keeps
  // subscribers from rendering again.
  expect(feedReducer(before, mergeFeedPendingItems())).toBe(before);
});

it('an account switch empties the feed, re-opens paging and raises the generation', () => {
  // Ends with the same two actions, in the same order, that the wallet's reset handler dispatches.
  // `setFeedItems([])` clears the lists and re-opens paging; the bump touches only the generation.
  const s = run(setFeedItems([news(1)]), setFeedHasMore(false), addFeedPendingItems([news(2)]), setFeedItems([]), bumpFeedGeneration());
  expect(s).toEqual({ items: [], pendingItems: [], hasMore: true, generation: 1 });
});
