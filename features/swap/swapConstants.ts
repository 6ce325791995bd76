/** The fixed numbers of the swap feature. */

export { SWAP_RATE_MAX_DECIMALS } from '@/features/swap/api/swapV2Quote';

/** Decimals of an amount whose token gives none, and the cap on the decimals of swap amounts. */
export const DEFAULT_TOKEN_DECIMALS = 12;
export const DEFAULT_ETH_NATIVE_TOKEN_DECIMALS = 18;
export const DEFAULT_SOLANA_NATIVE_TOKEN_DECIMALS = 9;
export const STABLECOIN_DECIMALS = 6;
/** Token amounts shown as text; a positive amount below 0.000001 shows as "<0.000001". */
export const AMOUNT_THRESHOLD_DECIMALS = 6;
export const USD_THRESHOLD_DECIMALS = 2;
export const USD_FINE_THRESHOLD_DECIMALS = 6;
/** Percent. */
export const MAX_SLIPPAGE = 50;
export const MIN_SLIPPAGE = 0.01;
export const PRICE_DECIMALS = 8;
export const PRICE_FETCH_DEBOUNCE_MS = 1000;
export const PRICE_FETCH_INTERVAL_MS = 30000;
export const REFRESH_RATE_COOLDOWN_MS = 10000;
export const MIN_USD_VALUE = 0.01;
/** A rate that rounds down to 0 is shown as "≈<" and this value. */
export const MIN_SWAP_RATE = 0.000001;
export const SWAP_SPLIT_TOKEN_LIST_WIDTH = 379;
export const SWAP_SPLIT_GAP = 24;
export const SWAP_SPLIT_MIN_TRADE_WIDTH = 375;
export const SWAP_PERP_SPLIT_TRADE_WIDTH = 364;
export const SWAP_PERP_SPLIT_GAP = 16;
export const SWAP_PERP_SPLIT_MIN_CHART_WIDTH = 375;

/** How long the catalogue counts as fresh. */
export const SWAP_DATA_REFRESH_MS = 300000;

export type SwapType = 'swap' | 'bridge';
