import type { MultiWalletData, WalletAccount, WalletRecord } from '@/wallet/types';

export interface WalletState {
  isInitialized: boolean;
  walletData: MultiWalletData | null;
  /**
   * Set when the stored wallets exist but could not be read at start-up. Readers must not take
   * this for "no wallet": the device still holds them.
   */
  loadError: Error | null;
}

export const EMPTY_WALLET_STATE: WalletState = { isInitialized: false, walletData: null, loadError: null };

export function activeWalletOf(data: MultiWalletData | null): WalletRecord | null {
  if (!data?.wallets?.length || !data.activeWalletId) return null;
  return data.wallets.find((w) => w.id === data.activeWalletId) ?? null;
}

export function activeAccountOf(data: MultiWalletData | null): WalletAccount | null {
  return activeWalletOf(data)?.accounts.find((a) => a.isActive) ?? null;
}

/** Replaces one wallet of a record, leaving every other object as it was. */
export function withWallet(data: MultiWalletData, walletId: string, change: (wallet: WalletRecord) => WalletRecord): MultiWalletData {
  return { ...data, wallets: data.wallets.map((w) => (w.id === walletId ? change(w) : w)) };
}
