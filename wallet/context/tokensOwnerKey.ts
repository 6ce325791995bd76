import { effectHandler } from './effectHandlers';

export function buildTokensOwnerKey(walletId: string, accountId: string): string {
  return `${walletId}:${accountId}`;
}

/** Hands the active account's token-list key to its owner; a failing handler never stops the caller. */
export function syncActiveTokensOwnerKey(walletId: string | null, accountId: string | null): void {
  try {
    effectHandler('setActiveTokensOwnerKey')?.(walletId && accountId ? buildTokensOwnerKey(walletId, accountId) : null);
  } catch (error) {
    console.warn('[WalletContext] owner key', error instanceof Error ? error.message : String(error));
  }
}
