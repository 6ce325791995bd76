import { useEffect } from 'react';

import { getCrashReporter } from '@/platform/crash';

import { markWalletScreenShown } from '../startup/walletScreenShown';

/**
 * Tells the crash-and-performance reporter when the screen is fully displayed (once per mount, when
 * `ready` first turns true), and the root that a wallet screen has shown. Draws nothing.
 */
export function ScreenInteractiveMark({ ready }: { ready: boolean }) {
  useEffect(() => {
    if (!ready) return;
    markWalletScreenShown();
    try {
      getCrashReporter().addBreadcrumb({
        message: 'time to full display',
        category: 'ui.load.full_display',
        level: 'info',
        timestamp: Date.now() / 1000,
      });
    } catch {
      // Reporting must never break a screen.
    }
  }, [ready]);
  return null;
}
