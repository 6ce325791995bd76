import { useEffect, useState, useSyncExternalStore } from 'react';

import { markWalletFirstScreenReady } from '@/shell/embedded/hostMode';
import { useResumePendingHostWalletRoute } from '@/shell/embedded/useResumePendingHostWalletRoute';
import { getHomeDisclaimerGateSnapshot, setHomeDisclaimerGateHomeReady, shouldShowHomeDisclaimerGate, subscribeHomeDisclaimerGate } from '@/shell/legal/homeDisclaimerGateStore';

import { useLaunchPopup } from './useLaunchPopup';

/**
 * What waits for the home to be on screen: the home disclaimer (once laid out and focused), then the
 * launch pop-up (after the disclaimer), and a wallet route the host asked for before the home was there.
 * Returns the root view's layout handler, which also marks the wallet's first screen as ready.
 */
export function useHomeReadyGates(focused: boolean) {
  const [laidOut, setLaidOut] = useState(false);
  useEffect(
    () =>
      focused
        ? () => {
            setHomeDisclaimerGateHomeReady(false);
          }
        : undefined,
    [focused],
  );
  const ready = laidOut && focused;
  useEffect(() => {
    if (ready) setHomeDisclaimerGateHomeReady(true);
  }, [ready]);
  useSyncExternalStore(subscribeHomeDisclaimerGate, getHomeDisclaimerGateSnapshot, getHomeDisclaimerGateSnapshot);
  useLaunchPopup(!ready || shouldShowHomeDisclaimerGate());
  useResumePendingHostWalletRoute(ready);

  return () => {
    markWalletFirstScreenReady();
    if (!laidOut) setLaidOut(true);
  };
}
