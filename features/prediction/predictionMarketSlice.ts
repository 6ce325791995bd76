import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { predictionMarketPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';

export const PredictionHomeTagsFetchStatus = {
  Idle: 'idle',
  Requesting: 'requesting',
  Success: 'success',
  Error: 'error',
} as const;
export type PredictionHomeTagsFetchStatus = (typeof PredictionHomeTagsFetchStatus)[keyof typeof PredictionHomeTagsFetchStatus];

export interface PredictionAccountEntry {
  address: string;
  /** Decimal texts. */
  positionValue: string;
  balanceCash: string;
}

export interface PredictionTag {
  slug: string;
  label: string;
  events?: unknown[];
  [field: string]: unknown;
}

export interface PredictionMarketState {
  /** Keyed by wallet account id ("default" without an active account). */
  account: Record<string, PredictionAccountEntry>;
  homeTabsCache: PredictionTag[];
  homeTags: {
    tags: PredictionTag[];
    eventsByTagSlug: Record<string, unknown[]>;
    fetchStatus: PredictionHomeTagsFetchStatus;
    lastFetchedAt: number | null;
  };
}

const initialState: PredictionMarketState = {
  account: {},
  homeTabsCache: [],
  homeTags: { tags: [], eventsByTagSlug: {}, fetchStatus: PredictionHomeTagsFetchStatus.Idle, lastFetchedAt: null },
};

/** The tab cache keeps the tag list only; events are refetched every start. */
export function stripTagForCache(tag: PredictionTag): PredictionTag {
  const { events: _events, ...rest } = tag;
  return rest as PredictionTag;
}

const slice = createSlice({
  name: 'predictionMarket',
  initialState,
  reducers: {
    setAccount(state, action: PayloadAction<{ accountId: string; account: Partial<PredictionAccountEntry> }>) {
      const { accountId, account } = action.payload;
      if (!accountId) return;
      // An empty value text reads as zero: screens must never show a blank balance.
      state.account[accountId] = {
        address: account.address || '',
        positionValue: account.positionValue || '0',
        balanceCash: account.balanceCash || '0',
      };
    },
    updateAccount(state, action: PayloadAction<{ accountId: string; account: Partial<PredictionAccountEntry> }>) {
      const { accountId, account } = action.payload;
      if (!accountId) return;
      const entry = (state.account[accountId] ??= { address: '', positionValue: '0', balanceCash: '0' });
      if (account.address !== undefined) entry.address = account.address;
      if (account.positionValue !== undefined) entry.positionValue = account.positionValue;
      if (account.balanceCash !== undefined) entry.balanceCash = account.balanceCash;
    },
    removeAccount(state, action: PayloadAction<string>) {
      if (action.payload) delete state.account[action.payload];
    },
    clearAllAccounts(state) {
      state.account = {};
    },
    setPredictionHomeTagsData(state, action: PayloadAction<{ tags: PredictionTag[]; eventsByTagSlug: Record<string, unknown[]> }>) {
      state.homeTags.tags = action.payload.tags;
      state.homeTags.eventsByTagSlug = action.payload.eventsByTagSlug;
      state.homeTags.fetchStatus = PredictionHomeTagsFetchStatus.Success;
      state.homeTags.lastFetchedAt = Date.now();
      state.homeTabsCache = action.payload.tags.map(stripTagForCache);
    },
    setPredictionHomeTagsRequesting(state) {
      state.homeTags.fetchStatus = PredictionHomeTagsFetchStatus.Requesting;
    },
    setPredictionHomeTagsError(state) {
      state.homeTags.fetchStatus = PredictionHomeTagsFetchStatus.Error;
    },
  },
});

export const {
  setAccount,
  updateAccount,
  removeAccount,
  clearAllAccounts,
  setPredictionHomeTagsData,
  setPredictionHomeTagsRequesting,
  setPredictionHomeTagsError,
} = slice.actions;

type WithPrediction = { predictionMarket: PredictionMarketState };
const selectSlice = (state: WithPrediction) => state.predictionMarket;

export const selectAllAccounts = createSelector([selectSlice], (s) => s.account);
export const selectAccount = (accountId: string) =>
  createSelector([selectAllAccounts], (accounts) => (accountId ? accounts[accountId] : undefined));
export const selectHasPredictionAccount = (accountId: string) =>
  createSelector([selectAllAccounts], (accounts) => Boolean(accountId) && accounts[accountId] !== undefined);
export const selectAccountAddress = (accountId: string) => createSelector([selectAccount(accountId)], (entry) => entry?.address);
export const selectAccountPositionValue = (accountId: string) =>
  createSelector([selectAccount(accountId)], (entry) => entry?.positionValue || '0');
export const selectAccountBalanceCash = (accountId: string) =>
  createSelector([selectAccount(accountId)], (entry) => entry?.balanceCash || '0');
export const selectPredictionHomeTabsCache = createSelector([selectSlice], (s) => s.homeTabsCache);
export const selectPredictionHomeTags = createSelector([selectSlice], (s) => s.homeTags.tags);
export const selectPredictionHomeEventsByTagSlug = createSelector([selectSlice], (s) => s.homeTags.eventsByTagSlug);
export const selectPredictionHomeTagsFetchStatus = createSelector([selectSlice], (s) => s.homeTags.fetchStatus);
export const selectPredictionHomeTagsLastFetchedAt = createSelector([selectSlice], (s) => s.homeTags.lastFetchedAt);
export const selectHasPredictionHomeTabsData = createSelector(
  [selectPredictionHomeTags, selectPredictionHomeTabsCache],
  (tags, cache) => tags.length > 0 || cache.length > 0,
);
export const selectPredictionHomeTabItems = createSelector([selectPredictionHomeTags, selectPredictionHomeTabsCache], (tags, cache) =>
  (tags.length > 0 ? tags : cache).map((t) => ({ key: t.slug, title: t.label })),
);
export const selectIsPredictionHomeTagsFetching = createSelector(
  [selectPredictionHomeTagsFetchStatus],
  (status) => status === PredictionHomeTagsFetchStatus.Requesting,
);
export const selectPredictionHomeTagsHasError = createSelector(
  [selectPredictionHomeTagsFetchStatus, selectHasPredictionHomeTabsData],
  (status, hasData) => status === PredictionHomeTagsFetchStatus.Error && !hasData,
);

const predictionMarketReducer = slice.reducer;
export default predictionMarketReducer;

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    predictionMarket: PredictionMarketState;
  }
}

registerSlice('predictionMarket', predictionMarketReducer, predictionMarketPersistConfig);
