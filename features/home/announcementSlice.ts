/*
 * Keeps the ids of closed announcements in a slice that is registered as a side effect of
 * importing this module.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

/** Closed announcements stay hidden for this run only; the next launch shows them again. */
export interface AnnouncementState {
  closedIds: (string | number)[];
}

const initialState: AnnouncementState = { closedIds: [] };

const slice = createSlice({
  name: 'announcement',
  initialState,
  reducers: {
    closeAnnouncement(state, action: PayloadAction<string | number>) {
      // Closing the same id again adds nothing. The comparison is strict, so 1 and "1" are two
      // different ids.
      if (!state.closedIds.includes(action.payload)) state.closedIds.push(action.payload);
    },
  },
});

export const { closeAnnouncement } = slice.actions;
export const announcementSlice = slice.reducer;

export const selectClosedAnnouncementIds = (state: { announcement: AnnouncementState }) => state.announcement.closedIds;

/**
 * The member name must match the key passed to registerSlice and the one the selector reads.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    announcement: AnnouncementState;
  }
}

registerSlice('announcement', announcementSlice);
