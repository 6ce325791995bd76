/**
 * The signer caches that features keep in memory (EVM signers per address, keys derived from a
 * passkey's PRF output) and the PRF-derived addresses they store. The owning feature registers its
 * clearers here when it loads; the wallet storage calls them whenever phrases or wallets go away.
 */
export interface SignerCacheClearers {
  clearEOAWalletCache(): void;
  clearEOAWalletCacheForWallet(evmAddresses: string[], credentialId?: string): void;
  clearEOAWalletStoragedAddresses(): Promise<void> | void;
}

const clearers = new Set<SignerCacheClearers>();

export function registerSignerCacheClearers(next: SignerCacheClearers): () => void {
  clearers.add(next);
  return () => clearers.delete(next);
}

function each(run: (c: SignerCacheClearers) => unknown): void {
  for (const c of clearers) {
    try {
      void run(c);
    } catch (error) {
      console.warn('[MultiWalletStorage] signer cache clearer failed', error instanceof Error ? error.name : typeof error);
    }
  }
}

export function clearEOAWalletCache(): void {
  each((c) => c.clearEOAWalletCache());
}
export function clearEOAWalletCacheForWallet(evmAddresses: string[], credentialId?: string): void {
  each((c) => c.clearEOAWalletCacheForWallet(evmAddresses, credentialId));
}
export async function clearEOAWalletStoragedAddresses(): Promise<void> {
  for (const c of clearers) {
    try {
      await c.clearEOAWalletStoragedAddresses();
    } catch (error) {
      console.warn('[MultiWalletStorage] stored PRF address removal failed', error instanceof Error ? error.name : typeof error);
    }
  }
}
