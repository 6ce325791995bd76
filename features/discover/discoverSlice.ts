/*
 * Holds what the user has done with dApps: the recent history, the favourites and the accepted
 * risk notices, all tied to dApp ids. Importing the module registers the reducer with the store
 * together with its persistence rules, so the state can appear after screens have already
 * rendered. The plain selectors expect the slice to be there, while the two hooks at the end also
 * work without it. The reducers write to the state directly, which Redux Toolkit turns into an
 * immutable update.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useSelector } from 'react-redux';

import { discoverPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

export interface DAppHistoryItem {
  id: string;
  name: string;
  icon?: string;
  url: string;
}

export interface DiscoverState {
  /** Newest first, at most five, no two with one id. */
  historyDApps: DAppHistoryItem[];
  /**
   * Presence of the key is the flag: accepting writes true, revoking deletes the key, and false is
   * never stored. The favourites work the same way.
   */
  riskAgreementChecked: Record<string, true>;
  favoriteDApps: Record<string, true>;
}

const HISTORY_LIMIT = 5;
const initialState: DiscoverState = { historyDApps: [], riskAgreementChecked: {}, favoriteDApps: {} };

const slice = createSlice({
  name: 'discover',
  initialState,
  reducers: {
    // The old entry with this id is filtered out before the cut to five. With 5, 4, 3, 2, 1
    // stored, reopening 3 gives 3, 5, 4, 2, 1 and loses nothing, while a new 6 pushes out 1.
    addHistoryDApp(state, action: PayloadAction<DAppHistoryItem>) {
      const { id, name, icon, url } = action.payload;
      // Only these four fields are kept: nothing else of the dApp record is stored.
      const entry: DAppHistoryItem = icon === undefined ? { id, name, url } : { id, name, icon, url };
      state.historyDApps = [entry, ...state.historyDApps.filter((d) => d.id !== id)].slice(0, HISTORY_LIMIT);
    },
    removeHistoryDApp(state, action: PayloadAction<string>) {
      state.historyDApps = state.historyDApps.filter((d) => d.id !== action.payload);
    },
    clearHistoryDApps(state) {
      state.historyDApps = [];
    },
    /**
     * Drops what is kept of dApps the catalogue no longer lists: their history entries, favourites
     * and accepted risk notices alike, given the ids the server lists now.
     */
    cleanupInvalidDAppData(state, action: PayloadAction<string[]>) {
      // An empty list would wipe all three records, so callers must hold a real catalogue before
      // dispatching this.
      const listed = new Set(action.payload);
      // Builds a new object even when nothing is dropped, so components that select the whole map
      // see a changed reference after each prune.
      const keepListed = (flags: Record<string, true>) => Object.fromEntries(Object.entries(flags).filter(([id]) => listed.has(id))) as Record<string, true>;
      state.historyDApps = state.historyDApps.filter((d) => listed.has(d.id));
      state.favoriteDApps = keepListed(state.favoriteDApps);
      state.riskAgreementChecked = keepListed(state.riskAgreementChecked);
    },
    setRiskAgreementChecked(state, action: PayloadAction<string>) {
      state.riskAgreementChecked[action.payload] = true;
    },
    removeRiskAgreementChecked(state, action: PayloadAction<string>) {
      delete state.riskAgreementChecked[action.payload];
    },
    addFavoriteDApp(state, action: PayloadAction<string>) {
      state.favoriteDApps[action.payload] = true;
    },
    removeFavoriteDApp(state, action: PayloadAction<string>) {
      delete state.favoriteDApps[action.payload];
    },
    toggleFavoriteDApp(state, action: PayloadAction<string>) {
      // Asks for an own key, because an id such as "constructor" would otherwise be found on the
      // object's prototype and could never be switched on.
      if (Object.hasOwn(state.favoriteDApps, action.payload)) delete state.favoriteDApps[action.payload];
      else state.favoriteDApps[action.payload] = true;
    },
    resetDiscoverState() {
      // Returned rather than assigned: a returned value replaces the whole slice state.
      return initialState;
    },
  },
});

export const {
  addHistoryDApp,
  removeHistoryDApp,
  clearHistoryDApps,
  cleanupInvalidDAppData,
  setRiskAgreementChecked,
  removeRiskAgreementChecked,
  addFavoriteDApp,
  removeFavoriteDApp,
  toggleFavoriteDApp,
  resetDiscoverState,
} = slice.actions;
export const discoverSlice = slice.reducer;

export const selectDiscoverState = (state: { discover: DiscoverState }) => state.discover;
/**
 * Reads straight into the slice, so it throws if the slice is not registered yet; code that may
 * run earlier needs the optional access used by the hooks below.
 */
export const selectHistoryDApps = createSelector([selectDiscoverState], (s) => s.historyDApps);
export const selectHasHistory = createSelector([selectHistoryDApps], (h) => h.length > 0);
export const selectRiskAgreementChecked = createSelector([selectDiscoverState], (s) => s.riskAgreementChecked);
export const selectFavoriteDApps = createSelector([selectDiscoverState], (s) => s.favoriteDApps);

type DiscoverRoot = { discover?: DiscoverState };

// The slice registers late: a screen may render before its stored copy has arrived.
const favouritesOf = (state: DiscoverRoot) => state.discover?.favoriteDApps;
const riskNoticesOf = (state: DiscoverRoot) => state.discover?.riskAgreementChecked;

/**
 * Comparing with true yields a plain false while the slice is absent, and also for ids that match
 * an inherited object member.
 */
export function useIsDAppFavorite(dappId: string): boolean {
  return useSelector((state: DiscoverRoot) => favouritesOf(state)?.[dappId] === true);
}

export function useIsRiskAgreementChecked(dappId: string): boolean {
  return useSelector((state: DiscoverRoot) => riskNoticesOf(state)?.[dappId] === true);
}

/**
 * Adds the slice to the registry's type by declaration merging; it has no effect at run time.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    discover: DiscoverState;
  }
}

registerSlice('discover', discoverSlice, discoverPersistConfig);
