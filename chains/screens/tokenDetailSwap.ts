import type { AddressToken } from '@/chains/api/tokenTypes';

/** The record the swap takes as its from-token: a held token and the account's address on its network. */
export function swapFromToken(token: AddressToken, entry: { address: string } | null) {
  const contract = token.token_contract_address ?? '';
  return {
    logo: token.logo,
    symbol: token.symbol,
    network: token.network,
    network_name: token.network_name,
    network_short_name: token.network.slice(0, 3).toUpperCase(),
    network_logo: token.network_logo ?? '',
    token_contract_address: contract,
    decimals: token.decimals,
    balance: token.balance,
    token_price: token.token_price,
    change: '',
    address: entry && entry.address !== 'No Address' ? entry.address : '',
    is_native_token: !contract,
    is_market_available: token.is_market_available,
    is_stock_token: token.is_stock_token,
    quote_currencies: token.quote_currencies,
  };
}

/** Makes a held token the swap's from-token and opens the trade tab's Spot page. */
export type TokenDetailSwap = (fromToken: ReturnType<typeof swapFromToken>) => void;

// The swap builds on the chain layer, so it hands its shortcut in from the composition root; until
// it has, the token page offers no swap.
let handler: TokenDetailSwap | null = null;

export function configureTokenDetailSwap(next: TokenDetailSwap | null): void {
  handler = next;
}

export function tokenDetailSwap(): TokenDetailSwap | null {
  return handler;
}
