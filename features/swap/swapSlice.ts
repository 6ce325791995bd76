/*
 * Holds the state of the swap feature and the reducers that keep its parts in step. Choosing
 * another token, flipping the pair or changing the recipient drops the held quote; new prices
 * choose a channel; a balance read decides whether the entered amount is covered. User token lists
 * are cached per account under an owner key, and the active key selects the one in use. Reducers
 * write to an Immer draft, so plain assignments are correct inside them but not outside. Importing
 * the module also registers the reducer, with its persistence rules, under the key "swap".
 */
import { createSlice, type PayloadAction, type UnknownAction } from '@reduxjs/toolkit';
import { BigNumber } from 'bignumber.js';
import { REHYDRATE } from 'redux-persist';

import { swapPersistConfig } from '@/core/store/persistRules';
import { registerSlice } from '@/core/store/sliceRegistry';
import { FIAT24_TOKEN_LIST } from '@/core/config/fiat24Tokens';
import { getTokenIdentifier as tokenKey } from '@/features/market/tokenIdentifier';
import type { SwapV2Prices } from '@/features/swap/api/swapV2Types';
import {
  FALLBACK_SWAP_SUPPORTED_CHAINS,
  FALLBACK_SWAP_TOKENS,
  FALLBACK_SWAP_TOKENS_BY_CHAIN,
  FALLBACK_SWAP_TOKENS_MAP,
  groupTokensByNetwork,
} from '@/features/swap/fallbackCatalogue';
import { DEFAULT_TOKEN_DECIMALS } from '@/features/swap/swapConstants';
import type { SwapChainItem, SwapHistoryItem, SwapTokenItem, SwapV2OrderTracking } from '@/features/swap/swapTypes';

export type { SwapChainItem, SwapHistoryItem, SwapTokenItem, SwapV2OrderTracking } from '@/features/swap/swapTypes';
export type { SwapV2Prices } from '@/features/swap/api/swapV2Types';

/**
 * Holds the catalogue and the token lists of the accounts. `tokensByChain` is regrouped from
 * `supportedTokens` whenever that is set, while `supportedTokensMap` is filled one network at a
 * time by its own action, so the two can differ.
 */
export interface SwapData {
  isLoading: boolean;
  supportedChains: SwapChainItem[];
  supportedTokens: SwapTokenItem[];
  supportedTokensMap: Record<string, SwapTokenItem[]>;
  tokensByChain: Record<string, SwapTokenItem[]>;
  /**
   * Milliseconds since the epoch, as given by `Date.now()`. The start value 0 makes the data count
   * as stale until the first fetch is recorded.
   */
  lastFetchTime: number;
  /** Owner key: wallet id, ":", account id. */
  userAllTokensByOwner: Record<string, SwapTokenItem[]>;
  /**
   * Null until an owner is named; the user's token list then reads as empty.
   */
  activeTokensOwnerKey: string | null;
  userAllTokensLoading: boolean;
  /**
   * True while a network still shows its built-in tokens; storing a list through
   * `setSupportedTokensMap` sets it to false.
   */
  tokensFallbackStatus: Record<string, boolean>;
}

export interface SwapState {
  /** `userTokensError`: the last read of the user's token list failed (its message); never stored. */
  ui: { isTokenSelectModalVisible: boolean; tokenSelectType: unknown; swapButtonState: string; userTokensError?: string | null };
  /**
   * Amounts are decimal text, which keeps the digits as they were entered or received. Empty text
   * means no amount.
   */
  transaction: {
    fromToken: SwapTokenItem | null;
    toToken: SwapTokenItem | null;
    fromAmount: string;
    toAmount: string;
    fromUsdValue: string;
    toUsdValue: string;
    recipientAddress: string;
    balance: string;
    /**
     * Says where the choice of token came from. It changes only when a payload brings a `source`,
     * so a choice without one keeps the earlier value.
     */
    fromTokenSource: string;
    toTokenSource: string;
  };
  data: SwapData;
  /**
   * `v2Channel` names the chosen quote within `v2Prices`; the two have to change together, or the
   * quote selector finds nothing.
   */
  price: { error: string | null; v2Prices: SwapV2Prices | null; v2Channel: string | null; v2CustomSlippage: number | null };
  balance: { fromTokenBalance: string; toTokenBalance: string; isSufficient: boolean; isLoading: boolean };
  network: { isOnline: boolean; lastCheckTime: number };
  transactionHistory: { items: SwapHistoryItem[]; isLoading: boolean; error: string | null; lastFetchTime: number };
  v2OrderTrackings: SwapV2OrderTracking[];
}

/**
 * Wallet "w1" with account "a1" gives "w1:a1". Writers and readers of the per-owner lists have to
 * use the same form, or a stored list is not found.
 */
export function buildTokensOwnerKey(walletId: string, accountId: string): string {
  return `${walletId}:${accountId}`;
}

/**
 * The initial objects below are also what the reset reducers assign. That is possible because
 * Immer copies on write, so later changes to the state do not alter these constants.
 */
const initialUi: SwapState['ui'] = { isTokenSelectModalVisible: false, tokenSelectType: null, swapButtonState: 'idle' };
const initialTransaction: SwapState['transaction'] = {
  fromToken: null,
  toToken: null,
  fromAmount: '',
  toAmount: '',
  fromUsdValue: '0',
  toUsdValue: '0',
  recipientAddress: '',
  balance: '',
  fromTokenSource: 'swap_page',
  toTokenSource: 'auto_select',
};
/** The built-in catalogue: every one of its networks counts as fallback until its own list arrives. */
const initialData: SwapData = {
  isLoading: false,
  supportedChains: FALLBACK_SWAP_SUPPORTED_CHAINS,
  supportedTokens: FALLBACK_SWAP_TOKENS,
  supportedTokensMap: FALLBACK_SWAP_TOKENS_MAP,
  tokensByChain: FALLBACK_SWAP_TOKENS_BY_CHAIN,
  lastFetchTime: 0,
  userAllTokensByOwner: {},
  activeTokensOwnerKey: null,
  userAllTokensLoading: false,
  tokensFallbackStatus: Object.fromEntries(Object.keys(FALLBACK_SWAP_TOKENS_MAP).map((id) => [id, true])),
};
const initialPrice: SwapState['price'] = { error: null, v2Prices: null, v2Channel: null, v2CustomSlippage: null };
const initialBalance: SwapState['balance'] = { fromTokenBalance: '0', toTokenBalance: '0', isSufficient: false, isLoading: false };

const initialHistory: SwapState['transactionHistory'] = { items: [], isLoading: false, error: null, lastFetchTime: 0 };

/**
 * The start state assumes a working network, and `lastCheckTime` is read once, when the module
 * loads.
 */
const initialState: SwapState = {
  ui: initialUi,
  transaction: initialTransaction,
  data: initialData,
  price: initialPrice,
  balance: initialBalance,
  network: { isOnline: true, lastCheckTime: Date.now() },
  transactionHistory: initialHistory,
  v2OrderTrackings: [],
};

export { DEFAULT_TOKEN_DECIMALS };

/**
 * Addresses are lower-cased here, so a lookup has to lower-case its side as well.
 */
const CARD_CURRENCY_ADDRESSES: ReadonlySet<string> = new Set(FIAT24_TOKEN_LIST.map((t) => t.address.toLowerCase()));

/** Plain decimal text, no grouping, cut (not rounded) to `decimals`; unreadable text gives "". */
function plainAmount(text: string, decimals: number): string {
  const value = new BigNumber(text);
  // `toFixed()` without an argument writes the number out in full, so 1e-7 becomes "0.0000001" and
  // not exponent text. NaN and infinity give the empty result.
  return value.isFinite() ? value.decimalPlaces(decimals, BigNumber.ROUND_DOWN).toFixed() : '';
}

/** What the draft hand-over captures of a swap and puts back. */
export interface SwapDraftSnapshot {
  /**
   * The button state is captured with the rest because it belongs to the quote stage that is being
   * put back.
   */
  swapButtonState: string;
  transaction: SwapState['transaction'];
  price: SwapState['price'];
  /**
   * Carried along for the holder of the draft; `restoreSwapDraft` does not read it.
   */
  swapType?: unknown;
}

/**
 * Drops the quote list and the chosen channel together, so no channel is left pointing at a quote
 * that is gone. The price error and the custom slippage stay.
 */
function clearQuote(state: SwapState) {
  state.price.v2Prices = null;
  state.price.v2Channel = null;
  state.ui.swapButtonState = 'idle';
}

/**
 * redux-persist sends the same action type for each persisted key, so the key is checked too;
 * otherwise restoring another slice would clear the owner here.
 */
function isSwapRehydrate(action: UnknownAction): boolean {
  return action.type === REHYDRATE && (action as { key?: unknown }).key === 'swap';
}

/**
 * Lets a payload carry `source` next to the token fields. The reducers split it off before the
 * token is stored.
 */
type WithSource<T> = T & { source?: string };

const slice = createSlice({
  name: 'swap',
  initialState,
  reducers: {
    // Replaces the transaction and price branches whole, so nothing of the current pair or quote
    // is mixed with the draft. Balances, catalogue and history are left alone.
    restoreSwapDraft(state, action: PayloadAction<SwapDraftSnapshot>) {
      state.ui.swapButtonState = action.payload.swapButtonState;
      state.transaction = action.payload.transaction;
      state.price = action.payload.price;
    },
    swapTokens(state) {
      // All three are read before the first write; otherwise the second assignment would copy the
      // token just put in place.
      const { fromToken, toToken, toAmount } = state.transaction;
      state.transaction.fromToken = toToken;
      state.transaction.toToken = fromToken;
      // What would have been received becomes the amount to send, cut to the decimals of the token
      // that now pays. For a token with 6 decimals, "1234.5678919" becomes "1234.567891".
      state.transaction.fromAmount = toAmount === '' ? '' : plainAmount(toAmount, toToken?.decimals ?? DEFAULT_TOKEN_DECIMALS);
      state.transaction.toAmount = '';
      clearQuote(state);
      // The recipient was entered for the old to-token, which is now the sending side.
      state.transaction.recipientAddress = '';
    },
    openTokenSelectModal(state, action: PayloadAction<unknown>) {
      state.ui.isTokenSelectModalVisible = true;
      state.ui.tokenSelectType = action.payload;
    },
    closeTokenSelectModal(state) {
      state.ui.isTokenSelectModalVisible = false;
      state.ui.tokenSelectType = null;
    },
    setSwapButtonState(state, action: PayloadAction<string>) {
      state.ui.swapButtonState = action.payload;
    },
    // Choosing the current from-token again changes nothing. Otherwise the amounts and the quote
    // of the old pair are cleared, and if the token is already on the to-side, the pair is flipped
    // so both sides never hold the same token.
    setFromToken(state, action: PayloadAction<WithSource<SwapTokenItem>>) {
      const { source, ...token } = action.payload;
      // Read before the overwrite below, because a collision moves this token to the other side.
      const previous = state.transaction.fromToken;
      // Compares identifiers rather than objects, so a fresh copy of the same token does not wipe
      // the entered amount.
      if (previous && tokenKey(previous) === tokenKey(token)) {
        console.log('[swapSlice] setFromToken - same token selected, skipping');
        return;
      }
      const collides = state.transaction.toToken !== null && tokenKey(state.transaction.toToken) === tokenKey(token);
      state.transaction.fromToken = token as SwapTokenItem;
      if (source !== undefined) state.transaction.fromTokenSource = source;
      // The amount was entered in units of the old token and has no meaning for the new one.
      state.transaction.fromAmount = '';
      state.transaction.fromUsdValue = '';
      clearQuote(state);
      state.transaction.toAmount = '';
      state.transaction.toUsdValue = '';
      if (collides) {
        console.log('[swapSlice] setFromToken - collides with toToken, flipping pair');
        // Without an earlier from-token this leaves the to-side null.
        state.transaction.toToken = previous;
        state.transaction.recipientAddress = '';
      }
    },
    // Unlike `setFromToken`, this keeps the entered amount, since the paying token normally stays
    // the same. Only a collision, which changes the paying side, clears it.
    setToToken(state, action: PayloadAction<WithSource<SwapTokenItem>>) {
      const { source, ...token } = action.payload;
      const previous = state.transaction.toToken;
      if (previous) {
        if (tokenKey(previous) === tokenKey(token)) {
          console.log('[swapSlice] setToToken - same token selected, skipping');
          return;
        }
        // Replacing a to-token drops the recipient entered for it. The first choice of a to-token
        // does not reach this line, so an address entered earlier survives.
        state.transaction.recipientAddress = '';
      }
      const from = state.transaction.fromToken;
      if (from && tokenKey(from) === tokenKey(token)) {
        console.log('[swapSlice] setToToken - collides with fromToken, flipping pair');
        // The old to-token takes the from-side, or null if there was none. With ETH to USDC,
        // choosing ETH as to-token gives USDC to ETH.
        state.transaction.fromToken = previous;
        state.transaction.fromAmount = '';
        state.transaction.fromUsdValue = '';
        state.transaction.recipientAddress = '';
      }
      state.transaction.toToken = token as SwapTokenItem;
      if (source !== undefined) state.transaction.toTokenSource = source;
      state.transaction.toAmount = '';
      state.transaction.toUsdValue = '';
      clearQuote(state);
    },
    // Stores the text as typed, without checking that it is a number; readers have to cope with
    // unreadable text.
    setFromAmount(state, action: PayloadAction<string>) {
      state.transaction.fromAmount = action.payload;
      // Text of spaces alone also counts as blank, so the values that followed from the amount are
      // cleared with it.
      if (action.payload.trim() === '') {
        state.ui.swapButtonState = 'idle';
        state.transaction.fromUsdValue = '';
        state.transaction.toAmount = '';
        state.transaction.toUsdValue = '';
      }
    },
    setToAmount(state, action: PayloadAction<string>) {
      state.transaction.toAmount = action.payload;
    },
    setFromUsdValue(state, action: PayloadAction<string>) {
      state.transaction.fromUsdValue = action.payload;
    },
    setToUsdValue(state, action: PayloadAction<string>) {
      state.transaction.toUsdValue = action.payload;
    },
    setRecipientAddress(state, action: PayloadAction<string>) {
      // Writing the same address again must not throw away a quote that still holds; only a real
      // change reaches `clearQuote`.
      if (state.transaction.recipientAddress === action.payload) return;
      state.transaction.recipientAddress = action.payload;
      clearQuote(state);
    },
    clearToToken(state) {
      state.transaction.toToken = null;
      state.transaction.toAmount = '';
      state.transaction.toUsdValue = '';
      state.ui.swapButtonState = 'idle';
    },
    setBalance(state, action: PayloadAction<string>) {
      state.transaction.balance = action.payload;
    },
    // Resets pair, prices and balances, custom slippage included. The catalogue, token lists, `ui`
    // and history stay, which is the difference from `resetSwapState`.
    resetTransaction(state) {
      state.transaction = initialTransaction;
      state.price = initialPrice;
      state.balance = initialBalance;
    },
    // Returns everything but the network status to its start. The fetched catalogue goes back to
    // the built-in one in both modes; `preserveTokenCache` saves only the per-owner lists and the
    // active key.
    resetSwapState(state, action: PayloadAction<{ preserveTokenCache?: boolean } | undefined>) {
      const preserve = action.payload?.preserveTokenCache === true;
      // Taken before `state.data` is replaced below.
      const { userAllTokensByOwner, activeTokensOwnerKey } = state.data;
      state.transaction = initialTransaction;
      state.price = initialPrice;
      state.balance = initialBalance;
      state.ui = initialUi;
      state.v2OrderTrackings = [];
      // The history belongs to the account it was loaded for; the next account loads its own.
      state.transactionHistory = initialHistory;
      // `lastFetchTime` returns to 0 in both cases, so the catalogue counts as due for a refresh
      // afterwards.
      state.data = preserve ? { ...initialData, userAllTokensByOwner, activeTokensOwnerKey } : initialData;
      console.log('[swapSlice] Swap state reset to initial state', { preserveTokenCache: preserve });
    },
    setSupportedChainsLoading(state, action: PayloadAction<boolean>) {
      state.data.isLoading = action.payload;
    },
    setSupportedChains(state, action: PayloadAction<SwapChainItem[]>) {
      state.data.supportedChains = action.payload;
      state.data.lastFetchTime = Date.now();
    },
    setSupportedTokens(state, action: PayloadAction<SwapTokenItem[]>) {
      state.data.supportedTokens = action.payload;
      // Regrouped in the same step, so the per-network view cannot lag behind the flat list.
      state.data.tokensByChain = groupTokensByNetwork(action.payload);
      state.data.lastFetchTime = Date.now();
    },
    setSupportedTokensMap(state, action: PayloadAction<{ networkId: string; tokens: SwapTokenItem[] }>) {
      state.data.supportedTokensMap[action.payload.networkId] = action.payload.tokens;
      // Creates the map if the state lacks it. Any list that arrives ends the fallback status of
      // its network, an empty one included.
      (state.data.tokensFallbackStatus ??= {})[action.payload.networkId] = false;
    },
    setActiveTokensOwnerKey(state, action: PayloadAction<string | null>) {
      state.data.activeTokensOwnerKey = action.payload;
    },
    // Accepts a bare list, stored for the active owner, or an object that can name its owner.
    // Naming it matters for a slow read: a list loaded for "w1:a1" still lands there if "w1:a2"
    // has become active meanwhile.
    setUserAllTokens(state, action: PayloadAction<SwapTokenItem[] | { tokens: SwapTokenItem[]; ownerKey?: string }>) {
      const payload = action.payload;
      const named = Array.isArray(payload) ? undefined : payload.ownerKey;
      const ownerKey = named ?? state.data.activeTokensOwnerKey;
      // Without an owner the list is dropped rather than stored where another account could pick
      // it up.
      if (!ownerKey) {
        console.warn('[swapSlice] setUserAllTokens skipped: no ownerKey available');
        return;
      }
      const tokens = Array.isArray(payload) ? payload : payload.tokens;
      // Tokens without a contract address, such as native ones, pass without a lookup. The others
      // are matched in lower case against the card currencies and left out on a match.
      state.data.userAllTokensByOwner[ownerKey] = tokens.filter(
        (t) => !t.token_contract_address || !CARD_CURRENCY_ADDRESSES.has(t.token_contract_address.toLowerCase()),
      );
      // The named owner becomes active only when none is set, so a late list for another account
      // cannot switch the active one.
      if (!state.data.activeTokensOwnerKey && named) state.data.activeTokensOwnerKey = named;
    },
    setUserAllTokensLoading(state, action: PayloadAction<boolean>) {
      state.data.userAllTokensLoading = action.payload;
    },
    setUserAllTokensError(state, action: PayloadAction<string | null>) {
      // Kept under `ui`, so `resetSwapState` clears it with that branch.
      state.ui.userTokensError = action.payload;
    },
    setPriceError(state, action: PayloadAction<string>) {
      // Empty text is stored as null, because `selectSwapError` falls through with `??` and would
      // otherwise return an empty message as an error.
      state.price.error = action.payload === '' ? null : action.payload;
    },
    setSwapV2Prices(state, action: PayloadAction<{ prices: SwapV2Prices | null; keepChannel?: boolean }>) {
      const { prices, keepChannel } = action.payload;
      state.price.v2Prices = prices;
      const quotes = prices?.response?.quotes ?? [];
      // The user's choice survives a price refresh only while its channel is still offered;
      // otherwise a new one is chosen below.
      if (keepChannel && quotes.some((q) => q.channel === state.price.v2Channel)) return;
      // Takes the quote flagged as selected, then the first one, then null. Quotes "a" and "b"
      // with "b" flagged give "b"; without a flag they give "a".
      state.price.v2Channel = (quotes.find((q) => q.selected) ?? quotes[0])?.channel ?? null;
    },
    setSwapV2Channel(state, action: PayloadAction<string>) {
      // A channel that is not among the held quotes is ignored, so the current choice stays.
      if ((state.price.v2Prices?.response?.quotes ?? []).some((q) => q.channel === action.payload)) {
        state.price.v2Channel = action.payload;
      }
    },
    setSwapV2CustomSlippage(state, action: PayloadAction<number | null>) {
      state.price.v2CustomSlippage = action.payload;
    },
    setBalances(state, action: PayloadAction<{ fromTokenBalance: string; toTokenBalance: string }>) {
      state.balance.fromTokenBalance = action.payload.fromTokenBalance;
      state.balance.toTokenBalance = action.payload.toTokenBalance;
      state.balance.isLoading = false;
      // The comparison uses the amount held at this moment, so the amount has to be in the state
      // before the balances arrive.
      const amount = state.transaction.fromAmount;
      // With nothing entered there is nothing to cover, so even a zero balance counts as
      // sufficient.
      if (amount === '') {
        state.balance.isSufficient = true;
        return;
      }
      const have = Number(action.payload.fromTokenBalance);
      const want = Number(amount);
      // Unreadable text turns into NaN and counts as not sufficient. Balance "2" covers "1.5", an
      // equal balance also passes, and "n/a" covers nothing.
      state.balance.isSufficient = Number.isFinite(have) && Number.isFinite(want) && have >= want;
    },
    setBalanceLoading(state, action: PayloadAction<boolean>) {
      state.balance.isLoading = action.payload;
    },
    setNetworkStatus(state, action: PayloadAction<{ isOnline: boolean; lastCheckTime: number }>) {
      state.network = action.payload;
    },
    setTransactionHistory(state, action: PayloadAction<SwapHistoryItem[]>) {
      state.transactionHistory.items = action.payload;
      // A successful load clears the earlier error; the loading flag has its own action and is not
      // touched here.
      state.transactionHistory.error = null;
      state.transactionHistory.lastFetchTime = Date.now();
    },
    setTransactionHistoryLoading(state, action: PayloadAction<boolean>) {
      state.transactionHistory.isLoading = action.payload;
    },
    setTransactionHistoryError(state, action: PayloadAction<string | null>) {
      // Rows already loaded stay in place beside the error.
      state.transactionHistory.error = action.payload;
    },
    startSwapV2OrderTracking(state, action: PayloadAction<SwapV2OrderTracking>) {
      // Appends without looking for the same order, so a caller that starts one twice gets two
      // entries.
      state.v2OrderTrackings.push(action.payload);
    },
    removeSwapV2OrderTracking(state, action: PayloadAction<string>) {
      // Removes each entry with this order id, duplicates included; an unknown id removes nothing.
      state.v2OrderTrackings = state.v2OrderTrackings.filter((t) => t.orderId !== action.payload);
    },
  },
  extraReducers: (builder) => {
    // The owner key that was active when the copy was written is never reused: the wallet
    // context sets the current one. The persistence rule applies the same after its merge.
    builder.addMatcher(isSwapRehydrate, (state) => {
      // Null is also the condition under which `registerSwapServices` may fill in the owner from
      // wallet storage.
      state.data.activeTokensOwnerKey = null;
    });
  },
});

export const {
  restoreSwapDraft,
  swapTokens,
  openTokenSelectModal,
  closeTokenSelectModal,
  setSwapButtonState,
  setFromToken,
  setToToken,
  setFromAmount,
  setToAmount,
  setFromUsdValue,
  setToUsdValue,
  setRecipientAddress,
  clearToToken,
  setBalance,
  resetTransaction,
  resetSwapState,
  setSupportedChainsLoading,
  setSupportedChains,
  setSupportedTokens,
  setSupportedTokensMap,
  setActiveTokensOwnerKey,
  setUserAllTokens,
  setUserAllTokensLoading,
  setUserAllTokensError,
  setPriceError,
  setSwapV2Prices,
  setSwapV2Channel,
  setSwapV2CustomSlippage,
  setBalances,
  setBalanceLoading,
  setNetworkStatus,
  setTransactionHistory,
  setTransactionHistoryLoading,
  setTransactionHistoryError,
  startSwapV2OrderTracking,
  removeSwapV2OrderTracking,
} = slice.actions;
export const swapReducer = slice.reducer;

/**
 * A fixed reference, so repeated reads without a list return the same array; callers must not
 * modify it.
 */
const EMPTY_TOKENS: SwapTokenItem[] = [];
/** The active account's tokens, read from the whole store state outside a screen. */
export function getCurrentUserAllTokens(state: { swap: SwapState }): SwapTokenItem[] {
  // Follows the same rule as `selectUserAllTokens`: no active key, or no list under it, gives the
  // empty list.
  const key = state.swap.data.activeTokensOwnerKey;
  return (key ? state.swap.data.userAllTokensByOwner[key] : undefined) ?? EMPTY_TOKENS;
}

/**
 * Adds the `swap` key to the registry's interface at the type level only; the call below does the
 * work at run time.
 */
declare module '@/core/store/sliceRegistry' {
  interface LazyLoadedSlices {
    swap: SwapState;
  }
}

// Runs as a side effect of the first import. Until then the store may have no `swap` branch, so
// code that can run earlier has to check for it.
registerSlice('swap', swapReducer, swapPersistConfig);
