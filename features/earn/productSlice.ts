/*
 * Stores the list of earn products together with its loading flag, error and timestamps, and
 * registers the reducer under the key product. Storing a list stamps the time, while a refresh
 * request only zeroes that stamp and fetches nothing itself. Selectors read the list back out of
 * the root state.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { registerSlice } from '@/core/store/sliceRegistry';

/** An earn product as the backend lists it; members beyond these are carried along unread. */
export interface EarnProduct {
  id: string;
  name?: string;
  apy?: unknown;
  status?: string;
  paymentToken?: { address?: string; [field: string]: unknown };
  token?: { address?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface ProductState {
  products: EarnProduct[];
  /** When the list was last stored; 0 means a refresh is due. */
  cacheTimestamp: number;
  isLoading: boolean;
  error: unknown;
  lastUpdated: number;
}

/**
 * lastUpdated starts as the time this module was loaded, not the time of any fetch; cacheTimestamp
 * is the one that tells whether a list was stored.
 */
const initialState: ProductState = { products: [], cacheTimestamp: 0, isLoading: false, error: null, lastUpdated: Date.now() };

const slice = createSlice({
  name: 'product',
  initialState,
  reducers: {
    setProducts(state, action: PayloadAction<EarnProduct[]>) {
      const now = Date.now();
      // Replaces the whole list. The loading flag and the error are left alone and need their own
      // actions.
      state.products = action.payload;
      state.lastUpdated = now;
      state.cacheTimestamp = now;
    },
    setLoading(state, action: PayloadAction<boolean>) {
      state.isLoading = action.payload;
    },
    setError(state, action: PayloadAction<unknown>) {
      state.error = action.payload;
    },
    clearError(state) {
      state.error = null;
    },
    setCacheTimestamp(state, action: PayloadAction<number>) {
      state.cacheTimestamp = action.payload;
    },
    refreshProducts(state) {
      // The old products stay, so there is still something to show while the new list is on its
      // way.
      state.cacheTimestamp = 0;
      state.lastUpdated = Date.now();
    },
  },
});

export const { setProducts, setLoading, setError, clearError, setCacheTimestamp, refreshProducts } = slice.actions;
/** Kept whole inside the root stored copy. */
export const productSlice = slice.reducer;

export const selectProductState = (state: { product: ProductState }) => state.product;
export const selectAllProducts = (state: { product: ProductState }) => state.product.products;
/**
 * Memoized on the products array, so changes to the loading flag or timestamps don't produce a new
 * list. The match is case-sensitive: Active is left out.
 */
export const selectActiveProducts = createSelector([selectAllProducts], (products) => products.filter((p) => p.status === 'active'));

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    product: ProductState;
  }
}

registerSlice('product', productSlice);
