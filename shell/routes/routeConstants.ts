/**
 * Route paths of each group. Segments in parentheses are route groups: part of the path here, and
 * dropped when an incoming link is matched, so "/(wallet)/receive-sheet" and "/receive-sheet" are one screen.
 */
export const TABS_ROUTES = {
  HOME: '/',
  MARKET: '/(tabs)/market',
  SWAP: '/(tabs)/swap',
} as const;

export const WALLET_ROUTES = {
  ADD_WALLET: '/(wallet)/add-wallet',
  CREATE_WALLET: '/(wallet)/create-wallet',
  CREATE_MNEMONIC_WALLET: '/(wallet)/create-mnemonic-wallet',
  IMPORT_WALLET: '/(wallet)/import-wallet',
  WALLET_MANAGEMENT: '/(wallet)/wallet-management',
  WALLET_EDIT: '/(wallet)/wallet-edit',
  ABOUT_ACCOUNT: '/(wallet)/about-account',
  REFERRAL: '/(wallet)/referral',
  CREATE_ACCOUNT: '/(wallet)/create-account',
  RECEIVE_SHEET: '/(wallet)/receive-sheet',
} as const;

export const MARKET_ROUTES = {
  MARKET_TOKEN_DETAIL: '/(market)/market-token-detail',
  SEARCH_TRENDING_TOKENS: '/(market)/search-trending-tokens',
  EDIT_FAVORITES: '/(market)/edit-favorites',
} as const;

export const PERP_ROUTES = {
  PERP_MARKET_DETAIL: '/(perp)/perp-market-detail',
  PERP_SEARCH: '/(perp)/perp-search',
  PERP_TRANSFER: '/(perp)/perp-transfer',
  PERP_TRADE_HISTORY: '/(perp)/perp-trade-history',
  PERP_REWARDS_CENTER: '/(perp)/perp-rewards-center',
} as const;

export const TXFLOW_ROUTES = {
  TXFLOW_KLINE: '/(txflow)/txflow-kline',
  TXFLOW_ORDER_CENTER: '/(txflow)/order-center',
  TXFLOW_OPEN_ORDER_DETAIL: '/order-center/open-order-detail',
  TXFLOW_TWAP_DETAIL: '/order-center/twap-detail',
  TXFLOW_ORDER_HISTORY_DETAIL: '/order-center/order-detail',
  TXFLOW_TPSL_HISTORY_DETAIL: '/order-center/tpsl-history-detail',
  TXFLOW_TRIGGER_HISTORY_DETAIL: '/order-center/trigger-history-detail',
  TXFLOW_TRADE_DETAIL: '/order-center/trade-detail',
  TXFLOW_TRANSFER_DETAIL: '/order-center/transfer-detail',
  TXFLOW_PREFERENCES: '/(txflow)/preferences',
  TXFLOW_TRANSFER: '/(txflow)/txflow-transfer',
} as const;

export const FEED_ROUTES = {
  FEED_LIST: '/(feed)/feed-list',
  FEED_DETAIL: '/(feed)/feed-detail',
} as const;

export const NavigationType = { Push: 'push', Replace: 'replace', Back: 'back' } as const;
export type NavigationType = (typeof NavigationType)[keyof typeof NavigationType];

export const CreateWalletSource = { WalletManagement: 'wallet-management' } as const;
export type CreateWalletSource = (typeof CreateWalletSource)[keyof typeof CreateWalletSource];

export const ReceiveSheetSource = {
  Home: 'receive_sheet',
  Perp: 'perp_receive_sheet',
  Swap: 'swap_receive_sheet',
  Prediction: 'prediction_receive_sheet',
} as const;
export type ReceiveSheetSource = (typeof ReceiveSheetSource)[keyof typeof ReceiveSheetSource];

/** A missing value or one outside the four sources counts as the home sheet. */
export function parseReceiveSheetSource(value: unknown): ReceiveSheetSource {
  return (Object.values(ReceiveSheetSource) as unknown[]).includes(value)
    ? (value as ReceiveSheetSource)
    : ReceiveSheetSource.Home;
}

export const MarketRouteSource = {
  MarketTokenDetail: 'market-token-detail',
  MarketRanking: 'market-ranking',
  MarketRankingDetail: 'market-ranking-detail',
  SearchTrendingTokens: 'search-trending-tokens',
} as const;
export type MarketRouteSource = (typeof MarketRouteSource)[keyof typeof MarketRouteSource];

export const FeedListEntry = { HomeViewMore: 'home-view-more' } as const;
export type FeedListEntry = (typeof FeedListEntry)[keyof typeof FeedListEntry];

/** Kind of a server-driven link (`link_type`); `LinkType[2]` gives back "InternalTab". */
export const LinkType = {
  External: 1,
  InternalTab: 2,
  InternalPage: 3,
  Callback: 4,
  1: 'External',
  2: 'InternalTab',
  3: 'InternalPage',
  4: 'Callback',
} as const;
export type LinkType = 1 | 2 | 3 | 4;
