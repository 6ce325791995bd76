/*
 * Holds the client state of the txflow feature: view choices, confirm flags, market meta,
 * per-account records and tracked transfers. The reducers write it and the selectors read it from
 * a root state with `txflow` and the dev-mode slice. Market meta is stored with the network it was
 * fetched on, and the market selectors compare that with the current mode before giving it out. A
 * transfer is added, updated by id and finally removed, at which point its record key moves to a
 * bounded list of settled keys. Importing the module registers the slice.
 */
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { DevModeRootState } from '@/core/devMode/devSlice';
import { registerSlice } from '@/core/store/sliceRegistry';
import type { TxFlowTransfer, TxFlowTransferUpdate } from '@/features/txflow/funds/bridgeRecords';
import {
  DEFAULT_TXFLOW_KLINE_INDICATORS,
  TXFLOW_KLINE_DEFAULT_INTERVAL,
  type TxFlowKlineIndicators,
  type TxFlowKlineInterval,
} from '@/features/txflow/kline/txflowKlineConstants';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import type { TxFlowAmountUnit, TxFlowOrderBookView, TxFlowPositionMode } from '@/features/txflow/services/txflowConfig';
import { TXFLOW_SETTLED_RECORD_KEYS_LIMIT, txflowPersistRule } from '@/features/txflow/txflowPersist';

export { TXFLOW_SETTLED_RECORD_KEYS_LIMIT } from '@/features/txflow/txflowPersist';
export type { TxFlowKlineIndicators } from '@/features/txflow/kline/txflowKlineConstants';

/** A market of the stored perp meta; at least its asset index and symbol. */
export type TxFlowMarketRecord = TxFlowMarket;

export interface TxFlowPerpMetaRecord {
  universe?: TxFlowMarket[];
  [field: string]: unknown;
}

/** A tracked deposit or withdrawal (fields beyond the id are the transfer tracker's). */
export type TxFlowTransferRecord = Partial<TxFlowTransfer> & { id: string; [field: string]: unknown };

export interface TxFlowBuilderInfo {
  address: string;
  fee: string;
  registered: boolean;
}

export interface TxFlowState {
  selectedSymbol: string | null;
  orderBookView: TxFlowOrderBookView;
  orderBookTickBySymbol: Record<string, string>;
  amountUnit: TxFlowAmountUnit;
  /**
   * Written together with the two fields below by setTxFlowPerpMeta, so the data, its time and its
   * network stay in step.
   */
  perpMeta: TxFlowPerpMetaRecord | null;
  perpMetaUpdatedAt: number | null;
  /**
   * Null until the first fetch is stored; it then equals neither true nor false, so nothing counts
   * as current yet.
   */
  perpMetaIsTestnet: boolean | null;
  klineInterval: TxFlowKlineInterval;
  klineIndicators: TxFlowKlineIndicators;
  /** Lower-case master address, then symbol. */
  favoriteSymbolsByAddress: Record<string, Record<string, true>>;
  skipOrderConfirm: boolean;
  skipReversePositionConfirm: boolean;
  skipClosePositionConfirm: boolean;
  skipCancelAllOrdersConfirm: boolean;
  positionsHideOtherPairs: boolean;
  openOrdersHideOtherPairs: boolean;
  klineShowPositions: boolean;
  klineShowOpenOrders: boolean;
  klineShowOrderHistory: boolean;
  /** Keyed by the account key (network and master address); not stored. */
  builderInfoByKey: Record<string, TxFlowBuilderInfo>;
  agentAuthorizedAt: Record<string, number>;
  positionModeByKey: Record<string, TxFlowPositionMode>;
  transfers: TxFlowTransferRecord[];
  settledTransferRecordKeys: string[];
  perpTradeVisible: boolean;
}

/**
 * The default indicator arrays are spread into new ones, so the shared constant stays out of the
 * state that Redux Toolkit freezes.
 */
const initialState: TxFlowState = {
  selectedSymbol: null,
  orderBookView: 'both',
  orderBookTickBySymbol: {},
  amountUnit: 'base',
  perpMeta: null,
  perpMetaUpdatedAt: null,
  perpMetaIsTestnet: null,
  klineInterval: TXFLOW_KLINE_DEFAULT_INTERVAL,
  klineIndicators: { mainChart: [...DEFAULT_TXFLOW_KLINE_INDICATORS.mainChart], subChart: [...DEFAULT_TXFLOW_KLINE_INDICATORS.subChart] },
  favoriteSymbolsByAddress: {},
  skipOrderConfirm: false,
  skipReversePositionConfirm: false,
  skipClosePositionConfirm: false,
  skipCancelAllOrdersConfirm: false,
  positionsHideOtherPairs: false,
  openOrdersHideOtherPairs: false,
  klineShowPositions: false,
  klineShowOpenOrders: true,
  klineShowOrderHistory: true,
  builderInfoByKey: {},
  agentAuthorizedAt: {},
  positionModeByKey: {},
  transfers: [],
  settledTransferRecordKeys: [],
  perpTradeVisible: false,
};

/**
 * The boolean fields that need nothing but a plain set. A field must be boolean in TxFlowState to
 * be listed, or the assignment in `flag` no longer type-checks.
 */
type FlagField =
  | 'skipOrderConfirm'
  | 'skipReversePositionConfirm'
  | 'skipClosePositionConfirm'
  | 'skipCancelAllOrdersConfirm'
  | 'positionsHideOtherPairs'
  | 'openOrdersHideOtherPairs'
  | 'klineShowPositions'
  | 'klineShowOpenOrders'
  | 'klineShowOrderHistory'
  | 'perpTradeVisible';

/**
 * Builds one case reducer per field; it stores the payload as given, so an action sets the flag
 * and does not toggle it.
 */
const flag = (field: FlagField) => (state: TxFlowState, action: PayloadAction<boolean>) => {
  state[field] = action.payload;
};

/**
 * Case reducers run on an Immer draft, so the assignments and deletes below yield a new state and
 * leave the previous one untouched.
 */
const slice = createSlice({
  name: 'txflow',
  initialState,
  reducers: {
    setTxFlowSelectedSymbol(state, action: PayloadAction<string | null>) {
      state.selectedSymbol = action.payload;
    },
    setTxFlowOrderBookView(state, action: PayloadAction<TxFlowOrderBookView>) {
      state.orderBookView = action.payload;
    },
    setTxFlowOrderBookTick(state, action: PayloadAction<{ symbol: string; tick: string }>) {
      state.orderBookTickBySymbol[action.payload.symbol] = action.payload.tick;
    },
    setTxFlowAmountUnit(state, action: PayloadAction<TxFlowAmountUnit>) {
      state.amountUnit = action.payload;
    },
    setTxFlowPerpMeta(state, action: PayloadAction<{ perpMeta: TxFlowPerpMetaRecord | null; isTestnet: boolean }>) {
      state.perpMeta = action.payload.perpMeta;
      state.perpMetaIsTestnet = action.payload.isTestnet;
      // Stamped here rather than passed in, and also when perpMeta is null, so a time alone does
      // not prove that markets are stored.
      state.perpMetaUpdatedAt = Date.now();
    },
    setTxFlowKlineInterval(state, action: PayloadAction<TxFlowKlineInterval>) {
      state.klineInterval = action.payload;
    },
    setTxFlowKlineIndicators(state, action: PayloadAction<TxFlowKlineIndicators>) {
      state.klineIndicators = action.payload;
    },
    setTxFlowSkipOrderConfirm: flag('skipOrderConfirm'),
    setTxFlowSkipReversePositionConfirm: flag('skipReversePositionConfirm'),
    setTxFlowSkipClosePositionConfirm: flag('skipClosePositionConfirm'),
    setTxFlowSkipCancelAllOrdersConfirm: flag('skipCancelAllOrdersConfirm'),
    setTxFlowPositionsHideOtherPairs: flag('positionsHideOtherPairs'),
    setTxFlowOpenOrdersHideOtherPairs: flag('openOrdersHideOtherPairs'),
    setTxFlowKlineShowPositions: flag('klineShowPositions'),
    setTxFlowKlineShowOpenOrders: flag('klineShowOpenOrders'),
    setTxFlowKlineShowOrderHistory: flag('klineShowOrderHistory'),
    setTxFlowPerpTradeVisible: flag('perpTradeVisible'),
    setTxFlowBuilderInfo(state, action: PayloadAction<{ key: string; builderInfo: TxFlowBuilderInfo }>) {
      state.builderInfoByKey[action.payload.key] = action.payload.builderInfo;
    },
    setTxFlowAgentAuthorizedAt(state, action: PayloadAction<{ key: string; authorizedAt?: number | null }>) {
      const { key, authorizedAt } = action.payload;
      // Null, undefined and 0 all clear the entry, so the selector's fallback of 0 and a stored
      // time cannot be confused.
      if (authorizedAt) state.agentAuthorizedAt[key] = authorizedAt;
      else delete state.agentAuthorizedAt[key];
    },
    setTxFlowPositionMode(state, action: PayloadAction<{ key: string; positionMode: TxFlowPositionMode }>) {
      state.positionModeByKey[action.payload.key] = action.payload.positionMode;
    },
    addTxFlowTransfer(state, action: PayloadAction<TxFlowTransferRecord>) {
      // Ids have to be unique: an update reaches the first match only, while a removal drops every
      // match.
      state.transfers.push(action.payload);
    },
    updateTxFlowTransfers(state, action: PayloadAction<TxFlowTransferUpdate[]>) {
      for (const update of action.payload) {
        const transfer = state.transfers.find((t) => t.id === update.id);
        // An update can name a transfer that was already removed; it is dropped rather than added
        // again.
        if (!transfer) continue;
        // Assigned even when the update has no key. The old key is then gone, and a later removal
        // files nothing for this transfer.
        transfer.recordKey = update.recordKey;
        transfer.status = update.status;
      }
    },
    removeTxFlowTransfers(state, action: PayloadAction<string[]>) {
      const ids = new Set(action.payload);
      // Read the keys before the transfers are filtered out below. They come in the order of
      // state.transfers, not of the ids in the payload, and transfers without a key are left out.
      const settled = state.transfers.filter((t) => ids.has(t.id) && t.recordKey).map((t) => t.recordKey as string);
      // New keys go to the end and the negative slice keeps the tail: with a limit of 50, 49
      // stored and 3 new make 52, and the 2 oldest drop out.
      state.settledTransferRecordKeys = [...state.settledTransferRecordKeys, ...settled].slice(-TXFLOW_SETTLED_RECORD_KEYS_LIMIT);
      state.transfers = state.transfers.filter((t) => !ids.has(t.id));
    },
    toggleTxFlowFavoriteSymbol(state, action: PayloadAction<{ masterAddress?: string | null; symbol: string }>) {
      const { masterAddress, symbol } = action.payload;
      if (!masterAddress) return;
      // Lower-casing makes 0xAbC and 0xabc one account; the selector must do the same or it would
      // miss the map.
      const map = (state.favoriteSymbolsByAddress[masterAddress.toLowerCase()] ??= {});
      // Deleted rather than set to false, as the type allows only `true`. The account's map stays
      // even when it becomes empty.
      if (map[symbol]) delete map[symbol];
      else map[symbol] = true;
    },
  },
});

export const {
  setTxFlowSelectedSymbol,
  setTxFlowOrderBookView,
  setTxFlowOrderBookTick,
  setTxFlowAmountUnit,
  setTxFlowPerpMeta,
  setTxFlowKlineInterval,
  setTxFlowKlineIndicators,
  setTxFlowSkipOrderConfirm,
  setTxFlowSkipReversePositionConfirm,
  setTxFlowSkipClosePositionConfirm,
  setTxFlowSkipCancelAllOrdersConfirm,
  setTxFlowPositionsHideOtherPairs,
  setTxFlowOpenOrdersHideOtherPairs,
  setTxFlowKlineShowPositions,
  setTxFlowKlineShowOpenOrders,
  setTxFlowKlineShowOrderHistory,
  setTxFlowPerpTradeVisible,
  setTxFlowBuilderInfo,
  setTxFlowAgentAuthorizedAt,
  setTxFlowPositionMode,
  addTxFlowTransfer,
  updateTxFlowTransfers,
  removeTxFlowTransfers,
  toggleTxFlowFavoriteSymbol,
} = slice.actions;
export const txflowReducer = slice.reducer;

type WithTxFlow = { txflow: TxFlowState } & DevModeRootState;
const tx = (state: WithTxFlow) => state.txflow;

export const selectTxFlowSelectedSymbol = (s: WithTxFlow) => tx(s).selectedSymbol;
export const selectTxFlowOrderBookView = (s: WithTxFlow) => tx(s).orderBookView;
export const selectTxFlowAmountUnit = (s: WithTxFlow) => tx(s).amountUnit;
export const selectTxFlowKlineInterval = (s: WithTxFlow) => tx(s).klineInterval;
export const selectTxFlowKlineIndicators = (s: WithTxFlow) => tx(s).klineIndicators;
export const selectTxFlowKlineShowPositions = (s: WithTxFlow) => tx(s).klineShowPositions;
export const selectTxFlowKlineShowOpenOrders = (s: WithTxFlow) => tx(s).klineShowOpenOrders;
export const selectTxFlowKlineShowOrderHistory = (s: WithTxFlow) => tx(s).klineShowOrderHistory;
export const selectTxFlowSkipOrderConfirm = (s: WithTxFlow) => tx(s).skipOrderConfirm;
export const selectTxFlowSkipReversePositionConfirm = (s: WithTxFlow) => tx(s).skipReversePositionConfirm;
export const selectTxFlowSkipClosePositionConfirm = (s: WithTxFlow) => tx(s).skipClosePositionConfirm;
export const selectTxFlowSkipCancelAllOrdersConfirm = (s: WithTxFlow) => tx(s).skipCancelAllOrdersConfirm;
export const selectTxFlowPositionsHideOtherPairs = (s: WithTxFlow) => tx(s).positionsHideOtherPairs;
export const selectTxFlowOpenOrdersHideOtherPairs = (s: WithTxFlow) => tx(s).openOrdersHideOtherPairs;
export const selectTxFlowTransfers = (s: WithTxFlow) => tx(s).transfers;
export const selectTxFlowSettledTransferRecordKeys = (s: WithTxFlow) => tx(s).settledTransferRecordKeys;
export const selectTxFlowPerpTradeVisible = (s: WithTxFlow) => tx(s).perpTradeVisible;

/**
 * The keyed selectors return a new function on each call with a key; it reads straight from state
 * and memoises nothing. A symbol without a tick gives undefined.
 */
export const selectTxFlowOrderBookTick = (symbol: string) => (s: WithTxFlow) => tx(s).orderBookTickBySymbol[symbol];
export const selectTxFlowBuilderInfo = (key: string) => (s: WithTxFlow) => tx(s).builderInfoByKey[key] ?? null;
export const selectTxFlowAgentAuthorizedAt = (key: string) => (s: WithTxFlow) => tx(s).agentAuthorizedAt[key] ?? 0;
/**
 * Falls back to 'oneway' for an account with no stored mode, so callers cannot tell a default from
 * a stored 'oneway'.
 */
export const selectTxFlowPositionMode = (key: string) => (s: WithTxFlow): TxFlowPositionMode => tx(s).positionModeByKey[key] ?? 'oneway';

/**
 * One shared object, so an account without favourites gets the same reference every time and
 * useSelector sees no change.
 */
const EMPTY_FAVORITES: Record<string, true> = {};
export const selectTxFlowFavoriteSymbols = (masterAddress?: string | null) => (s: WithTxFlow) =>
  (masterAddress ? tx(s).favoriteSymbolsByAddress[masterAddress.toLowerCase()] : undefined) ?? EMPTY_FAVORITES;
export const selectIsTxFlowFavoriteSymbol = (symbol: string, masterAddress?: string | null) => (s: WithTxFlow) =>
  symbol !== '' && selectTxFlowFavoriteSymbols(masterAddress)(s)[symbol] === true;

/** The stored market list counts only for the network it was fetched on. */
const selectMetaIsCurrent = (s: WithTxFlow) => tx(s).perpMetaIsTestnet === (s.dev?.isDevMode === true);

/**
 * Null after a switch of network, even though a time is stored: that time belongs to the other
 * network's list.
 */
export const selectTxFlowPerpMetaUpdatedAt = (s: WithTxFlow) => (selectMetaIsCurrent(s) ? tx(s).perpMetaUpdatedAt : null);

/**
 * Shared for the same reason as EMPTY_FAVORITES, and it also keeps the two lookup maps below from
 * being rebuilt.
 */
const EMPTY_MARKETS: TxFlowMarket[] = [];
export const selectTxFlowMarkets = createSelector([selectMetaIsCurrent, (s: WithTxFlow) => tx(s).perpMeta], (current, meta) =>
  current && meta?.universe ? meta.universe : EMPTY_MARKETS,
);
/**
 * Numeric indexes become string keys, though lookup by number still works; of two markets with the
 * same index the later one wins.
 */
export const selectTxFlowMarketsByIndex = createSelector([selectTxFlowMarkets], (markets) =>
  Object.fromEntries(markets.map((m) => [m.index, m])),
);
export const selectTxFlowMarketsByName = createSelector([selectTxFlowMarkets], (markets) =>
  Object.fromEntries(markets.map((m) => [m.name, m])),
);

declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    txflow: TxFlowState;
  }
}

// Runs as a side effect of the import. The name is also the key under which the selectors look for
// the state.
registerSlice('txflow', txflowReducer, txflowPersistRule);
