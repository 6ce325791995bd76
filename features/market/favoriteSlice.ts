/*
 * Keeps an ordered list of favourite tokens for each wallet and provides memoised selectors to
 * read it. Reducers match tokens by the key from getTokenIdentifier, not by object, and ignore
 * actions without a wallet id. The selectors build on one another, from a wallet's tokens to its
 * ids and then to a membership test, and share fixed empty arrays. Importing the module also
 * registers the reducer with its persistence settings, so it must be loaded before the slice is
 * used.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { PersistState } from 'redux-persist';

import { favoritePersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';
import { getTokenIdentifier, type TokenKeyFields } from '@/features/market/tokenIdentifier';

/** A favourite is a whole swap token record, kept exactly as handed in. */
export type FavoriteToken = TokenKeyFields & Record<string, unknown>;

export interface FavoriteState {
  byWallet: Record<string, FavoriteToken[]>;
  /** Persistence bookkeeping; present once loading has begun. */
  _persist?: PersistState;
}

const initialState: FavoriteState = { byWallet: {} };

const slice = createSlice({
  name: 'favorite',
  initialState,
  reducers: {
    // Appends at the end. A token whose key is already listed keeps its place and its old record;
    // the new one is dropped.
    addFavorite(state, action: PayloadAction<{ walletId: string; token: FavoriteToken }>) {
      const { walletId, token } = action.payload;
      if (!walletId) return;
      const list = (state.byWallet[walletId] ??= []);
      const key = getTokenIdentifier(token);
      if (!list.some((t) => getTokenIdentifier(t) === key)) list.push(token);
    },
    // Filters out each entry with the key, and creates no list for a wallet that has none.
    removeFavorite(state, action: PayloadAction<{ walletId: string; tokenId: string }>) {
      const { walletId, tokenId } = action.payload;
      const list = walletId ? state.byWallet[walletId] : undefined;
      if (list) state.byWallet[walletId] = list.filter((t) => getTokenIdentifier(t) !== tokenId);
    },
    // Replaces the list exactly as given, order included. Duplicate keys are not removed here, so
    // unique entries are up to the caller.
    setFavorites(state, action: PayloadAction<{ walletId: string; tokens: FavoriteToken[] }>) {
      if (action.payload.walletId) state.byWallet[action.payload.walletId] = action.payload.tokens;
    },
    // Unlike addFavorite, a new token goes to the front: toggling n on [a, b] gives [n, a, b].
    // Both checks come before the list is created, so a rejected call leaves the state untouched.
    toggleFavorite(state, action: PayloadAction<{ walletId: string; token?: FavoriteToken }>) {
      const { walletId, token } = action.payload;
      if (!walletId) {
        console.warn('[FavoriteSlice] toggleFavorite: walletId is missing', action.payload);
        return;
      }
      if (!token) {
        console.warn('[FavoriteSlice] toggleFavorite: token is missing', walletId, action.payload);
        return;
      }
      if (!state.byWallet[walletId]) {
        console.log('[FavoriteSlice] toggleFavorite: creating new array for wallet', walletId);
        state.byWallet[walletId] = [];
      }
      const list = state.byWallet[walletId];
      const key = getTokenIdentifier(token);
      const at = list.findIndex((t) => getTokenIdentifier(t) === key);
      if (at < 0) list.unshift(token);
      else list.splice(at, 1);
    },
    clearFavorites(state, action: PayloadAction<{ walletId: string }>) {
      if (action.payload.walletId) state.byWallet[action.payload.walletId] = [];
    },
    // Returning a value replaces the state instead of editing the draft, so the lists of all
    // wallets go at once.
    resetFavoriteState() {
      return initialState;
    },
  },
});

export const { addFavorite, removeFavorite, setFavorites, toggleFavorite, clearFavorites, resetFavoriteState } = slice.actions;
export const favoriteReducer = slice.reducer;

type WithFavorite = { favorite: FavoriteState };
/**
 * Handed out for each empty result, because a fresh [] would look like a change to subscribers
 * that compare by reference.
 */
const EMPTY_TOKENS: FavoriteToken[] = [];
const EMPTY_IDS: string[] = [];
const selectByWallet = (state: WithFavorite) => state.favorite.byWallet;

/**
 * Makes one selector per key and keeps it for the life of the module. Building a selector on each
 * call would start with an empty memo and return a new array every time.
 */
function memoBy<T>(make: (key: string) => T) {
  const cache = new Map<string, T>();
  return (key: string): T => {
    let made = cache.get(key);
    if (made === undefined) {
      made = make(key);
      cache.set(key, made);
    }
    return made;
  };
}

const tokensSelector = memoBy((walletId) =>
  createSelector([selectByWallet], (byWallet) => {
    // The input is the whole byWallet map, so a change to one wallet also makes the others'
    // selectors produce a new copy with equal contents.
    const list = walletId ? byWallet[walletId] : undefined;
    return list && list.length > 0 ? [...list] : EMPTY_TOKENS;
  }),
);
const idsSelector = memoBy((walletId) =>
  createSelector([tokensSelector(walletId)], (tokens) => (tokens.length > 0 ? tokens.map(getTokenIdentifier) : EMPTY_IDS)),
);
/**
 * The key is a JSON pair, which keeps wallet id and token key apart whatever characters they
 * contain. The result is a boolean, so subscribers notice only a real change of membership.
 */
const isFavoriteSelector = memoBy((cacheKey) => {
  const [walletId, key] = JSON.parse(cacheKey) as [string, string];
  return createSelector([idsSelector(walletId)], (ids) => ids.includes(key));
});
const countSelector = memoBy((walletId) => createSelector([tokensSelector(walletId)], (tokens) => tokens.length));

export const selectFavoriteTokens = (walletId: string) => tokensSelector(walletId);
export const selectFavoriteTokenIds = (walletId: string) => idsSelector(walletId);
export const selectIsFavorite = (walletId: string, key: string) => isFavoriteSelector(JSON.stringify([walletId, key]));
export const selectFavoriteCount = (walletId: string) => countSelector(walletId);
/**
 * Reads false while _persist is still absent, as well as before the saved state has been restored.
 */
export const selectFavoriteRehydrated = (state: WithFavorite): boolean => state.favorite._persist?.rehydrated === true;

/**
 * Adds the slice to the registry's types only; the call below does the work at run time.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    favorite: FavoriteState;
  }
}

registerSlice('favorite', favoriteReducer, favoritePersistConfig);
