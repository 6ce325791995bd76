/*
 * Keeps the card feature's Redux state: one ready-check flag and five maps that hold a separate
 * entry for each address. Reducers write a whole entry at a time, apart from updateCardSubState,
 * which rebuilds a stored status around a new sub-state. Selectors read the slice under the `card`
 * key, and the ones built per address look up a single entry. Importing the module also registers
 * the reducer and its persist config, so the import itself has an effect.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { cardPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

export interface CardActivationInfo {
  amount: number;
  currency: string;
}

export interface CardCountry {
  name: string;
  alpha2: string;
  alpha3: string;
  icon: string;
  platform: number;
}

/** Revealed details of a card: in memory only while on screen, never stored and never logged. */
export interface CardDetails {
  card_number: string;
  expiry_date: string;
  cvv: string;
}

/** The card status reply, kept whole. */
export interface CardStatusInfo {
  state?: number;
  platform_id?: number;
  nft_id?: number;
  /**
   * May be absent, null or an object, so readers have to handle all three.
   */
  sub_state?: Record<string, unknown> | null;
  /**
   * Fields not named above survive in the store but are typed unknown, so they need narrowing
   * before use.
   */
  [field: string]: unknown;
}

/** Keyed by the address exactly as callers pass it. */
export interface CardState {
  /**
   * The reducers only ever turn this on; resetCardState is the one that puts it back to false.
   */
  fiat24ReadyCheckConfirmed: boolean;
  cardActivationInfo: Record<string, CardActivationInfo>;
  tokenIds: Record<string, number>;
  selectedCountry: Record<string, CardCountry>;
  cardInfo: Record<string, CardDetails>;
  cardStatusInfo: Record<string, CardStatusInfo>;
}

/**
 * Reducers change Immer drafts and not this object, which is why resetCardState can return it
 * again.
 */
const initialState: CardState = {
  fiat24ReadyCheckConfirmed: false,
  cardActivationInfo: {},
  tokenIds: {},
  selectedCountry: {},
  cardInfo: {},
  cardStatusInfo: {},
};

const slice = createSlice({
  name: 'card',
  initialState,
  reducers: {
    setFiat24ReadyCheckConfirmed(state) {
      state.fiat24ReadyCheckConfirmed = true;
    },
    setCardActivationInfo(state, action: PayloadAction<{ address: string; info: CardActivationInfo }>) {
      state.cardActivationInfo[action.payload.address] = action.payload.info;
    },
    setTokenId(state, action: PayloadAction<{ address: string; tokenId: number }>) {
      state.tokenIds[action.payload.address] = action.payload.tokenId;
    },
    clearTokenId(state, action: PayloadAction<string>) {
      delete state.tokenIds[action.payload];
    },
    clearAllTokenIds(state) {
      state.tokenIds = {};
    },
    setSelectedCountry(state, action: PayloadAction<{ address: string; country: CardCountry }>) {
      state.selectedCountry[action.payload.address] = action.payload.country;
    },
    // Returning a value replaces the whole slice, so this drops the entries of every address as
    // well as the ready-check flag.
    resetCardState() {
      return initialState;
    },
    setCardInfo(state, action: PayloadAction<{ address: string; info: CardDetails }>) {
      state.cardInfo[action.payload.address] = action.payload.info;
    },
    clearCardInfo(state, action: PayloadAction<string>) {
      delete state.cardInfo[action.payload];
    },
    clearAllCardInfo(state) {
      state.cardInfo = {};
    },
    setCardStatusInfo(state, action: PayloadAction<{ address: string; info: CardStatusInfo }>) {
      state.cardStatusInfo[action.payload.address] = action.payload.info;
    },
    clearCardStatusInfo(state, action: PayloadAction<string>) {
      delete state.cardStatusInfo[action.payload];
    },
    clearAllCardStatusInfo(state) {
      state.cardStatusInfo = {};
    },
    // Replaces the sub-state without merging it into the old one. With `{ state: 2, sub_state: {
    // a: 1 } }` stored, a null payload leaves `{ state: 2 }`, while `{ b: 1 }` gives `{ state: 2,
    // sub_state: { b: 1 } }`.
    updateCardSubState(state, action: PayloadAction<{ address: string; subState: Record<string, unknown> | null }>) {
      const current = state.cardStatusInfo[action.payload.address];
      // A sub-state is never stored on its own: an address without a status entry stays without
      // one.
      if (!current) return;
      // Taking sub_state out first means null removes the key itself, while the other fields of
      // the reply are carried over.
      const { sub_state: _old, ...rest } = current;
      state.cardStatusInfo[action.payload.address] =
        action.payload.subState === null ? rest : { ...rest, sub_state: action.payload.subState };
    },
  },
});

export const {
  setFiat24ReadyCheckConfirmed,
  setCardActivationInfo,
  setTokenId,
  clearTokenId,
  clearAllTokenIds,
  setSelectedCountry,
  resetCardState,
  setCardInfo,
  clearCardInfo,
  clearAllCardInfo,
  setCardStatusInfo,
  clearCardStatusInfo,
  clearAllCardStatusInfo,
  updateCardSubState,
} = slice.actions;
export const cardSlice = slice.reducer;

const selectCard = (state: { card: CardState }) => state.card;
export const selectFiat24ReadyCheckConfirmed = createSelector([selectCard], (c) => c.fiat24ReadyCheckConfirmed);
/**
 * Gives undefined for an unknown address, unlike the other per-address selectors here, which give
 * null. Each call builds a new selector with its own cache, so a cached result is reused only
 * while the caller keeps the same selector.
 */
export const selectActivationInfo = (address: string) => createSelector([selectCard], (c) => c.cardActivationInfo[address]);
/**
 * `??` replaces only a missing entry, so a token id of 0 is returned as 0.
 */
export const selectTokenId = (address: string) => createSelector([selectCard], (c) => c.tokenIds[address] ?? null);
export const selectSelectedCountry = (address: string) => createSelector([selectCard], (c) => c.selectedCountry[address] ?? null);
export const selectCardInfo = (address: string) =>
  createSelector([selectCard], (c) => {
    // An entry without any keys counts as no details, so callers need to test only for null.
    const info = c.cardInfo[address];
    return info && Object.keys(info).length > 0 ? info : null;
  });
export const selectCardStatusInfo = (address: string) => createSelector([selectCard], (c) => c.cardStatusInfo[address] ?? null);

/**
 * Declaration merging adds `card` to the registry's slice type; the name has to match the key
 * registered below and the one selectCard reads.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    card: CardState;
  }
}

registerSlice('card', cardSlice, cardPersistConfig);
