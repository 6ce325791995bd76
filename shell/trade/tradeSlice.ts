import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { tradePersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';
import { isEmbedded } from '@/platform/host';

export const TradeTab = {
  Spot: 'spot',
  Prediction: 'prediction',
  /** The backend sends "perps", not "perp". */
  Perp: 'perps',
  CexTransfer: 'cexTransfer',
  Onramp: 'onramp',
  Tokens: 'tokens',
  Feeds: 'feeds',
} as const;
export type TradeTab = (typeof TradeTab)[keyof typeof TradeTab];

/** The types that are pages of the trade screen; every other type is a feature switch. */
export const TRADE_PAGE_TAB_TYPES: ReadonlySet<string> = new Set<string>([TradeTab.Spot, TradeTab.Prediction, TradeTab.Perp]);

export const TradeTabsFetchStatus = {
  Requesting: 'requesting',
  Success: 'success',
  Fallback: 'fallback',
} as const;
export type TradeTabsFetchStatus = (typeof TradeTabsFetchStatus)[keyof typeof TradeTabsFetchStatus];

export interface TradeTabConfig {
  /** A `TradeTab` value; other values are kept and simply match no selector. */
  type: string;
  name: string;
  enabled: boolean;
}

export interface TradeState {
  tabs: TradeTabConfig[];
  fetchStatus: TradeTabsFetchStatus;
  hasRemoteConfig: boolean;
}

/** Both disabled: until a server list arrives the trade screen has no page and its tab stays hidden. */
export const DEFAULT_TRADE_TABS: TradeTabConfig[] = [
  { type: TradeTab.Spot, name: 'Spot', enabled: false },
  { type: TradeTab.Perp, name: 'Perps', enabled: false },
];

const initialState: TradeState = { tabs: DEFAULT_TRADE_TABS, fetchStatus: TradeTabsFetchStatus.Requesting, hasRemoteConfig: false };

const slice = createSlice({
  name: 'trade',
  initialState,
  reducers: {
    setTradeTabs(state, action: PayloadAction<{ tabs: TradeTabConfig[] }>) {
      const tabs = action.payload.tabs;
      state.tabs = isEmbedded ? tabs.filter((t) => t.type !== TradeTab.Prediction) : tabs;
      state.fetchStatus = TradeTabsFetchStatus.Success;
      state.hasRemoteConfig = true;
    },
    setTradeTabsFallback(state) {
      if (state.fetchStatus !== TradeTabsFetchStatus.Requesting) return;
      // The list in force stays as it is: a stored server list of an earlier run, or the built-in one,
      // which keeps the Trade tab hidden until a server list has been read once.
      state.fetchStatus = TradeTabsFetchStatus.Fallback;
    },
  },
});

export const { setTradeTabs, setTradeTabsFallback } = slice.actions;
export const tradeReducer = slice.reducer;

const selectTrade = (state: { trade: TradeState }) => state.trade;

export const selectTradeTabs = createSelector([selectTrade], (t) => t.tabs);
export const selectTradeTabsFetchStatus = createSelector([selectTrade], (t) => t.fetchStatus);
export const selectEnabledTradeTabs = createSelector([selectTradeTabs], (tabs) => tabs.filter((t) => t.enabled));
export const selectIsFeedsTabEnabled = createSelector([selectTradeTabs], (tabs) => {
  const feeds = tabs.find((t) => t.type === TradeTab.Feeds);
  return feeds ? feeds.enabled : true;
});
export const selectVisibleTradeSubTabs = createSelector([selectEnabledTradeTabs], (tabs) =>
  tabs.filter((t) => TRADE_PAGE_TAB_TYPES.has(t.type)),
);
export const selectIsTradeEntryVisible = createSelector([selectVisibleTradeSubTabs], (tabs) => tabs.length > 0);
export const selectHasRemoteConfig = createSelector([selectTrade], (t) => t.hasRemoteConfig);
export const selectIsTradeTabsReady = createSelector(
  [selectTrade],
  (t) => t.hasRemoteConfig || t.fetchStatus === TradeTabsFetchStatus.Success || t.fetchStatus === TradeTabsFetchStatus.Fallback,
);

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    trade: TradeState;
  }
}

registerSlice('trade', tradeReducer, tradePersistConfig);
