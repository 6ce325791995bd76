/*
 * Keeps a short search history per wallet and the last leaderboard tab list in the Redux store.
 * Importing the module registers the reducer with its persist settings, so state read back from
 * storage may lack fields the type promises, and the history reducers and selector guard for that.
 * Other code writes through the actions and reads through the selectors.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { marketPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

/** A recent search: a market token (no `type`, or "token") or a perp market ("perp"). */
export interface SearchHistoryItem {
  id: string;
  type?: 'token' | 'perp';
  [field: string]: unknown;
}

export interface MarketState {
  searchHistory: { byWallet: Record<string, SearchHistoryItem[]> };
  /**
   * Kept as `unknown`, so readers have to check the shape before use.
   */
  leaderboardTabsCache?: unknown;
}

const HISTORY_LIMIT = 5;
const initialState: MarketState = { searchHistory: { byWallet: {} } };

const slice = createSlice({
  name: 'market',
  initialState,
  reducers: {
    addSearchHistory(state, action: PayloadAction<{ walletId: string; token: SearchHistoryItem }>) {
      const { walletId, token } = action.payload;
      if (!walletId) return;
      if (!state.searchHistory?.byWallet) state.searchHistory = { byWallet: {} };
      const list = state.searchHistory.byWallet[walletId] ?? [];
      // Filtering before the cut means a repeat pushes no other entry out: adding c to [e, d, c,
      // b, a] gives [c, e, d, b, a], still five.
      state.searchHistory.byWallet[walletId] = [token, ...list.filter((e) => e.id !== token.id)].slice(0, HISTORY_LIMIT);
    },
    removeSearchHistory(state, action: PayloadAction<{ walletId: string; tokenId: string }>) {
      const { walletId, tokenId } = action.payload;
      const list = walletId ? state.searchHistory?.byWallet?.[walletId] : undefined;
      if (list) state.searchHistory.byWallet[walletId] = list.filter((e) => e.id !== tokenId);
    },
    clearSearchHistory(state, action: PayloadAction<{ walletId: string }>) {
      const { walletId } = action.payload;
      // Leaves an empty list under the wallet's key; an unknown wallet gets no key.
      if (walletId && state.searchHistory?.byWallet?.[walletId]) state.searchHistory.byWallet[walletId] = [];
    },
    setLeaderboardTabsCache(state, action: PayloadAction<unknown>) {
      state.leaderboardTabsCache = action.payload;
    },
  },
});

export const { addSearchHistory, removeSearchHistory, clearSearchHistory, setLeaderboardTabsCache } = slice.actions;

type WithMarket = { market: MarketState };
/**
 * One shared array, so an absent history yields the same reference each time and causes no
 * needless re-render.
 */
const EMPTY: SearchHistoryItem[] = [];

/**
 * Each call builds a new selector with its own memo.
 */
export const selectSearchHistory = (walletId: string) =>
  createSelector([(state: WithMarket) => state.market.searchHistory], (history) =>
    walletId ? (history?.byWallet?.[walletId] ?? EMPTY) : EMPTY,
  );
export const selectLeaderboardTabsCache = (state: WithMarket) => state.market.leaderboardTabsCache;

export const isTokenHistoryItem = (entry: SearchHistoryItem) => !('type' in entry) || entry.type === 'token';
export const isPerpHistoryItem = (entry: SearchHistoryItem) => 'type' in entry && entry.type === 'perp';

const marketReducer = slice.reducer;
export default marketReducer;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    market: MarketState;
  }
}

registerSlice('market', marketReducer, marketPersistConfig);
