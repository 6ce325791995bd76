import type { WalletAccount, WalletRecord } from '@/wallet/types';

/** What the handler reads of the wallet, always the latest form; the approvals read it too. */
export interface WcWalletAccess {
  getActiveWallet(): WalletRecord | null | undefined;
  getActiveAccount(): WalletAccount | null | undefined;
  /** True while the stored wallets are still being read at start-up; absent counts as loaded. */
  isLoading?(): boolean;
}
