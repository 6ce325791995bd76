import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { PerpState } from '@/features/perp/perpSlice';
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
const EMPTY_MARKETS: Record<string, unknown>[] = [];
const marketsSelectors = new Map<string, (state: { perpFavorite: PerpFavoriteState; perp: PerpState }) => Record<string, unknown>[]>();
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

/** Universe items of the address's favourites, in the favourites' order; names the market list lacks are left out. */
export function selectFavoritePerpMarkets(address: string) {
  let selector = marketsSelectors.get(address);
  if (!selector) {
    selector = createSelector(
      [selectPerpFavoriteCoins(address), (state: { perp: PerpState }) => state.perp.perpMarketsData],
      (coins, markets): Record<string, unknown>[] => {
        const universe = markets?.meta?.universe;
        if (!universe || coins.length === 0) return EMPTY_MARKETS;
        const byName = new Map<string, Record<string, unknown>>();
        for (const item of universe) if (!byName.has(item.name)) byName.set(item.name, item);
        const items = coins.flatMap((c) => {
          const item = byName.get(c);
          return item ? [item] : [];
        });
        return items.length > 0 ? items : EMPTY_MARKETS;
      },
    );
    marketsSelectors.set(address, selector);
  }
  return selector;
}

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    perpFavorite: PerpFavoriteState;
  }
}

registerSlice('perpFavorite', perpFavoriteReducer, perpFavoritePersistConfig);
