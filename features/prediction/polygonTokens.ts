/**
 * The Polygon tokens that funds move through on their way into and out of the trading wallet (pUSD,
 * USDC, USDC.e), in the swap module's token shape, and a few fixed values of the prediction pages.
 * Picture addresses are build settings, which the local stack leaves empty.
 */
import { POLYGON_NETWORK_ID } from '@/chains/network/networkConfigs';

import { PUSD_ADDRESS } from './constants';

export const CRYPTO_TAG_SLUG = 'crypto';
export const MARKET_SELL_MIN_PRICE = 0.0001;
/** Native USDC on Polygon. */
export const POLYGON_USDC_TOKEN_ADDRESS = '0x3c499c542cef5e3811e1192ce70d8cc03d5c3359';
export const POLYGON_PUSD_TOKEN_ADDRESS = PUSD_ADDRESS.toLowerCase();

/** The cash token's picture; build setting EXPO_PUBLIC_PREDICTION_PUSD_LOGO_URL. */
export const PUSD_ICON_URL: string = process.env.EXPO_PUBLIC_PREDICTION_PUSD_LOGO_URL ?? 'https://assets.velzor.app/tokens/pusd.png';
const USDC_ICON_URL: string = process.env.EXPO_PUBLIC_PREDICTION_USDC_LOGO_URL ?? 'https://assets.velzor.app/tokens/usdc.png';
const POLYGON_NETWORK_LOGO: string = process.env.EXPO_PUBLIC_PREDICTION_POLYGON_LOGO_URL ?? 'https://assets.velzor.app/networks/137.png';

/** The swap module's token record, as far as these tokens fill it. */
export interface PolygonSwapToken {
  address: string;
  balance: string;
  change: string;
  decimals: number;
  is_native_token: boolean;
  is_market_available: boolean;
  logo: string;
  network: string;
  network_logo: string;
  network_name: string;
  network_short_name: string;
  symbol: string;
  token_contract_address: string;
  token_price: string;
  is_stock_token: boolean;
  quote_currencies: Record<string, never[]>;
  [field: string]: unknown;
}

function polygonToken(symbol: string, contract: string, address: string, logo: string): PolygonSwapToken {
  return {
    address,
    balance: '0',
    change: '0',
    decimals: 6,
    is_native_token: false,
    is_market_available: true,
    logo,
    network: POLYGON_NETWORK_ID,
    network_logo: POLYGON_NETWORK_LOGO,
    network_name: 'Polygon',
    network_short_name: 'pol',
    symbol,
    token_contract_address: contract,
    token_price: '0',
    is_stock_token: false,
    quote_currencies: {},
  };
}

// USDC.e's `address` is not its contract: it names the address the swap module lists it under.
export const POLYGON_USDC_E_SWAP_TOKEN = polygonToken('USDC.e', '0x2791bca1f2de4661ed88a30c99a7a9449aa84174', '0xD6A763D81D3a6A059b04E1a523a87890c062B917', USDC_ICON_URL);
export const POLYGON_USDC_SWAP_TOKEN = polygonToken('USDC', POLYGON_USDC_TOKEN_ADDRESS, POLYGON_USDC_TOKEN_ADDRESS, USDC_ICON_URL);
export const POLYGON_PUSD_SWAP_TOKEN = polygonToken('pUSD', POLYGON_PUSD_TOKEN_ADDRESS, POLYGON_PUSD_TOKEN_ADDRESS, PUSD_ICON_URL);
