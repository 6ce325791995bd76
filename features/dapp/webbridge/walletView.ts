import type { WalletAccount, WalletRecord } from '@/wallet/types';

/** What bridge methods read of the wallet context, afresh at each use. */
export interface BridgeWalletSource {
  getActiveWallet(): WalletRecord | null | undefined;
  getActiveAccount(): WalletAccount | null | undefined;
}

export { useLatest } from '@/ui/kit/hooks/useLatest';
