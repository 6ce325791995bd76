import { useEffect } from 'react';

import { subscribeHostRouteRequests } from '@/platform/host';

import { isWalletInitialized } from '../walletPresence';
import { navigateHostWalletRoute, reportWalletLaunched, scheduleWalletReadyFallback } from './hostMode';

/**
 * What the wallet owes the host for as long as it is mounted inside it: the ready notice even when
 * no screen gets to send it, the launch report, and the host's later route requests.
 */
export function HostSession(): null {
  useEffect(() => {
    const cancelFallback = scheduleWalletReadyFallback();
    // Wallet storage is wired when the route tree first loads, which is after this root mounts.
    const launch = setTimeout(() => {
      isWalletInitialized().then(
        (hasWallet) => reportWalletLaunched({ hasWallet }),
        () => reportWalletLaunched(),
      );
    }, 0);
    const stopRoutes = subscribeHostRouteRequests((route) => void navigateHostWalletRoute(route));
    return () => {
      cancelFallback();
      clearTimeout(launch);
      stopRoutes();
    };
  }, []);
  return null;
}
