/** The records the swap screens, its services and the deposit screens of other features pass around. */

/** A token as the swap catalogue, the user's token lists and the pickers hold it. */
export interface SwapTokenItem {
  logo?: string;
  symbol: string;
  /** Network id ("ethereum", "solana", "tron", ...). */
  network: string;
  network_name?: string;
  network_short_name?: string;
  network_logo?: string;
  /** Contract (or mint) address; empty for the native coin. */
  token_contract_address: string;
  decimals: number;
  /** Whole tokens, decimal text. */
  balance?: string;
  token_price?: string;
  change?: string;
  /** An address the producer attaches: holding or receiving address, or a market token's contract. */
  address?: string;
  is_native_token?: boolean;
  is_market_available?: boolean;
  is_stock_token?: boolean;
  /** Network id to the tokens a stock token trades against there; empty for ordinary tokens. */
  quote_currencies?: Record<string, SwapTokenItem[]>;
  [field: string]: unknown;
}

/** A network that swap supports. */
export interface SwapChainItem {
  name: string;
  short_name: string;
  chain_id: string;
  network: string;
  network_name: string;
  network_logo: string;
  token_contract_address: string;
  symbol: string;
  decimals: number;
  sort: number;
  [field: string]: unknown;
}

export interface SwapHistoryToken {
  symbol?: string;
  amount?: string;
  [field: string]: unknown;
}

/** One past swap or bridge. */
export interface SwapHistoryItem {
  order_id: string;
  /** "swap" on one network; any other value is a bridge. */
  order_type: string;
  tx_status: string;
  /** Seconds below 1e12, milliseconds above. */
  tx_time: number | string;
  src_token: SwapHistoryToken;
  dest_token: SwapHistoryToken;
  [field: string]: unknown;
}

/** A placed swap v2 order that the order watcher still follows. */
export interface SwapV2OrderTracking {
  orderId: string;
  /** The quote (trace) id the order was placed under; empty when none. */
  quoteId: string;
  properties: Record<string, unknown>;
}

export const FromTokenSource = {
  TOKEN_LIST: 'token_list',
  TOKEN_DETAIL: 'token_detail',
  SWAP_PAGE: 'swap_page',
  PREDICTION_ADD_FUNDS: 'prediction_add_funds',
  WEBVIEW_BRIDGE: 'webview_bridge',
} as const;
export type FromTokenSource = (typeof FromTokenSource)[keyof typeof FromTokenSource];

export const ToTokenSource = {
  SWAP_PAGE: 'swap_page',
  AUTO_SELECT: 'auto_select',
  MARKET_RANKING: 'market_ranking',
  MARKET_SEARCH_TRENDING: 'market_search_trending',
  MARKET_RANKING_DETAIL: 'market_ranking_detail',
  MARKET_TRADE: 'market_trade',
  PREDICTION_ADD_FUNDS: 'prediction_add_funds',
  WEBVIEW_BRIDGE: 'webview_bridge',
} as const;
export type ToTokenSource = (typeof ToTokenSource)[keyof typeof ToTokenSource];

export type SwapButtonState = 'idle' | 'ready' | 'insufficientBalance';
