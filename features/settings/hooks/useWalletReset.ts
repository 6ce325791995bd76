/*
 * Returns a function that only opens the first alert; nothing is deleted until the second one is
 * confirmed as well. The deletion then runs its steps in order, and a failure in any of them ends
 * in one error alert.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { useCache } from '@/core/store/cache/useCache';
import { useClearWallet } from '@/ui/components/forgotPassword/walletReset';
import { alert } from '@/ui/kit/alert';

/**
 * Pause before an alert that follows another one, so the earlier alert has time to close.
 */
const SECOND_ALERT_DELAY_MS = 500;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The wallet reset of the security page: two confirmations, then every wallet with its secrets, the
 * security settings and the stored state are deleted and the app starts over at the welcome screen.
 */
export function useWalletReset(): () => void {
  const clearWallet = useClearWallet();
  const { resetAndClearAll } = useCache();
  const router = useRouter();

  const reset = useCallback(async () => {
    try {
      // The steps are awaited in turn: if clearing the wallets throws, the stored state is not
      // reset and no navigation happens.
      await clearWallet();
      await resetAndClearAll();
      // Dismisses the pushed screens first, so that going back cannot lead to a settings page;
      // skipped when there is nothing to dismiss.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/');
    } catch (error) {
      logHandledFailure('Failed to reset wallet:', error instanceof Error ? error.message : String(error));
      await wait(SECOND_ALERT_DELAY_MS);
      alert.show({ type: 'danger', title: 'Error', description: 'Failed to reset wallet', showLargeIcon: true });
    }
  }, [clearWallet, resetAndClearAll, router]);

  return useCallback(
    () =>
      alert.show({
        type: 'warning',
        title: 'Reset Wallet',
        description: 'Be careful, this will permanently delete your wallet data.',
        showLargeIcon: true,
        showCancel: true,
        cancelText: 'Cancel',
        buttonText: 'Confirm',
        onConfirm: async () => {
          await wait(SECOND_ALERT_DELAY_MS);
          alert.show({
            type: 'danger',
            title: 'Clear Wallet Data',
            description: 'This will permanently delete your wallet data, including mnemonic phrases and private keys. Are you sure you want to continue?',
            showLargeIcon: true,
            showCancel: true,
            cancelText: 'Cancel',
            buttonText: 'Clear Data',
            // Failures are handled inside reset, so its promise can be dropped here.
            onConfirm: () => void reset(),
          });
        },
      }),
    [reset],
  );
}
