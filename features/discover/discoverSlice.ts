import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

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
  riskAgreementChecked: Record<string, true>;
  favoriteDApps: Record<string, true>;
}

const HISTORY_LIMIT = 5;
const initialState: DiscoverState = { historyDApps: [], riskAgreementChecked: {}, favoriteDApps: {} };

function keepListed(map: Record<string, true>, listed: Set<string>): Record<string, true> {
  return Object.fromEntries(Object.entries(map).filter(([id]) => listed.has(id))) as Record<string, true>;
}

const slice = createSlice({
  name: 'discover',
  initialState,
  reducers: {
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
    cleanupInvalidDAppData(state, action: PayloadAction<string[]>) {
      const listed = new Set(action.payload);
      state.historyDApps = state.historyDApps.filter((d) => listed.has(d.id));
      state.riskAgreementChecked = keepListed(state.riskAgreementChecked, listed);
      state.favoriteDApps = keepListed(state.favoriteDApps, listed);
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
      if (state.favoriteDApps[action.payload]) delete state.favoriteDApps[action.payload];
      else state.favoriteDApps[action.payload] = true;
    },
    resetDiscoverState() {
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
export const selectHistoryDApps = createSelector([selectDiscoverState], (s) => s.historyDApps);
export const selectHasHistory = createSelector([selectHistoryDApps], (h) => h.length > 0);
export const selectRiskAgreementChecked = createSelector([selectDiscoverState], (s) => s.riskAgreementChecked);
export const selectFavoriteDApps = createSelector([selectDiscoverState], (s) => s.favoriteDApps);

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    discover: DiscoverState;
  }
}

registerSlice('discover', discoverSlice, discoverPersistConfig);
