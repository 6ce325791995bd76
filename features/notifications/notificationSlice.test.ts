/*
 * Runs the reducer by hand, without a store, to pin how pages of one category combine. A refreshed
 * head goes in front of the held items and an older page goes behind them. In both cases a read
 * mark outlives a copy that lacks it.
 */
import {
  appendCategoryPage,
  markItemsRead,
  mergeCategoryHead,
  notificationReducer,
  selectNotificationCategoryData,
  setCategoryPage,
} from '@/features/notifications/notificationSlice';

const page = (items: { messageId: string; read?: boolean; title?: string }[], nextCursor = 'c1', hasMore = true) => ({
  category: 'system',
  items,
  nextCursor,
  hasMore,
});

it('keeps a local read mark when a refreshed head still reports the item unread', () => {
  let s = notificationReducer(undefined, setCategoryPage(page([{ messageId: 'm1', read: false, title: 'old' }])));
  s = notificationReducer(s, markItemsRead({ messageIds: ['m1'] }));
  s = notificationReducer(s, mergeCategoryHead(page([{ messageId: 'm0' }, { messageId: 'm1', read: false, title: 'new' }], 'ignored', false)));
  const data = s.dataByCategory.system;
  expect(data?.items.map((i) => [i.messageId, i.title, i.read])).toEqual([
    ['m0', undefined, undefined],
    ['m1', 'new', true],
  ]);
  // The head page carried the cursor 'ignored' and hasMore false, yet 'c1' stays: the held cursor
  // continues from the older end of the list.
  expect(data?.nextCursor).toBe('c1');
});

it('appends an older page, keeping the first copy and taking the new cursor', () => {
  let s = notificationReducer(undefined, setCategoryPage(page([{ messageId: 'm1', title: 'first' }])));
  // The second copy of m1 is read, so its mark reaches the kept copy, while its title 'dup' is
  // dropped.
  s = notificationReducer(s, appendCategoryPage(page([{ messageId: 'm1', title: 'dup', read: true }, { messageId: 'm2' }], 'c2', false)));
  const data = selectNotificationCategoryData('system')({ notification: s });
  expect(data?.items.map((i) => [i.messageId, i.title, i.read])).toEqual([
    ['m1', 'first', true],
    ['m2', undefined, undefined],
  ]);
  expect([data?.nextCursor, data?.hasMore]).toEqual(['c2', false]);
});
