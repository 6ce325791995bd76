import {
  addFeedPendingItems,
  appendFeedItems,
  feedReducer,
  mergeFeedPendingItems,
  setFeedItems,
  type FeedListItem,
  type FeedState,
} from '@/features/feed/feedSlice';

const item = (key: string, v = 1): FeedListItem => ({ key, v });
const run = (...actions: Parameters<typeof feedReducer>[1][]) =>
  actions.reduce<FeedState>((s, a) => feedReducer(s, a), feedReducer(undefined, { type: '@@init' }));

it.each([
  ['the first of a page wins', [setFeedItems([item('a', 1), item('a', 2)])], ['a:1'], []],
  ['a shown item wins over a loaded one', [setFeedItems([item('a', 1)]), appendFeedItems([item('a', 2), item('b')])], ['a:1', 'b:1'], []],
  [
    'a shown item never becomes pending and the newest pending version goes first',
    [setFeedItems([item('a')]), addFeedPendingItems([item('b', 1)]), addFeedPendingItems([item('b', 2), item('a')])],
    ['a:1'],
    ['b:2'],
  ],
  [
    'merging puts pending items on top and they win',
    [setFeedItems([item('a', 1), item('b')]), addFeedPendingItems([item('c')]), appendFeedItems([item('c', 9)]), mergeFeedPendingItems()],
    ['c:1', 'a:1', 'b:1'],
    [],
  ],
])('%s', (_name, actions, items, pending) => {
  const s = run(...actions);
  const show = (list: FeedListItem[]) => list.map((i) => `${i.key}:${i.v}`);
  expect(show(s.items)).toEqual(items);
  expect(show(s.pendingItems)).toEqual(pending);
});
