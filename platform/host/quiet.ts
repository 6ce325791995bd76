import type { HostBridge } from './types';

/** Without a host to answer (standalone builds, the web build). */
export function createQuietHostBridge(): HostBridge {
  return {
    switchToExchangeTab: () => {},
    openExchangeRoute: () => {},
    notifyWalletReady: () => {},
    notifyWalletLaunched: () => {},
  };
}
