import { FeedListDirection, type FeedListItem, type FeedListRequest } from '@/features/feed/feedTypes';

/** Items per request, and the number of items the home news page shows. */
export const NEWS_FEED_PAGE_SIZE = 10;

export const NEWS_FEED_FIRST_PAGE_ARGS: FeedListRequest = { cursor: 0, direction: FeedListDirection.History, limit: NEWS_FEED_PAGE_SIZE };

/** The paging cursor of an item: its latest story's time, or 0 when it has none (nothing to page from). */
export function feedCursorOf(item: FeedListItem | undefined): number {
  const at = item?.latestNews?.createdAt;
  return typeof at === 'number' && Number.isFinite(at) ? at : 0;
}

// The request cache hands a load the answer of a request for the same page that is still under way.
// After an account change that answer belongs to the previous account, so the new account's load
// waits for it to end and then asks anew.
let lastFirstPage: { generation: number; settled: Promise<void> } | null = null;

/** Asks for the first page on behalf of a feed generation. */
export async function requestFirstFeedPage(send: () => Promise<FeedListItem[]>, generation: number): Promise<FeedListItem[]> {
  const before = lastFirstPage;
  if (before && before.generation !== generation) await before.settled;
  const request = send();
  lastFirstPage = { generation, settled: request.then(() => undefined, () => undefined) };
  return request;
}
