/**
 * Where the perps venue lives. The API bases are build settings (EXPO_PUBLIC_HL_MAINNET_API_URL,
 * EXPO_PUBLIC_HL_TESTNET_API_URL) defaulting to the venue's public addresses; the local stack points
 * both at its own venue. The socket address is the same API's, with the WebSocket scheme, plus "/ws".
 */
import { secureBaseUrlSetting } from '@/core/config';

import { getPerpIsTestnet } from './hyperliquidNetwork';

const DEFAULT_MAINNET_API = 'https://api.hyperliquid.xyz';
const DEFAULT_TESTNET_API = 'https://api.hyperliquid-testnet.xyz';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

const apiBases = {
  mainnet: trimSlash(secureBaseUrlSetting(process.env.EXPO_PUBLIC_HL_MAINNET_API_URL, DEFAULT_MAINNET_API, 'EXPO_PUBLIC_HL_MAINNET_API_URL')),
  testnet: trimSlash(secureBaseUrlSetting(process.env.EXPO_PUBLIC_HL_TESTNET_API_URL, DEFAULT_TESTNET_API, 'EXPO_PUBLIC_HL_TESTNET_API_URL')),
};

/** Points the venue's API bases elsewhere (tests and the local stack); https, or http to this machine. */
export function configurePerpApiBase(patch: Partial<typeof apiBases>): void {
  if (patch.mainnet) apiBases.mainnet = trimSlash(secureBaseUrlSetting(patch.mainnet, apiBases.mainnet, 'perp mainnet API'));
  if (patch.testnet) apiBases.testnet = trimSlash(secureBaseUrlSetting(patch.testnet, apiBases.testnet, 'perp testnet API'));
}

export function getPerpApiBase(): string {
  return getPerpIsTestnet() ? apiBases.testnet : apiBases.mainnet;
}

export function getPerpExchangeUrl(): string {
  return `${getPerpApiBase()}/exchange`;
}

/** The same address under the name the wire module's callers know. */
export const getHLExchangeUrl = getPerpExchangeUrl;

export function getPerpInfoUrl(): string {
  return `${getPerpApiBase()}/info`;
}

/** The API's socket: https becomes wss (and plain http, to this machine only, ws). */
export function getPerpWsUrl(): string {
  return `${getPerpApiBase().replace(/^http(s?):/, (_m, s: string) => `ws${s}:`)}/ws`;
}
