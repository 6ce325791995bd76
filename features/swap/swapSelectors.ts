/*
 * Reads the `swap` branch of the store and derives values from it; nothing here changes state.
 * Plain functions pick one sub-branch, and `createSelector` results are stacked on them, so a
 * derived value is recomputed only when an input it reads changes. The chosen pair feeds the swap
 * or bridge mode, the list of possible to-tokens and the blocking error, while the quote is looked
 * up by the channel stored beside the prices. Lookups that find no list fall back to shared empty
 * constants, which keeps their results stable between reads.
 */
import { createSelector } from '@reduxjs/toolkit';
import { BigNumber } from 'bignumber.js';

import type { SwapV2Quote } from '@/features/swap/api/swapV2Types';
import { SWAP_DATA_REFRESH_MS, type SwapType } from '@/features/swap/swapConstants';
import type { SwapState } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

/**
 * Asks for the `swap` key alone, so a larger store state that carries it fits as well.
 */
export interface SwapRootState {
  swap: SwapState;
}

/** "bridge" when both networks are given and differ (exactly, letter case included), else "swap". */
export function resolveSwapType(fromNetwork: string | null | undefined, toNetwork: string | null | undefined): SwapType {
  // A half-chosen pair counts as a plain swap: "ethereum" with undefined gives "swap", while
  // "ethereum" with "base" gives "bridge".
  return fromNetwork && toNetwork && fromNetwork !== toNetwork ? 'bridge' : 'swap';
}

export const isCrossChainSwap = (fromNetwork: string | null | undefined, toNetwork: string | null | undefined): boolean =>
  resolveSwapType(fromNetwork, toNetwork) === 'bridge';

/**
 * One fixed reference for "no tokens". A fresh `[]` per call would look like a change to
 * subscribers that compare by reference. It is shared, so callers must not modify the result.
 */
const EMPTY_TOKENS: SwapTokenItem[] = [];
const EMPTY_MAP: Record<string, boolean> = {};

/**
 * These inputs return stored references. The reducers leave untouched branches with their old
 * reference, so a price update, for example, does not recompute selectors that read only
 * `transaction`.
 */
const selectSwap = (state: SwapRootState) => state.swap;
const selectUi = (state: SwapRootState) => state.swap.ui;
const selectTransaction = (state: SwapRootState) => state.swap.transaction;
const selectData = (state: SwapRootState) => state.swap.data;
const selectPrice = (state: SwapRootState) => state.swap.price;
const selectBalanceState = (state: SwapRootState) => state.swap.balance;
const selectHistory = (state: SwapRootState) => state.swap.transactionHistory;

export const selectFromToken = createSelector([selectTransaction], (t) => t.fromToken);
export const selectToToken = createSelector([selectTransaction], (t) => t.toToken);
/**
 * An alias of the same function, so both names share one memo cache.
 */
export const fromTokenSelector = selectFromToken;
export const toTokenSelector = selectToToken;

/**
 * A missing token passes undefined as its network, which makes the mode "swap" until both sides
 * are chosen.
 */
export const selectCurrentMode = createSelector([selectFromToken, selectToToken], (from, to) =>
  resolveSwapType(from?.network, to?.network),
);
export const selectIsSupportedChainsLoading = createSelector([selectData], (d) => d.isLoading);
export const selectIsTokenSelectModalVisible = createSelector([selectUi], (u) => u.isTokenSelectModalVisible);
export const selectTokenSelectType = createSelector([selectUi], (u) => u.tokenSelectType);
export const selectSwapButtonState = createSelector([selectUi], (u) => u.swapButtonState);
export const selectFromAmount = createSelector([selectTransaction], (t) => t.fromAmount);
export const selectToAmount = createSelector([selectTransaction], (t) => t.toAmount);
export const selectBalance = createSelector([selectTransaction], (t) => t.balance);
export const selectRecipientAddress = createSelector([selectTransaction], (t) => t.recipientAddress);
export const selectFromUsdValue = createSelector([selectTransaction], (t) => t.fromUsdValue);
export const selectToUsdValue = createSelector([selectTransaction], (t) => t.toUsdValue);

export const selectSwapV2Prices = (state: SwapRootState) => state.swap.price.v2Prices;
export const selectSwapV2CustomSlippage = (state: SwapRootState) => state.swap.price.v2CustomSlippage;
export const selectSwapV2OrderTrackings = (state: SwapRootState) => state.swap.v2OrderTrackings;
/**
 * The state holds the quote list and the chosen channel name separately, and this joins them. With
 * quotes "a" and "b" and channel "b" it returns the object of "b"; without prices, or when no
 * quote has that channel, it returns null.
 */
export const selectSwapV2Quote = createSelector(
  [selectSwapV2Prices, (state: SwapRootState) => state.swap.price.v2Channel],
  (prices, channel): SwapV2Quote | null => prices?.response?.quotes?.find((q) => q.channel === channel) ?? null,
);

export const selectTransactionHistory = createSelector([selectHistory], (h) => h.items);
export const selectTransactionHistoryLoading = createSelector([selectHistory], (h) => h.isLoading);
export const selectTransactionHistoryError = createSelector([selectHistory], (h) => h.error);
export const selectTransactionHistoryLastFetchTime = createSelector([selectHistory], (h) => h.lastFetchTime);

export const selectSupportedChains = createSelector([selectData], (d) => d.supportedChains);
export const selectSupportedTokens = createSelector([selectData], (d) => d.supportedTokens);
export const selectSupportedTokensMap = createSelector([selectData], (d) => d.supportedTokensMap);
export const selectTokensByChain = createSelector([selectData], (d) => d.tokensByChain);
export const selectActiveTokensOwnerKey = createSelector([selectData], (d) => d.activeTokensOwnerKey);
export const selectUserAllTokensByOwner = createSelector([selectData], (d) => d.userAllTokensByOwner);
export const selectUserAllTokensLoading = createSelector([selectData], (d) => d.userAllTokensLoading);
/** The message of the last failed read of the user's token list, or null. */
export const selectUserAllTokensError = (state: SwapRootState): string | null => selectUi(state).userTokensError ?? null;
/**
 * Gives the shared empty list both when no owner is active and when the active owner has no stored
 * list yet.
 */
export const selectUserAllTokens = createSelector(
  [selectUserAllTokensByOwner, selectActiveTokensOwnerKey],
  (byOwner, key) => (key ? byOwner[key] : undefined) ?? EMPTY_TOKENS,
);
/**
 * Tells that chains are present, not that a fetch has succeeded: the built-in catalogue the slice
 * starts with counts too.
 */
export const selectIsSwapDataLoaded = createSelector([selectSupportedChains], (chains) => chains.length > 0);
export const selectPriceError = createSelector([selectPrice], (p) => p.error);
/**
 * The result is a new object, so memoising matters here: it is rebuilt only when the balance
 * branch changes.
 */
export const selectBalances = createSelector([selectBalanceState], (b) => ({
  fromTokenBalance: b.fromTokenBalance,
  toTokenBalance: b.toTokenBalance,
  isSufficient: b.isSufficient,
  isLoading: b.isLoading,
}));
export const selectIsSufficientBalance = createSelector([selectBalanceState], (b) => b.isSufficient);
/**
 * Depends on the whole slice and so re-runs on each change of it, but the boolean result stays
 * equal for subscribers.
 */
export const selectIsNetworkOnline = createSelector([selectSwap], (s) => s.network.isOnline);

/** Supported tokens except the from-token itself (network and contract compared as stored). */
export const selectAvailableToTokens = createSelector([selectSupportedTokens, selectFromToken], (tokens, from) =>
  from ? tokens.filter((t) => !(t.network === from.network && t.token_contract_address === from.token_contract_address)) : tokens,
);
export const selectAvailableToNetworks = selectSupportedChains;

/** One memoised selector per caller: the tokens of one network. */
export const makeSelectTokensByChainId = () =>
  createSelector([selectTokensByChain, (_state: SwapRootState, networkId: string) => networkId], (byChain, id) => byChain[id] ?? EMPTY_TOKENS);

/** The blocking error of the swap panel, or null. */
export const selectSwapError = createSelector(
  [selectIsNetworkOnline, selectFromToken, selectFromAmount, selectIsSufficientBalance, selectPriceError],
  (online, from, amount, sufficient, priceError): string | null => {
    // The order sets the priority: being offline hides a balance problem, and a balance problem
    // hides a price error.
    if (!online) return 'No network connection';
    // Blank text becomes NaN, which `isFinite` refuses, so an empty amount field raises no balance
    // error.
    const value = new BigNumber(amount.trim() || NaN);
    // The stored flag starts as false, before any balance was read. Requiring a token and an
    // amount above zero keeps a fresh panel from reporting a shortage.
    if (from && value.isFinite() && value.gt(0) && !sufficient) return 'Insufficient balance';
    return priceError ?? null;
  },
);

/** The clock is read when the slice changes, not on every read. */
export const selectNeedsDataRefresh = createSelector([selectSwap], (s) => Date.now() - s.data.lastFetchTime > SWAP_DATA_REFRESH_MS);
/**
 * The `??` covers a state that lacks the map, a case the slice's `??=` in `setSupportedTokensMap`
 * also allows for.
 */
export const selectTokensFallbackStatus = createSelector([selectData], (d) => d.tokensFallbackStatus ?? EMPTY_MAP);
