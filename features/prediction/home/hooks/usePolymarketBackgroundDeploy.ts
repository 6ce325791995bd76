import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useDeployWalletMutation, useLazyGetWalletStatusQuery } from '@/features/prediction/api';
import { ensureDeployed } from '@/features/prediction/services/ensureDeployed';
import { getCachedSignerAddress } from '@/features/prediction/services/signer';
import { getPolymarketTradingAddress } from '@/features/prediction/services/tradingAddress';
import { signalTradingWalletDeployed } from '@/features/prediction/services/tradingWalletSignal';
import { useMultiWallet } from '@/wallet/context/WalletContext';

const TAG = '[usePolymarketBackgroundDeploy]';
export const BALANCE_POLL_DELAYS_MS = [3000, 10000, 25000, 45000] as const;

/**
 * Deploys the active account's trading wallet in the background while enabled, and offers a schedule
 * of balance re-polls for after a deposit or a trade.
 */
export function usePolymarketBackgroundDeploy({ enabled }: { enabled: boolean }) {
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const active = useMemo(() => {
    const wallet = getActiveWallet();
    const account = getActiveAccount();
    return wallet && account ? { wallet, account, signer: getCachedSignerAddress(wallet, account) } : null;
  }, [getActiveWallet, getActiveAccount]);
  const signerAddress = active?.signer ?? '';
  const [readStatus] = useLazyGetWalletStatusQuery();
  const [deploy] = useDeployWalletMutation();

  useEffect(() => {
    if (!enabled) return;
    if (!signerAddress) {
      console.log(`${TAG} skipped: no cached signer`);
      return;
    }
    // Not cancelled on disable or unmount: a deployment once asked for is seen through.
    const args = { address: signerAddress };
    const fetchStatus = () => readStatus(args).unwrap();
    void (async () => {
      try {
        const status = await fetchStatus();
        const done = await ensureDeployed(signerAddress, status, () => deploy(args).unwrap(), fetchStatus);
        // A wallet deployed just now is not known locally yet: resolving it records it, and the
        // screens waiting for an address read it again.
        if (!status.deployed && done?.deployed && active) {
          await getPolymarketTradingAddress(active.wallet, active.account);
          signalTradingWalletDeployed();
        }
      } catch (error) {
        console.warn(`${TAG} background deploy failed`, error instanceof Error ? error.message : String(error));
      }
    })();
    // The account is read through the signer address it gives; a new record of it alone changes nothing here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, signerAddress, readStatus, deploy]);

  const schedule = useRef<BalancePollSchedule | null>(null);
  useEffect(() => () => schedule.current?.clear(), []);
  const startBalancePoll = useCallback((refetch: () => Promise<unknown>) => {
    schedule.current ??= createBalancePollSchedule();
    schedule.current.start(refetch);
  }, []);

  return { startBalancePoll };
}

export interface BalancePollSchedule {
  /** Drops the pending re-polls and arms a new set from now. */
  start(refetch: () => Promise<unknown>): void;
  clear(): void;
}

/** Re-polls a balance at the fixed delays after each start; a failed refetch leaves the later ones armed. */
export function createBalancePollSchedule(): BalancePollSchedule {
  let timers: ReturnType<typeof setTimeout>[] = [];
  const clear = () => {
    for (const timer of timers) clearTimeout(timer);
    timers = [];
  };
  return {
    clear,
    start(refetch) {
      clear();
      timers = BALANCE_POLL_DELAYS_MS.map((delay) =>
        setTimeout(() => {
          Promise.resolve()
            .then(refetch)
            .catch((error: unknown) => console.warn(`${TAG} balance poll refetch failed`, error instanceof Error ? error.message : String(error)));
        }, delay),
      );
    },
  };
}
