import { useCallback } from 'react';

import { toast } from '@/ui/kit/toast/index';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { PasskeySolanaActivationSource } from '@/wallet/passkey/passkeyAnalytics';
import { usePasskeySolanaActivationGuard } from '@/wallet/passkey/solanaActivationGuard';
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

/**
 * The account switch of the wallet pages: a passkey account taken to Solana before its Solana
 * address exists is offered the activation first, and nothing switches when that is cancelled or
 * fails. Resolves true when the switch went through.
 */
export function useGuardedAccountSwitch(): (wallet: WalletRecord, accountId: string, networkId: string | undefined) => Promise<boolean> {
  const { ensureSolanaActivated } = usePasskeySolanaActivationGuard();
  const { switchActiveAccount } = useMultiWallet();
  return useCallback(
    async (wallet, accountId, networkId) => {
      let switched = false;
      await ensureSolanaActivated({
        networkId: networkId ?? '',
        target: { walletId: wallet.id, accountId },
        source: PasskeySolanaActivationSource.WalletManagement,
        run: async () => {
          switched = await runAccountSwitch(() => switchActiveAccount(accountId, networkId, wallet.id));
        },
      });
      return switched;
    },
    [ensureSolanaActivated, switchActiveAccount],
  );
}
