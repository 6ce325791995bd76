/*
 * Keeps the feed's shown stories apart from newer ones that wait for the reader's consent, and
 * registers the reducer under `feed` when the module is imported. A first page replaces
 * everything, older pages go to the end, and updates collect in `pendingItems` until a merge moves
 * them to the top. Every write to either list goes through `dedupeByKey`, so neither holds a key
 * twice; which copy survives depends on the order in which a reducer joins its lists.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';
import { getFeedItemKey, type FeedListItem } from '@/features/feed/feedTypes';

export type { FeedListItem };

export interface FeedState {
  items: FeedListItem[];
  pendingItems: FeedListItem[];
  hasMore: boolean;
  /** Raised each time the wallet context resets the feed; the home page reloads on a change. */
  generation: number;
}

const initialState: FeedState = { items: [], pendingItems: [], hasMore: true, generation: 0 };

/** The first item of a key wins; kept items keep their order. */
export function dedupeByKey(list: readonly FeedListItem[]): FeedListItem[] {
  const seen = new Set<string>();
  const out: FeedListItem[] = [];
  for (const item of list) {
    const key = getFeedItemKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

const slice = createSlice({
  name: 'feed',
  initialState,
  reducers: {
    setFeedItems(state, action: PayloadAction<FeedListItem[]>) {
      state.items = dedupeByKey(action.payload);
      state.pendingItems = [];
      // A fresh first page may have older ones behind it, so paging re-opens even if an earlier
      // list had reached its end.
      state.hasMore = true;
    },
    appendFeedItems(state, action: PayloadAction<FeedListItem[]>) {
      // Shown items come first and so win: a page that repeats the last shown story leaves that
      // story's copy and place alone.
      state.items = dedupeByKey([...state.items, ...action.payload]);
    },
    setFeedHasMore(state, action: PayloadAction<boolean>) {
      state.hasMore = action.payload;
    },
    addFeedPendingItems(state, action: PayloadAction<FeedListItem[]>) {
      const shown = new Set(state.items.map(getFeedItemKey));
      // New arrivals come first, so they replace older pending copies. With `n:1` shown and `n:2`,
      // `n:3` pending, a new copy of `n:2` gives the new `n:2`, then `n:3`. Keys already on show
      // are dropped and do not count as updates.
      state.pendingItems = dedupeByKey([...action.payload, ...state.pendingItems]).filter((i) => !shown.has(getFeedItemKey(i)));
    },
    mergeFeedPendingItems(state) {
      // Without this return the dedupe would build a new array with the same content and wake
      // every subscriber of the items.
      if (state.pendingItems.length === 0) return;
      state.items = dedupeByKey([...state.pendingItems, ...state.items]);
      state.pendingItems = [];
    },
    bumpFeedGeneration(state) {
      state.generation += 1;
    },
  },
});

export const { setFeedItems, appendFeedItems, setFeedHasMore, addFeedPendingItems, mergeFeedPendingItems, bumpFeedGeneration } =
  slice.actions;
export const feedReducer = slice.reducer;

type WithFeed = { feed: FeedState };
export const selectFeedItems = (state: WithFeed) => state.feed.items;
export const selectFeedPendingItems = (state: WithFeed) => state.feed.pendingItems;
export const selectFeedHasMore = (state: WithFeed) => state.feed.hasMore;
export const selectFeedGeneration = (state: WithFeed) => state.feed.generation;

/**
 * Adds the slice's type to the registry's interface, so its key and state are known to the type
 * checker.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    feed: FeedState;
  }
}

registerSlice('feed', feedReducer);
