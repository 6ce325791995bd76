import { toast } from '@/ui/kit/toast/index';
import type { WalletRecord } from '@/wallet/types';

const TAG = '[WalletManagement]';

/** Whether a press on this account of this wallet is a change at all. */
export function isCurrentAccount(activeWalletId: string | undefined, wallet: WalletRecord, accountId: string): boolean {
  return wallet.id === activeWalletId && wallet.accounts.some((a) => a.id === accountId && a.isActive);
}

/** Runs a switch and tells the user when it fails; resolves true when the switch went through. */
export async function runAccountSwitch(run: () => Promise<unknown>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    console.warn(TAG, 'Failed to switch account:', error instanceof Error ? error.message : error);
    const message = error instanceof Error && error.message ? error.message : 'Failed to switch account';
    toast.danger(message);
    return false;
  }
}
