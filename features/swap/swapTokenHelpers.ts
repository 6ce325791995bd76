import { getTokenIdentifier } from '@/features/market/tokenIdentifier';
import { DEFAULT_TOKEN_DECIMALS } from '@/features/swap/swapConstants';
import type { SwapTokenItem } from '@/features/swap/swapTypes';

export { buildTokensOwnerKey, getCurrentUserAllTokens } from '@/features/swap/swapSlice';
export { isCrossChainSwap, resolveSwapType } from '@/features/swap/swapSelectors';

/** A tokenised stock that trades only against its quote currencies. */
export function isStockToken(token: SwapTokenItem | null | undefined): boolean {
  return !!token && token.is_stock_token === true && Object.keys(token.quote_currencies ?? {}).length > 0;
}

export function getStockQuoteCurrencies(token: SwapTokenItem | null | undefined, networkId: string): SwapTokenItem[] | null {
  if (!token || !isStockToken(token)) return null;
  const list = token.quote_currencies?.[networkId];
  return list && list.length > 0 ? list : null;
}

export function isTokenInQuoteCurrencies(candidate: SwapTokenItem, stock: SwapTokenItem, networkId?: string): boolean {
  const map = stock.quote_currencies ?? {};
  const lists = networkId === undefined ? Object.values(map) : [map[networkId] ?? []];
  const key = getTokenIdentifier(candidate);
  return lists.some((list) => list.some((t) => getTokenIdentifier(t) === key));
}

/** A token of the market lists, as the swap screens take it. */
export interface MarketTokenLike {
  token_icon?: string;
  symbol?: string;
  network?: string;
  network_name?: string;
  network_icon?: string;
  address?: string;
  price?: string | number;
  price_change_24h?: string | number;
  /** Present only when the market list states them. */
  decimals?: number;
}

const statedDecimals = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 255 ? value : null);

/**
 * A market token as the swap screens take it. Its decimals are the ones the market list states; only
 * a token that states none gets the swap default, which the swap screens replace with the token
 * list's own record once it is loaded.
 */
export function convertMarketTokenToSwapToken(market: MarketTokenLike): SwapTokenItem {
  const address = market.address ?? '';
  return {
    logo: market.token_icon ?? '',
    symbol: market.symbol ?? '',
    network: market.network ?? '',
    network_name: market.network_name ?? '',
    network_short_name: market.network ?? '',
    network_logo: market.network_icon ?? '',
    token_contract_address: address,
    decimals: statedDecimals(market.decimals) ?? DEFAULT_TOKEN_DECIMALS,
    balance: '0',
    token_price: market.price === undefined ? '' : String(market.price),
    change: market.price_change_24h === undefined ? '' : String(market.price_change_24h),
    address,
    is_native_token: address === '',
    is_market_available: true,
    is_stock_token: false,
    quote_currencies: {},
  };
}
