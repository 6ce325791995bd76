import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { perpFavoritePersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

export interface PerpFavoriteState {
  /** Master address exactly as passed, then market names, the most recently added first. */
  favoritesByAddress: Record<string, string[]>;
}

const initialState: PerpFavoriteState = { favoritesByAddress: {} };

interface Payload {
  masterAddress?: string | null;
  coin: string;
}

const slice = createSlice({
  name: 'perpFavorite',
  initialState,
  reducers: {
    togglePerpFavorite(state, action: PayloadAction<Payload>) {
      const { masterAddress, coin } = action.payload;
      if (!masterAddress) return;
      const list = state.favoritesByAddress[masterAddress] ?? [];
      state.favoritesByAddress[masterAddress] = list.includes(coin) ? list.filter((c) => c !== coin) : [coin, ...list];
    },
    addPerpFavorite(state, action: PayloadAction<Payload>) {
      const { masterAddress, coin } = action.payload;
      if (!masterAddress) return;
      const list = state.favoritesByAddress[masterAddress] ?? [];
      if (!list.includes(coin)) state.favoritesByAddress[masterAddress] = [coin, ...list];
    },
    removePerpFavorite(state, action: PayloadAction<Payload>) {
      const { masterAddress, coin } = action.payload;
      if (!masterAddress) return;
      state.favoritesByAddress[masterAddress] = (state.favoritesByAddress[masterAddress] ?? []).filter((c) => c !== coin);
    },
  },
});

export const { togglePerpFavorite, addPerpFavorite, removePerpFavorite } = slice.actions;
export const perpFavoriteReducer = slice.reducer;

const EMPTY: string[] = [];
const coinsSelectors = new Map<string, (state: { perpFavorite: PerpFavoriteState }) => string[]>();
const isFavoriteSelectors = new Map<string, (state: { perpFavorite: PerpFavoriteState }) => boolean>();

export function selectPerpFavoriteCoins(address: string) {
  let selector = coinsSelectors.get(address);
  if (!selector) {
    selector = createSelector(
      [(state: { perpFavorite: PerpFavoriteState }) => state.perpFavorite.favoritesByAddress],
      (byAddress) => {
        const list = byAddress[address];
        return list && list.length > 0 ? list : EMPTY;
      },
    );
    coinsSelectors.set(address, selector);
  }
  return selector;
}

export function selectIsPerpFavorite(coin: string, address: string) {
  const key = `${address}:${coin}`;
  let selector = isFavoriteSelectors.get(key);
  if (!selector) {
    selector = createSelector([selectPerpFavoriteCoins(address)], (coins) => coins.includes(coin));
    isFavoriteSelectors.set(key, selector);
  }
  return selector;
}

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    perpFavorite: PerpFavoriteState;
  }
}

registerSlice('perpFavorite', perpFavoriteReducer, perpFavoritePersistConfig);
