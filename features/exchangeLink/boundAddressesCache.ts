import type { CexBoundAddress } from '@/features/exchangeLink/services/cexApi';

/** A bound withdrawal address at the exchange, as the gateway client reads it. */
export type CexBoundAddressRecord = CexBoundAddress;

export interface CexBoundAddressesCacheEntry {
  key: string;
  /** Exchange chain id to the one bound address of the current account. */
  map: Record<number, CexBoundAddressRecord>;
}

let entry: CexBoundAddressesCacheEntry | null = null;

export function buildCexBoundAddressesCacheKey(cexUid: number | string, deviceId: string, walletId: string, accountId: string): string {
  return [cexUid, deviceId, walletId, accountId].map(String).join('\u0000');
}

export function getCexBoundAddressesProcessCache(): CexBoundAddressesCacheEntry | null {
  return entry;
}

export function setCexBoundAddressesProcessCache(next: CexBoundAddressesCacheEntry): void {
  entry = next;
}

export function clearCexBoundAddressesProcessCache(): void {
  entry = null;
}
