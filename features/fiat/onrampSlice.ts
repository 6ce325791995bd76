/*
 * Keeps two nullable records, the pending quotes and the pending session, in the store under the
 * `onramp` key. Both start as null, and a set replaces the whole earlier record, so at most one of
 * each is waiting at a time. The reducer is handed to the slice registry as a side effect of
 * importing this module, and the module declaration gives that lazily added key its type.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

import type { OnrampQuoteSet, PendingOnrampSession } from './onrampTypes';

/**
 * Hand-overs between the buy screens: the writer stores a record and navigates, the reader copies
 * it once and clears it. Held in memory only: a session's client secret never reaches storage.
 */
export type OnrampQuoteSetRecord = OnrampQuoteSet;
export type PendingOnrampSessionRecord = PendingOnrampSession;

export interface OnrampState {
  pendingQuotes: OnrampQuoteSetRecord | null;
  pendingSession: PendingOnrampSessionRecord | null;
}

const initialState: OnrampState = { pendingQuotes: null, pendingSession: null };

const slice = createSlice({
  name: 'onramp',
  initialState,
  reducers: {
    setPendingQuotes(state, action: PayloadAction<OnrampQuoteSetRecord>) {
      state.pendingQuotes = action.payload;
    },
    clearPendingQuotes(state) {
      state.pendingQuotes = null;
    },
    setPendingSession(state, action: PayloadAction<PendingOnrampSessionRecord>) {
      state.pendingSession = action.payload;
    },
    clearPendingSession(state) {
      state.pendingSession = null;
    },
  },
});

/**
 * The action types keep the short reducer names, as in `onramp/setPendingQuotes`; only the
 * exported creators carry the longer ones.
 */
export const {
  setPendingQuotes: setPendingOnrampQuotes,
  clearPendingQuotes: clearPendingOnrampQuotes,
  setPendingSession: setPendingOnrampSession,
  clearPendingSession: clearPendingOnrampSession,
} = slice.actions;
export const onrampReducer = slice.reducer;

/**
 * The selectors ask for just this part of the state. They read through `state.onramp` directly, so
 * they throw if they run before the reducer is in the store.
 */
type WithOnramp = { onramp: OnrampState };
export const selectPendingOnrampQuotes = (state: WithOnramp) => state.onramp.pendingQuotes;
export const selectPendingOnrampSession = (state: WithOnramp) => state.onramp.pendingSession;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    onramp: OnrampState;
  }
}

registerSlice('onramp', onrampReducer);
