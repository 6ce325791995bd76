/*
 * Holds the perp state: account data keyed by master address, market data with the coin map built
 * from it, and a few screen settings. Reducers create an address entry the first time it is
 * written, and the clearinghouse writers also keep a number per coin, which the selectors use to
 * list the newest position first. Importing the module registers the slice together with its
 * persistence rules, so it has to be imported for `perp` to exist in the store. The types and most
 * selectors are re-exported, so callers can get nearly everything from here.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { perpPersistConfig } from '@/core/store/persistRules';
import { buildPerpCoinToAssetMap } from '@/features/perp/perpAssetMap';
import { registerSlice } from '@/core/store/sliceRegistry';
import { PerpOrderType, type PerpAgentMeta, type PerpLeverageSetting, type PerpMarketsData, type PerpState, type ClearinghouseState } from '@/features/perp/perpTypes';

export { PerpOrderType, type ClearinghouseState, type PerpAgentMeta, type PerpAssetInfo, type PerpLeverageSetting, type PerpMarketsData, type PerpState } from '@/features/perp/perpTypes';

/**
 * For payloads that are stored as they come, without their fields being checked here.
 */
type Loose = Record<string, unknown>;

/**
 * Null stands for not loaded yet, and the per-address maps start empty. `clearPerpMarketCache` and
 * `clearPerpUserFees` return their fields to these values.
 */
const initialState: PerpState = {
  currentMasterAddress: null,
  clearinghouseStateByAddress: {},
  hipDexClearinghouseStatesByAddress: {},
  spotClearinghouseStateByAddress: {},
  perpMarketsData: null,
  perpAnnotationsData: null,
  perpMarketsUpdatedAt: null,
  perpAnnotationsUpdatedAt: null,
  coinToAssetMap: {},
  agentMetaByAddress: {},
  builderInfo: null,
  referralInfo: null,
  tradingFees: null,
  perpOrderType: PerpOrderType.Limit,
  perpChartTab: 'charts',
  perpOrderBookGroupingByCoin: {},
  perpLeverageCache: {},
  positionFirstSeenSeqByAddress: {},
  positionSeqCounterByAddress: {},
  openOrdersByAddress: {},
  hipDexOpenOrdersByAddress: {},
  userFees: null,
  userFeesUpdatedAt: null,
  coinSelectActiveTabKey: null,
};


/**
 * Gives each coin without a number the next one from the address's counter and leaves numbered
 * coins alone. With A at 0 and the counter at 2, data holding A and C gives C 2 and moves the
 * counter to 3. It never removes numbers; that is left to the main-dex write. It changes the draft
 * state in place, so it must be called from within a reducer.
 */
function numberNewPositions(state: PerpState, address: string, data: ClearinghouseState) {
  const seen = (state.positionFirstSeenSeqByAddress[address] ??= {});
  state.positionSeqCounterByAddress[address] ??= 0;
  for (const { position } of data.assetPositions ?? []) {
    // Compared with undefined because 0 is a valid number: a plain truth test would renumber the
    // first coin on every write.
    if (seen[position.coin] !== undefined) continue;
    seen[position.coin] = state.positionSeqCounterByAddress[address];
    state.positionSeqCounterByAddress[address] += 1;
  }
}

const slice = createSlice({
  name: 'perp',
  initialState,
  reducers: {
    setPerpCurrentMasterAddress(state, action: PayloadAction<string | null>) {
      state.currentMasterAddress = action.payload;
    },
    // Replaces the account's main-dex state, drops the numbers of coins no longer held on any dex,
    // and then numbers the new ones. This is the one place where single numbers are removed.
    setPerpClearinghouseState(state, action: PayloadAction<{ masterAddress: string; data: ClearinghouseState }>) {
      const { masterAddress, data } = action.payload;
      state.clearinghouseStateByAddress[masterAddress] = data;
      const seen = (state.positionFirstSeenSeqByAddress[masterAddress] ??= {});
      state.positionSeqCounterByAddress[masterAddress] ??= 0;
      const live = new Set((data.assetPositions ?? []).map((p) => p.position.coin));
      // HIP-3 coins share the number table with the main dex. Without adding them to `live`, every
      // main write would drop their numbers, and their positions would lose their place in the
      // list.
      for (const dexState of Object.values(state.hipDexClearinghouseStatesByAddress[masterAddress] ?? {})) {
        for (const p of dexState.assetPositions ?? []) live.add(p.position.coin);
      }
      // The counter is left as it is, so a coin that returns later gets a higher number and is
      // listed as new.
      for (const coin of Object.keys(seen)) if (!live.has(coin)) delete seen[coin];
      numberNewPositions(state, masterAddress, data);
    },
    // Covers the main and HIP-3 states and the open orders of all addresses. Spot states, agent
    // records, the leverage cache and the current address are kept.
    clearPerpClearinghouseState(state) {
      state.clearinghouseStateByAddress = {};
      state.hipDexClearinghouseStatesByAddress = {};
      // Numbers and counters have to be cleared together: with the counter alone back at 0, new
      // coins would get numbers that old ones still hold.
      state.positionFirstSeenSeqByAddress = {};
      state.positionSeqCounterByAddress = {};
      state.openOrdersByAddress = {};
      state.hipDexOpenOrdersByAddress = {};
    },
    setOpenOrders(state, action: PayloadAction<{ masterAddress: string; data: unknown }>) {
      // The payload is stored unchecked; `selectAllPerpOpenOrders` tests for arrays when it joins
      // the lists.
      state.openOrdersByAddress[action.payload.masterAddress] = action.payload.data;
    },
    setHipDexOpenOrders(state, action: PayloadAction<{ masterAddress: string; dex: string; data: unknown }>) {
      const { masterAddress, dex, data } = action.payload;
      // Creates the address's map if needed and replaces the list of this dex alone; other dexes
      // keep theirs.
      (state.hipDexOpenOrdersByAddress[masterAddress] ??= {})[dex] = data;
    },
    // Numbers new coins but removes none. A coin that disappears from its dex and returns before
    // the next main write therefore keeps its old number.
    setHipDexClearinghouseState(state, action: PayloadAction<{ masterAddress: string; dex: string; data: ClearinghouseState }>) {
      const { masterAddress, dex, data } = action.payload;
      (state.hipDexClearinghouseStatesByAddress[masterAddress] ??= {})[dex] = data;
      numberNewPositions(state, masterAddress, data);
    },
    setPerpSpotClearinghouseState(state, action: PayloadAction<{ masterAddress: string; data: Loose }>) {
      state.spotClearinghouseStateByAddress[action.payload.masterAddress] = action.payload.data;
    },
    clearPerpSpotClearinghouseState(state) {
      state.spotClearinghouseStateByAddress = {};
    },
    // The map is rebuilt in the same step as the markets, so a reader never sees new markets with
    // an old map. Null markets give an empty map and still set the time.
    setPerpMarketsData(state, action: PayloadAction<PerpMarketsData | null>) {
      state.perpMarketsData = action.payload;
      state.perpMarketsUpdatedAt = Date.now();
      state.coinToAssetMap = buildPerpCoinToAssetMap(action.payload);
    },
    setPerpAnnotationsData(state, action: PayloadAction<unknown[] | null>) {
      state.perpAnnotationsData = action.payload;
      state.perpAnnotationsUpdatedAt = Date.now();
    },
    // Unlike storing null, this also resets the times, so the state looks as if nothing had ever
    // been loaded.
    clearPerpMarketCache(state) {
      state.perpMarketsData = null;
      state.perpAnnotationsData = null;
      state.perpMarketsUpdatedAt = null;
      state.perpAnnotationsUpdatedAt = null;
      state.coinToAssetMap = {};
    },
    // The key comes from the record itself, so an address has at most one record and a new one
    // replaces it whole.
    setPerpAgentMeta(state, action: PayloadAction<PerpAgentMeta>) {
      state.agentMetaByAddress[action.payload.masterAddress] = action.payload;
    },
    clearPerpAgentMeta(state, action: PayloadAction<string | undefined>) {
      // An address that is passed in takes priority, which allows removing the record of an
      // account that is not current. With neither address nothing is deleted.
      const address = action.payload ?? state.currentMasterAddress;
      if (address) delete state.agentMetaByAddress[address];
    },
    setPerpBuilderInfo(state, action: PayloadAction<Loose | null>) {
      state.builderInfo = action.payload;
    },
    setPerpReferralInfo(state, action: PayloadAction<Loose | null>) {
      state.referralInfo = action.payload;
    },
    setPerpTradingFees(state, action: PayloadAction<Loose | null>) {
      state.tradingFees = action.payload;
    },
    // Builder info, referral info and trading fees are set one by one but dropped together.
    clearPerpBuilderInfo(state) {
      state.builderInfo = null;
      state.referralInfo = null;
      state.tradingFees = null;
    },
    setPerpOrderType(state, action: PayloadAction<PerpOrderType>) {
      state.perpOrderType = action.payload;
    },
    setPerpChartTab(state, action: PayloadAction<string>) {
      state.perpChartTab = action.payload;
    },
    // Kept per coin and not per account, so the choice stays when the current address changes.
    setPerpOrderBookGrouping(state, action: PayloadAction<{ coin: string; index: number }>) {
      state.perpOrderBookGroupingByCoin[action.payload.coin] = action.payload.index;
    },
    // Filed by address and then by coin, so the same coin can have different settings in two
    // accounts. The setting replaces the earlier one whole.
    setPerpLeverageCache(state, action: PayloadAction<{ masterAddress: string; coin: string; setting: PerpLeverageSetting }>) {
      const { masterAddress, coin, setting } = action.payload;
      (state.perpLeverageCache[masterAddress] ??= {})[coin] = setting;
    },
    clearPerpLeverageCache(state) {
      state.perpLeverageCache = {};
    },
    // The time is set even when the payload is null, so it tells when fees were last stored, not
    // that there are any; clearing resets both.
    setPerpUserFees(state, action: PayloadAction<Loose | null>) {
      state.userFees = action.payload;
      state.userFeesUpdatedAt = Date.now();
    },
    clearPerpUserFees(state) {
      state.userFees = null;
      state.userFeesUpdatedAt = null;
    },
    setCoinSelectActiveTabKey(state, action: PayloadAction<string | null>) {
      state.coinSelectActiveTabKey = action.payload;
    },
  },
});

export const {
  setPerpCurrentMasterAddress,
  setPerpClearinghouseState,
  clearPerpClearinghouseState,
  setOpenOrders,
  setHipDexOpenOrders,
  setHipDexClearinghouseState,
  setPerpSpotClearinghouseState,
  clearPerpSpotClearinghouseState,
  setPerpMarketsData,
  setPerpAnnotationsData,
  clearPerpMarketCache,
  setPerpAgentMeta,
  clearPerpAgentMeta,
  setPerpBuilderInfo,
  setPerpReferralInfo,
  setPerpTradingFees,
  clearPerpBuilderInfo,
  setPerpOrderType,
  setPerpChartTab,
  setPerpOrderBookGrouping,
  setPerpLeverageCache,
  clearPerpLeverageCache,
  setPerpUserFees,
  clearPerpUserFees,
  setCoinSelectActiveTabKey,
} = slice.actions;
export const perpReducer = slice.reducer;

/**
 * Adds `perp` to the registry's slice types. This has an effect at compile time only; the reducer
 * itself is added by the call below.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    perp: PerpState;
  }
}

// Runs once, when the module is first imported. The persistence config passed here goes with the
// reducer, so state fields and persistence rules should be changed together.
registerSlice('perp', perpReducer, perpPersistConfig);

/**
 * Passed on for callers that import from the slice. The selectors take it straight from
 * `perpAssetMap` and do not import this module, which matters because this module re-exports them.
 */
export { buildPerpCoinToAssetMap };

export {
  selectPerpCurrentMasterAddress,
  selectPerpClearinghouseState,
  selectPerpSpotClearinghouseState,
  selectPerpOpenOrders,
  selectAllPerpOpenOrders,
  selectPerpMarketsData,
  selectPerpAnnotationsData,
  selectPerpMarketsUpdatedAt,
  selectPerpAnnotationsUpdatedAt,
  selectPerpCoinToAssetMap,
  selectPerpCoinToAsset,
  selectPerpUsdcBalance,
  selectCoinLeverageMap,
  selectPerpAvailableBalance,
  selectPerpAccountCardData,
  selectPerpBalance,
  selectPerpUnrealizedPnl,
  selectPerpAvailBalance,
  selectPerpIsPnlPositive,
  selectPerpOpenPositions,
  selectPerpMarginSummaryAccountValue,
  selectPerpAgentMeta,
  selectPerpAgentIsAuthorized,
  selectPerpBuilderInfo,
  selectPerpTradingFees,
  selectPerpOrderType,
  selectPerpChartTab,
  selectPerpCoinSelectActiveTabKey,
  selectPerpOrderBookGroupingByCoin,
  selectPerpUserFees,
  selectPerpUserFeesUpdatedAt,
  selectPerpLeverageSettings,
  selectPerpCategoryTabs,
  selectActiveHipDexesFromMarkets,
} from '@/features/perp/perpSelectors';
