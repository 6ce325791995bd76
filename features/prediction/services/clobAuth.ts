/**
 * Order-book (CLOB) login: its clock, the level-1 headers (an EIP-712 signature over a fixed login
 * message), and the account's API credentials, kept per signer in secure storage. Credentials are
 * secrets: only the signer address, the nonce and the passkey address ever reach a log line.
 */
import { getAddress, type Hex } from 'viem';

import { secureStorage } from '@/wallet/storage/secureStorage';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { API_KEY_CREDENTIALS_KEY, CLOB_AUTH_DOMAIN, CLOB_AUTH_MESSAGE, CLOB_AUTH_TYPES, CLOB_PATHS, POLYMARKET_CLOB_URL } from '../constants';
import { getCachedSignerAddress, type PredictionSigner } from './signer';

const TAG = '[PolymarketService]';

export interface ClobCredentials {
  apiKey: string;
  secret: string;
  passphrase: string;
}

/** The order book's base URL; a test points it at a local peer. */
let clobBaseUrl = POLYMARKET_CLOB_URL;
export function configureClobBaseUrl(url: string = POLYMARKET_CLOB_URL): void {
  clobBaseUrl = url.replace(/\/+$/, '');
}
export const getClobBaseUrl = (): string => clobBaseUrl;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));
const deviceSeconds = () => Math.floor(Date.now() / 1000);

export const clobCredentialsKey = (signerAddress: string): string => `${API_KEY_CREDENTIALS_KEY}-${getAddress(signerAddress.toLowerCase())}`;

function completeCredentials(value: unknown): ClobCredentials | null {
  if (!value || typeof value !== 'object') return null;
  const { apiKey, secret, passphrase } = value as Record<string, unknown>;
  const filled = (v: unknown) => typeof v === 'string' && v.length > 0;
  return filled(apiKey) && filled(secret) && filled(passphrase) ? (value as ClobCredentials) : null;
}

/** The order book's time in whole seconds; the device clock when it cannot be had. */
export async function getClobServerTime(): Promise<number> {
  try {
    const response = await fetch(`${clobBaseUrl}${CLOB_PATHS.time}`);
    const text = response.ok ? (await response.text()).trim() : '';
    const server = text ? Number(text) : NaN;
    if (response.ok && Number.isFinite(server) && server > 0) {
      const seconds = Math.floor(server);
      const device = deviceSeconds();
      console.log(`${TAG} getClobServerTime: server=${seconds} device=${device} diff=${device - seconds}`);
      return seconds;
    }
    console.warn(`${TAG} getClobServerTime: invalid response`);
  } catch (error) {
    console.warn(`${TAG} Failed to fetch server time, using device time:`, describe(error));
  }
  const fallback = deviceSeconds();
  console.log(`${TAG} getClobServerTime fallback to device time:`, fallback);
  return fallback;
}

/** The login signature; the chain is Polygon's except in the order book's test vectors. */
export function signClobAuth(signer: PredictionSigner, timestamp: string, nonce: number, chainId: number = CLOB_AUTH_DOMAIN.chainId): Promise<Hex> {
  return signer.signTypedData({
    domain: { ...CLOB_AUTH_DOMAIN, chainId },
    types: CLOB_AUTH_TYPES,
    primaryType: 'ClobAuth',
    message: { address: getAddress(signer.address), timestamp, nonce: BigInt(nonce), message: CLOB_AUTH_MESSAGE },
  });
}

/** The level-1 header set; a fresh order-book time and signature each time. */
export async function buildL1AuthHeaders(signer: PredictionSigner, nonce = 0, passkeyAddress?: string): Promise<Record<string, string>> {
  const address = getAddress(signer.address);
  const timestamp = String(await getClobServerTime());
  const signature = await signClobAuth(signer, timestamp, nonce);
  const headers: Record<string, string> = {
    POLY_ADDRESS: address,
    POLY_SIGNATURE: signature,
    POLY_TIMESTAMP: timestamp,
    POLY_NONCE: String(nonce),
    'Content-Type': 'application/json',
  };
  if (passkeyAddress) headers['X-Passkey-Address'] = passkeyAddress;
  return headers;
}

async function credentialsCall(method: 'GET' | 'POST', path: string, failure: string, signer: PredictionSigner, nonce: number, passkeyAddress?: string) {
  const headers = await buildL1AuthHeaders(signer, nonce, passkeyAddress);
  const response = await fetch(`${clobBaseUrl}${path}`, { method, headers });
  const text = await response.text();
  if (!response.ok) throw new Error(`${failure}: ${response.status} - ${text}`);
  const credentials = completeCredentials(JSON.parse(text));
  if (!credentials) throw new Error(`${failure}: ${response.status} - incomplete credentials`);
  return credentials;
}

export function deriveApiKey(signer: PredictionSigner, nonce = 0, passkeyAddress?: string): Promise<ClobCredentials> {
  return credentialsCall('GET', CLOB_PATHS.deriveApiKey, 'Derive API key failed', signer, nonce, passkeyAddress);
}

export function createApiKey(signer: PredictionSigner, nonce = 0, passkeyAddress?: string): Promise<ClobCredentials> {
  console.log('[createApiKey]', signer.address, nonce, passkeyAddress ?? '');
  return credentialsCall('POST', CLOB_PATHS.createApiKey, 'Create API key failed', signer, nonce, passkeyAddress);
}

/** Derive first (the order book gives existing credentials again); create when that fails. */
export async function createOrDeriveApiKey(signer: PredictionSigner, nonce = 0, passkeyAddress?: string): Promise<ClobCredentials> {
  try {
    return await deriveApiKey(signer, nonce, passkeyAddress);
  } catch (error) {
    console.log(`${TAG} derive API key failed, creating:`, describe(error));
    return createApiKey(signer, nonce, passkeyAddress);
  }
}

async function readStored(signerAddress: string): Promise<ClobCredentials | null> {
  try {
    const stored = await secureStorage.getItemAsync(clobCredentialsKey(signerAddress));
    return stored ? completeCredentials(JSON.parse(stored)) : null;
  } catch (error) {
    console.warn('[Polymarket] Failed to read cached API key:', describe(error));
    return null;
  }
}

/** The signer's credentials: stored ones when complete, otherwise from the order book (then stored). */
export async function getClobApiKey(signer: PredictionSigner, nonce = 0, passkeyAddress?: string): Promise<ClobCredentials> {
  console.log('[getClobApiKey]', signer.address, nonce, passkeyAddress ?? '');
  const stored = await readStored(signer.address);
  if (stored) return stored;
  const credentials = await createOrDeriveApiKey(signer, nonce, passkeyAddress);
  try {
    await secureStorage.setItemAsync(clobCredentialsKey(signer.address), JSON.stringify(credentials));
  } catch (error) {
    console.warn('[Polymarket] Failed to cache API key:', describe(error));
  }
  return credentials;
}

/** The stored credentials of the account's signer, or null; no prompt, no network, never fails. */
export async function getCachedClobApiKey(wallet: WalletRecord, account: WalletAccount): Promise<ClobCredentials | null> {
  try {
    const address = getCachedSignerAddress(wallet, account);
    return address ? await readStored(address) : null;
  } catch (error) {
    console.warn('[Polymarket] Failed to read cached API key:', describe(error));
    return null;
  }
}
