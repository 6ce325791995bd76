/**
 * The account's trading address from local stores only: no unlock, no derivation of a key, no
 * network. Used by screens that want the address at once and can wait for it otherwise.
 */
import { getAddress, isAddress } from 'viem';

import { appStorage } from '@/core/store/appStorage';
import { WalletType, type WalletAccount, type WalletRecord } from '@/wallet/types';

import { getConfirmedDepositWalletAddress } from './depositWallet';
import { getPolymarketMode, PolymarketMode } from './polymarketMode';
import { deriveSafeAddress } from './safeAddress';
import { getCachedSignerAddress, PASSKEY_SAFE_ADDRESS_CACHE_PREFIX } from './signer';

export const TRADING_ADDRESS_RECORD_PREFIX = 'polymarket_trading_addr_v1_';

interface TradingAddressRecord {
  version: 'v1';
  eoaAddress: string;
  address: string;
  mode: PolymarketMode;
}

const TAG = '[PolymarketService]';

export function tradingAddressRecordKey(wallet: WalletRecord, account: WalletAccount): string {
  if (wallet.type === WalletType.Mnemonic) return `${TRADING_ADDRESS_RECORD_PREFIX}mnemonic_${wallet.id}_${account.id}`;
  const credentialId = wallet.type === WalletType.Passkey ? wallet.metadata?.credentialId : undefined;
  return credentialId ? `${TRADING_ADDRESS_RECORD_PREFIX}passkey_${credentialId}` : '';
}

const checksummed = (value: unknown): string => (typeof value === 'string' && isAddress(value, { strict: false }) ? getAddress(value) : '');

async function read(key: string): Promise<string | null> {
  try {
    return await appStorage.getItem(key);
  } catch (error) {
    console.warn(`${TAG} cached trading address read failed`, error instanceof Error ? error.message : String(error));
    return null;
  }
}

async function fromRecord(key: string): Promise<string> {
  const raw = key ? await read(key) : null;
  if (!raw) return '';
  let record: Partial<TradingAddressRecord>;
  try {
    record = JSON.parse(raw) as Partial<TradingAddressRecord>;
  } catch {
    return '';
  }
  const address = checksummed(record.address);
  if (record.version !== 'v1' || !address || typeof record.eoaAddress !== 'string' || !record.eoaAddress) return '';
  // A record written before the signer's mode changed no longer names its trading wallet.
  const mode = await getPolymarketMode(record.eoaAddress);
  return mode !== null && mode === record.mode ? address : '';
}

/** The checksummed trading address known locally, or "" when nothing is stored. Never rejects. */
export async function getCachedPolymarketTradingAddress(wallet: WalletRecord, account: WalletAccount): Promise<string> {
  try {
    const recorded = await fromRecord(tradingAddressRecordKey(wallet, account));
    if (recorded) return recorded;
    const signer = getCachedSignerAddress(wallet, account);
    if (!signer) return '';
    const mode = await getPolymarketMode(signer);
    if (mode === PolymarketMode.DepositWallet) return checksummed(await getConfirmedDepositWalletAddress(signer));
    if (mode !== PolymarketMode.Safe) return '';
    if (wallet.type === WalletType.Mnemonic) return deriveSafeAddress(signer);
    const credentialId = wallet.type === WalletType.Passkey ? wallet.metadata?.credentialId : undefined;
    return credentialId ? checksummed(await read(PASSKEY_SAFE_ADDRESS_CACHE_PREFIX + credentialId)) : '';
  } catch (error) {
    console.warn(`${TAG} cached trading address failed`, error instanceof Error ? error.message : String(error));
    return '';
  }
}
