/*
 * Keeps three interface preferences in a Redux slice, with actions that change them and selectors
 * that read them under the `ui` key. Loading the module also registers the reducer with its
 * persistence config, and the type merged into the registry's interface has to use the same key.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { uiPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

export interface UiState {
  hasClickedMoreButton: boolean;
  isBalanceHidden: boolean;
  hideZeroTransactions: boolean;
}

export const initialUiState: UiState = { hasClickedMoreButton: false, isBalanceHidden: false, hideZeroTransactions: false };

const slice = createSlice({
  name: 'ui',
  initialState: initialUiState,
  reducers: {
    // One-way: no reducer here sets the flag back to false.
    setMoreButtonClicked(state) {
      state.hasClickedMoreButton = true;
    },
    toggleBalanceHidden(state) {
      state.isBalanceHidden = !state.isBalanceHidden;
    },
    setHideZeroTransactions(state, action: PayloadAction<boolean>) {
      state.hideZeroTransactions = action.payload;
    },
  },
});

export const { setMoreButtonClicked, toggleBalanceHidden, setHideZeroTransactions } = slice.actions;
export const uiReducer = slice.reducer;

type WithUi = { ui: UiState };
export const selectShowMoreButtonBadge = (state: WithUi) => !state.ui.hasClickedMoreButton;
export const selectIsBalanceHidden = (state: WithUi) => state.ui.isBalanceHidden;
/**
 * Comparing with true gives a boolean even for undefined, which reads as false.
 */
export const selectHideZeroTransactions = (state: WithUi) => state.ui.hideZeroTransactions === true;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    ui: UiState;
  }
}

registerSlice('ui', uiReducer, uiPersistConfig);
