import type { PrivateKeyAccount } from 'viem/accounts';

import { openFastStore } from '@/platform/fastStore';
import { registerSignerCacheClearers } from '@/wallet/storage/signerCaches';

/**
 * What the PRF-derived keys leave behind: signers in memory, derived addresses on disk, and the
 * listeners told about them. Kept apart from the derivation, which loads with the screens, so that
 * the wallet storage can clear stored addresses and the wallet provider can listen from start-up on.
 */
const TAG = '[PRFKeyDerivation]';

export const PRF_ADDRESS_STORE_ID = 'prf_eoa_addr';
export const PRF_ADDRESS_KEY_PREFIX = 'prf_eoa_addr_v1_';

export type EoaSigner = PrivateKeyAccount;

export const prfSigners = new Map<string, EoaSigner>();
export const addressReadyListeners = new Set<(credentialId: string, address: string) => void>();
export const walletRetrievedListeners = new Set<(credentialId: string) => void>();

export const prfAddressStore = () => openFastStore(PRF_ADDRESS_STORE_ID);

const describe = (error: unknown) => (error instanceof Error ? error.name : typeof error);

export function notifyPrfListeners<A extends unknown[]>(listeners: Set<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.warn(`${TAG} listener failed`, describe(error));
    }
  }
}

export function subscribeToEoaAddressReady(listener: (credentialId: string, address: string) => void): () => void {
  addressReadyListeners.add(listener);
  return () => void addressReadyListeners.delete(listener);
}

export function subscribeToEoaWalletRetrieved(listener: (credentialId: string) => void): () => void {
  walletRetrievedListeners.add(listener);
  return () => void walletRetrievedListeners.delete(listener);
}

export function clearPrfEoaWalletCache(): void {
  prfSigners.clear();
}

export function clearPrfEoaStoragedAddresses(): void {
  try {
    const store = prfAddressStore();
    for (const key of store.getAllKeys()) if (key.startsWith(PRF_ADDRESS_KEY_PREFIX)) store.delete(key);
  } catch (error) {
    console.warn(`${TAG} removing derived addresses failed`, describe(error));
  }
}

export function clearPrfEoaWalletCacheForCredential(credentialId: string): void {
  prfSigners.delete(credentialId);
  try {
    prfAddressStore().delete(PRF_ADDRESS_KEY_PREFIX + credentialId);
  } catch (error) {
    console.warn(`${TAG} removing a derived address failed`, describe(error));
  }
}

// The wallet storage empties these with the cached phrases (background, app lock, a new
// verification method), when a wallet's secrets go and on the full reset.
registerSignerCacheClearers({
  clearEOAWalletCache: clearPrfEoaWalletCache,
  clearEOAWalletCacheForWallet: (_evmAddresses, credentialId) => {
    if (credentialId) clearPrfEoaWalletCacheForCredential(credentialId);
  },
  clearEOAWalletStoragedAddresses: clearPrfEoaStoragedAddresses,
});
