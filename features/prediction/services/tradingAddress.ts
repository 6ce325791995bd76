/**
 * The account's trading address: its Safe, or its deposit wallet once its code is on Polygon (empty
 * before). One resolution per wallet and account runs at a time; a second caller shares it. A found
 * address is recorded for the local-only lookup, and used again while its signer keeps that mode.
 */
import { appStorage } from '@/core/store/appStorage';
import type { WalletAccount, WalletRecord } from '@/wallet/types';

import { tradingAddressRecordKey } from './cachedTradingAddress';
import { checkAndSetPolymarketMode, getPolymarketMode, PolymarketMode } from './polymarketMode';
import { deriveDepositWalletAddress } from './depositWallet';
import { getActiveEthereumWallet, getCachedSignerAddress, getSafeAddress } from './signer';

const TAG = '[PolymarketService]';

export interface TradingAddressResult {
  /** Empty while a deposit wallet is not deployed yet. */
  address: string;
  mode: PolymarketMode;
}

const inFlight = new Map<string, Promise<TradingAddressResult>>();

const isMode = (value: unknown): value is PolymarketMode => value === PolymarketMode.Safe || value === PolymarketMode.DepositWallet;
const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The stored record while its signer keeps the record's mode; null sends the caller to a full lookup. */
async function fromRecord(key: string): Promise<TradingAddressResult | null> {
  try {
    const raw = await appStorage.getItem(key);
    if (!raw) return null;
    const record = JSON.parse(raw) as { version?: unknown; eoaAddress?: unknown; address?: unknown; mode?: unknown };
    const { eoaAddress, address, mode } = record;
    if (record.version !== 'v1' || typeof eoaAddress !== 'string' || !eoaAddress || typeof address !== 'string' || !address || !isMode(mode)) return null;
    const stored = await getPolymarketMode(eoaAddress);
    if (stored === mode) return { address, mode };
    if (stored) return null;
    const detected = await checkAndSetPolymarketMode(eoaAddress).catch(() => null);
    if (detected === null || detected === mode) return { address, mode };
    await appStorage.removeItem(key).catch(() => undefined);
    return null;
  } catch (error) {
    console.warn(`${TAG} trading cache read error`, describe(error));
    return null;
  }
}

async function resolve(wallet: WalletRecord, account: WalletAccount): Promise<TradingAddressResult> {
  const key = tradingAddressRecordKey(wallet, account);
  const recorded = key ? await fromRecord(key) : null;
  if (recorded) return recorded;
  const result = await lookUp(wallet, account);
  // Both kinds are derived here from the signer (a deposit wallet once its code is on chain), so
  // the record may name where funds are later sent.
  if (key && result.address) {
    appStorage
      .setItem(key, JSON.stringify({ version: 'v1', eoaAddress: result.eoa, address: result.address, mode: result.mode }))
      .catch((error: unknown) => console.warn(`${TAG} trading cache write error`, describe(error)));
  }
  return { address: result.address, mode: result.mode };
}

async function lookUp(wallet: WalletRecord, account: WalletAccount): Promise<TradingAddressResult & { eoa: string }> {
  // The address alone is needed here: when it is known without unlocking, no password or passkey
  // prompt is shown just to learn it (the home asks for this on every load).
  const eoa = getCachedSignerAddress(wallet, account) || (await getActiveEthereumWallet(wallet, account)).address;
  let mode = await getPolymarketMode(eoa);
  if (!mode) {
    try {
      mode = await checkAndSetPolymarketMode(eoa);
    } catch (error) {
      console.warn(`${TAG} wallet mode detection failed for`, eoa, describe(error));
      mode = null;
    }
  }
  if (!mode) throw new Error('Failed to determine Polymarket wallet mode: network unavailable');
  if (mode === PolymarketMode.Safe) return { address: (await getSafeAddress(wallet, account)) ?? '', mode, eoa };
  const found = await deriveDepositWalletAddress(eoa);
  if (found.status === 'error') throw new Error('Failed to check deposit wallet status: network error');
  return { address: found.status === 'found' ? found.address : '', mode, eoa };
}

export function getPolymarketTradingAddress(wallet: WalletRecord, account: WalletAccount): Promise<TradingAddressResult> {
  const key = `${wallet.id}:${account.id}`;
  const pending = inFlight.get(key);
  if (pending) return pending;
  const started = resolve(wallet, account).finally(() => inFlight.delete(key));
  inFlight.set(key, started);
  return started;
}
