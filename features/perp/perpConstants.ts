/** Fixed values shared by the perps engine, the trading screens and the position screens. */
import { PERP_NUMERIC_INPUT_MAX_LENGTH } from '@/ui/components/format/perpAmounts';

// The amount rules the TxFlow screens share live with the number formatters.
export { PERP_NUMERIC_INPUT_MAX_LENGTH, PERP_USDC_AMOUNT_DECIMALS } from '@/ui/components/format/perpAmounts';

/** Slippage of a market close: a closing sell at mark × (1 − x), a closing buy at mark × (1 + x). */
export const PERP_MARKET_CLOSE_SLIPPAGE = 0.05;
/** The same slippage for a position on a HIP-3 dex market (a coin name containing ":"). */
export const PERP_HIP_DEX_MARKET_CLOSE_SLIPPAGE = 0.1;
/** Size decimals used where a market's own are missing. */
export const PERP_DEFAULT_SZ_DECIMALS = 2;
/** A market's price decimals are max(0, this − its size decimals). */
export const PERP_PRICE_MAX_DECIMALS = 6;
/** Taker fee rate for estimates when the user's own rate is missing or zero. */
export const PERP_TAKER_FEE_RATE = 0.0005;
/** Smallest order value in USDC that the order entry accepts. */
export const PERP_MIN_ORDER_NOTIONAL = 12;
/** Name under which the agent wallet is approved; the exchange shows it in the user's agent list. */
export const PERP_AGENT_NAME = 'VelzorWallet';

export const MarginMode = { Cross: 'cross', Isolated: 'isolated' } as const;
export type MarginMode = (typeof MarginMode)[keyof typeof MarginMode];

export const PerpChartTab = { Charts: 'charts', OrderBook: 'orderBook' } as const;
export type PerpChartTab = (typeof PerpChartTab)[keyof typeof PerpChartTab];

/** Identities under which screens hold subscriptions on the shared exchange socket. */
export const HyperliquidWsSubscriberId = {
  HomePerpTab: 'home-perp-tab',
  HomePerpTabHipDex: 'home-perp-tab-hip-dex',
  HomePerpTabOpenOrders: 'home-perp-tab-open-orders',
  TradePerpHomeTab: 'trade-perp-home-tab',
  TradePerpHomeTabHipDex: 'trade-perp-home-tab-hip-dex',
  PerpTradeContentMarket: 'perp-trade-content-market',
  PerpTransferAccount: 'perp-transfer-account',
  PerpTradeHistory: 'perp-trade-history',
  PerpTradeHistoryHipDex: 'perp-trade-history-hip-dex',
  PerpTradeHistoryOpenOrders: 'perp-trade-history-open-orders',
  PerpMarketDetailAccount: 'perp-market-detail-account',
  PerpMarketDetailAsset: 'perp-market-detail-asset',
  PerpMarketDetailActiveAssetData: 'perp-market-detail-active-asset-data',
  PerpMarketDetailHipDex: 'perp-market-detail-hip-dex',
  // The value's words run in another order than the name's; the socket manager keys on the value.
  PerpTradeHomeMids: 'trade-perp-home-mids',
  PerpShareSheetFillActiveAssetData: 'perp-share-sheet-fill-active-asset-data',
} as const;
export type HyperliquidWsSubscriberId = (typeof HyperliquidWsSubscriberId)[keyof typeof HyperliquidWsSubscriberId];

/** HIP-3 dexes subscribed when the markets in the perp slice name no active one. */
export const HIP_3_DEXES: readonly string[] = ['xyz', 'flx', 'vntl', 'hyna', 'km', 'cash'];

/** Price decimals of a market: max(0, 6 − size decimals). */
export function calcPerpPriceDecimals(szDecimals: number): number {
  return Math.max(0, PERP_PRICE_MAX_DECIMALS - szDecimals);
}

/** Character limit of a perp numeric input: the integer digits, plus the point and the decimals when allowed. */
export function perpNumericInputMaxLength(decimals: number): number {
  return decimals > 0 ? PERP_NUMERIC_INPUT_MAX_LENGTH + 1 + decimals : PERP_NUMERIC_INPUT_MAX_LENGTH;
}

/** Taker fee rate for estimates: the user's own when it reads as a positive number, else the fallback. */
export function resolvePerpTakerFeeRate(rate: string | number | null | undefined): number {
  const n = typeof rate === 'number' ? rate : parseFloat(rate ?? '');
  return Number.isFinite(n) && n > 0 ? n : PERP_TAKER_FEE_RATE;
}
