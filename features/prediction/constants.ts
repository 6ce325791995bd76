/**
 * Fixed values of the prediction service: Polygon, the order book and relayer addresses, the
 * contracts the trading wallet deals with, the login and batch EIP-712 shapes, and the enumerations
 * of the order book and of the prediction backend. Addresses are written checksummed; compare them
 * checksummed or lower-cased, never as raw text.
 */
import { secureBaseUrlSetting } from '@/core/config';

export const POLYGON_CHAIN_ID = 137;

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** Order-book (CLOB) HTTP API base; build setting EXPO_PUBLIC_POLYMARKET_CLOB_URL. */
export const POLYMARKET_CLOB_URL = trimSlash(
  secureBaseUrlSetting(process.env.EXPO_PUBLIC_POLYMARKET_CLOB_URL, 'https://clob.polymarket.com', 'EXPO_PUBLIC_POLYMARKET_CLOB_URL'),
);
/** Relayer HTTP API base; build setting EXPO_PUBLIC_POLYMARKET_RELAYER_URL. */
export const RELAYER_URL = trimSlash(
  secureBaseUrlSetting(process.env.EXPO_PUBLIC_POLYMARKET_RELAYER_URL, 'https://relayer-v2.polymarket.com', 'EXPO_PUBLIC_POLYMARKET_RELAYER_URL'),
);

export const CLOB_PATHS = {
  time: '/time',
  deriveApiKey: '/auth/derive-api-key',
  createApiKey: '/auth/api-key',
  order: '/order',
  balanceAllowanceUpdate: '/balance-allowance/update',
  orderLookup: '/data/order',
} as const;

export const USDC_ADDRESS = '0x2791Bca1f2de4661ED88A30C99A7a9449Aa84174';
export const PUSD_ADDRESS = '0xC011a7E12a19f7B1f670d46F03B03f3342E82DFB';
export const CTF_EXCHANGE = '0xE111180000d2663C0091e4f400237545B87B996B';
export const NEG_RISK_CTF_EXCHANGE = '0xe2222d279d744050d28e00520010520000310F59';
export const EXCHANGE_V3 = '0xe3333700cA9d93003F00f0F71f8515005F6c00Aa';
export const CONDITIONAL_TOKENS = '0x4D97DCd97eC945f40cF65F87097ACe5EA0476045';
export const NEG_RISK_ADAPTER = '0xd91E80cF2E7be2e162c6513ceD06f1dD0dA35296';
export const CTF_COLLATERAL_ADAPTER = '0xAdA100Db00Ca00073811820692005400218FcE1f';
export const NEG_RISK_CTF_COLLATERAL_ADAPTER = '0xadA2005600Dec949baf300f4C6120000bDB6eAab';
export const COLLATERAL_ONRAMP = '0x93070a847efEf7F70739046A929D47a521F5B8ee';
export const COLLATERAL_OFFRAMP = '0x2957922Eb93258b93368531d39fAcCA3B4dC5854';
export const AUTO_REDEEMER = '0xa1200000d0002264C9a1698e001292D00E1b00af';
export const POSITION_MANAGER = '0x006F54F7f9A22e0000CC2AB60031000000ae9fEF';
export const ROUTER = '0x12121212006e4CD160D18e3f00711DA5c3372600';
/** CREATE2 deployer of every user's Safe. */
export const SAFE_FACTORY = '0xaacFeEa03eb1561C4e67d661e40682Bd20E3541b';
export const SAFE_MULTISEND = '0xA238CBeb142c10Ef7Ad8442C6D1f9E89e07e7761';
export const DEPOSIT_WALLET_FACTORY = '0x00000000000Fb5C9ADea0298D729A0CB3823Cc07';

/** Keccak-256 of the Safe proxy's creation code. */
export const SAFE_INIT_CODE_HASH = '0x2bce2127ff07fb632d16c8347c4ebf501f4841168bed00d9e6ef715ddb6fcecf';
export const DEPOSIT_WALLET_FACTORY_NAME = 'DepositWallet';
export const API_KEY_CREDENTIALS_KEY = 'CLOB_CREDENTIALS';
export const CLOB_AUTH_MESSAGE = 'This message attests that I control the given wallet';
export const TRANSACTION_TYPE_SAFE = 'SAFE';
export const TRANSACTION_TYPE_WALLET = 'WALLET';
export const SAFE_NONCE_ABI = ['function nonce() external view returns (uint256)'] as const;
export const COLLATERAL_OFFRAMP_ABI = ['function unwrap(address _asset, address _to, uint256 _amount)'] as const;

// Field order is part of the typed-data hash.
export const CLOB_AUTH_DOMAIN = { name: 'ClobAuthDomain', version: '1', chainId: POLYGON_CHAIN_ID } as const;
export const CLOB_AUTH_TYPES = {
  ClobAuth: [
    { name: 'address', type: 'address' },
    { name: 'timestamp', type: 'string' },
    { name: 'nonce', type: 'uint256' },
    { name: 'message', type: 'string' },
  ],
} as const;
export const DEPOSIT_WALLET_BATCH_TYPES = {
  Call: [
    { name: 'target', type: 'address' },
    { name: 'value', type: 'uint256' },
    { name: 'data', type: 'bytes' },
  ],
  Batch: [
    { name: 'wallet', type: 'address' },
    { name: 'nonce', type: 'uint256' },
    { name: 'deadline', type: 'uint256' },
    { name: 'calls', type: 'Call[]' },
  ],
} as const;

export const OrderType = { FOK: 'FOK', FAK: 'FAK', GTC: 'GTC', GTD: 'GTD' } as const;
export type OrderType = (typeof OrderType)[keyof typeof OrderType];

export const Side = { BUY: 0, SELL: 1 } as const;
export type Side = (typeof Side)[keyof typeof Side];

export const SignatureType = { EOA: 0, POLY_PROXY: 1, GNOSIS_SAFE: 2, POLY_1271: 3 } as const;
export type SignatureType = (typeof SignatureType)[keyof typeof SignatureType];

export const PredictionMarketGroupType = { Slice: 'slice', Map: 'map' } as const;
export type PredictionMarketGroupType = (typeof PredictionMarketGroupType)[keyof typeof PredictionMarketGroupType];

export const RelayerTransactionState = {
  STATE_NEW: 'STATE_NEW',
  STATE_EXECUTED: 'STATE_EXECUTED',
  STATE_MINED: 'STATE_MINED',
  STATE_CONFIRMED: 'STATE_CONFIRMED',
  STATE_FAILED: 'STATE_FAILED',
  STATE_INVALID: 'STATE_INVALID',
} as const;
export type RelayerTransactionState = (typeof RelayerTransactionState)[keyof typeof RelayerTransactionState];

/** Failed and invalid relayer transactions count as rejected. */
export function isRejectedRelayerState(state: unknown): boolean {
  return state === RelayerTransactionState.STATE_FAILED || state === RelayerTransactionState.STATE_INVALID;
}

export const PredictionWalletMode = { Safe: 'safe', DepositWallet: 'deposit_wallet' } as const;
export type PredictionWalletMode = (typeof PredictionWalletMode)[keyof typeof PredictionWalletMode];

export const PredictionSignMethod = { Eip712: 'eip712', Eip191: 'eip191' } as const;
export type PredictionSignMethod = (typeof PredictionSignMethod)[keyof typeof PredictionSignMethod];

export const PredictionOrderSide = { Buy: 'BUY', Sell: 'SELL' } as const;
export type PredictionOrderSide = (typeof PredictionOrderSide)[keyof typeof PredictionOrderSide];
