import { useCallback, useSyncExternalStore } from 'react';

import { useScreenFocusEffect } from '../navigation/useScreenFocusEffect';
import { getHomeDisclaimerGateSnapshot, subscribeHomeDisclaimerGate } from '../legal/homeDisclaimerGateStore';
import { isHomeDisclaimerBlockingExternalRoute } from '../legal/legalStore';
import { consumePendingHostWalletRoute, getHostScheduling, isLegalTermsOpen, navigateHostWalletRoute } from './hostMode';

/** Opens the host route that waited for a wallet, once this screen is focused and the gates allow it. */
export function useResumePendingHostWalletRoute(enabled: boolean): void {
  const gateVersion = useSyncExternalStore(subscribeHomeDisclaimerGate, getHomeDisclaimerGateSnapshot);
  useScreenFocusEffect(
    useCallback(() => {
      const scheduling = getHostScheduling();
      if (!scheduling.isEmbedded() || !enabled || isHomeDisclaimerBlockingExternalRoute() || isLegalTermsOpen()) {
        return undefined;
      }
      const task = scheduling.afterInteractions(() => {
        const route = consumePendingHostWalletRoute();
        if (route) void navigateHostWalletRoute(route);
      });
      return () => task.cancel();
      // The gate version re-runs the check on every change of the home disclaimer gate.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [enabled, gateVersion]),
  );
}
