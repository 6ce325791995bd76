import type { MarketTokenRecord } from '@/features/market/api';
import { getTokenIdentifierFromRaw } from '@/features/market/tokenIdentifier';

export interface TokenDetailRouteParams {
  tokenData?: string;
  network?: string;
  address?: string;
}

/** The item of a page opened by network and address alone (a deep link); its figures come with the basic information. */
export function createStubTokenItem(network: string, address: string): MarketTokenRecord {
  return {
    id: getTokenIdentifierFromRaw(network, address, address === ''),
    network,
    address,
    token_name: '',
    symbol: '',
    token_icon: '',
    network_icon: '',
    market_cap: '',
    vol_24h: '',
    price: '',
    price_change_24h: '',
  };
}

const isRecord = (value: unknown): value is MarketTokenRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The route's token: its `tokenData` record, else a stub of its network and address, else none. */
export function tokenItemFromRoute(params: TokenDetailRouteParams): MarketTokenRecord | null {
  if (params.tokenData) {
    try {
      const parsed: unknown = JSON.parse(params.tokenData);
      // A record is what the page can show; any other JSON value falls back like unreadable text.
      if (isRecord(parsed)) return parsed;
      console.log('[MarketTokenDetail] Failed to parse tokenData:', new Error('tokenData is not a record'));
    } catch (error) {
      console.log('[MarketTokenDetail] Failed to parse tokenData:', error);
    }
  }
  const network = (params.network ?? '').toLowerCase();
  return network ? createStubTokenItem(network, params.address ?? '') : null;
}
