/*
 * Keeps the loaded notification pages of each category in a Redux slice and registers its reducer
 * when the module is imported. A first page replaces the category's list, a refreshed head goes in
 * front of it and an older page behind it. All three pass through dedupeById, so an id stands once
 * in a list. Read marks are set by id on items already loaded, in one category or across all of
 * them.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

/** A notification as the centre lists it; the slice reads only the id and the read mark. */
export interface NotificationItem {
  messageId: string;
  read?: boolean;
  [field: string]: unknown;
}

export interface NotificationCategoryData {
  items: NotificationItem[];
  /** Cursor of the next older page; "" when none. */
  nextCursor: string;
  hasMore: boolean;
}

export interface NotificationState {
  /**
   * A category has no key until its first page is set, so a lookup can give undefined although the
   * type does not say so.
   */
  dataByCategory: Record<string, NotificationCategoryData>;
}

const initialState: NotificationState = { dataByCategory: {} };

/** The first record of an id keeps its place and fields, but a read mark on any copy wins. */
export function dedupeById(list: readonly NotificationItem[]): NotificationItem[] {
  // Index in `out` of the kept copy of an id, so that a later duplicate can update it in place.
  const position = new Map<string, number>();
  const out: NotificationItem[] = [];
  for (const item of list) {
    const at = position.get(item.messageId);
    if (at === undefined) {
      position.set(item.messageId, out.length);
      out.push(item);
      continue;
    }
    const kept = out[at];
    // The kept record is copied, not changed, so the caller's objects stay as they were. Example:
    // m1 unread followed by m1 read gives one m1, with the first copy's fields and read: true.
    if (kept && item.read === true && kept.read !== true) out[at] = { ...kept, read: true };
  }
  return out;
}

interface PagePayload extends NotificationCategoryData {
  category: string;
}

function setPage(state: NotificationState, { category, items, nextCursor, hasMore }: PagePayload) {
  state.dataByCategory[category] = { items: dedupeById(items), nextCursor, hasMore };
}

/**
 * Writes to the items directly, which suits Immer drafts inside a reducer; ids with no loaded item
 * are passed over.
 */
function setRead(items: NotificationItem[], ids: Set<string>, read: boolean) {
  for (const item of items) if (ids.has(item.messageId)) item.read = read;
}

const slice = createSlice({
  name: 'notification',
  initialState,
  reducers: {
    setCategoryPage(state, action: PayloadAction<PagePayload>) {
      setPage(state, action.payload);
    },
    mergeCategoryHead(state, action: PayloadAction<PagePayload>) {
      const held = state.dataByCategory[action.payload.category];
      // With nothing held, the head is the whole list, so its cursor and hasMore are taken as
      // well.
      if (!held) return setPage(state, action.payload);
      // Fresh items come first, so their fields replace those of held copies. nextCursor and
      // hasMore are left alone: taking the head's would make the next load start again just below
      // the head.
      held.items = dedupeById([...action.payload.items, ...held.items]);
    },
    appendCategoryPage(state, action: PayloadAction<PagePayload>) {
      const held = state.dataByCategory[action.payload.category];
      if (!held) return setPage(state, action.payload);
      // Held items come first here, so where pages overlap the rows already listed keep their
      // place and fields.
      held.items = dedupeById([...held.items, ...action.payload.items]);
      held.nextCursor = action.payload.nextCursor;
      held.hasMore = action.payload.hasMore;
    },
    markItemsRead(state, action: PayloadAction<{ messageIds: string[]; category?: string }>) {
      const { messageIds, category } = action.payload;
      if (messageIds.length === 0) return;
      const ids = new Set(messageIds);
      // A named category limits the mark to its own list; without one the ids are looked up in all
      // loaded categories.
      if (category !== undefined) {
        const held = state.dataByCategory[category];
        if (held) setRead(held.items, ids, true);
        return;
      }
      for (const held of Object.values(state.dataByCategory)) setRead(held.items, ids, true);
    },
    markItemsUnread(state, action: PayloadAction<{ messageIds: string[] }>) {
      if (action.payload.messageIds.length === 0) return;
      const ids = new Set(action.payload.messageIds);
      for (const held of Object.values(state.dataByCategory)) setRead(held.items, ids, false);
    },
    clearNotificationData(state, action: PayloadAction<{ category?: string } | undefined>) {
      const category = action.payload?.category;
      // Deleting the key brings the category back to "not loaded", so the next head merge acts as
      // a first page.
      if (category !== undefined) delete state.dataByCategory[category];
      else state.dataByCategory = {};
    },
  },
});

export const { setCategoryPage, mergeCategoryHead, appendCategoryPage, markItemsRead, markItemsUnread, clearNotificationData } =
  slice.actions;
export const notificationReducer = slice.reducer;

/** A new memoised selector per call: make one per category and keep it. */
export const selectNotificationCategoryData = (category: string) =>
  createSelector([(state: { notification: NotificationState }) => state.notification.dataByCategory], (byCategory) => byCategory[category]);

/**
 * Adds the slice to the registry's interface under the same key that the registration below uses.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    notification: NotificationState;
  }
}

registerSlice('notification', notificationReducer);
