import type { LegacyWalletData, MultiWalletData } from '@/wallet/types';

/** The active wallet in the single-wallet shape older screens read. */
export function convertToLegacyFormat(data: MultiWalletData | null): LegacyWalletData | null {
  if (!data) return null;
  const wallet = data.wallets.find((w) => w.id === data.activeWalletId);
  return wallet ? { accounts: wallet.accounts, createdAt: wallet.createdAt } : null;
}
