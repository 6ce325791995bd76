import type { NativeChainModule } from '@/platform/chainModule/types';

import type { UnifiedAccountService } from './account/unifiedAccountService';

/**
 * Where the wallet's services announce themselves as their module loads. Kept apart from the
 * accessor in `walletServices`, which loads that module: neither needs to load the other back.
 */
export interface WalletServices {
  accounts: typeof UnifiedAccountService;
  chain: NativeChainModule;
  isValidMnemonic(phrase: string): boolean;
  scheduleSyncUid(walletId: string, accountId: string): void;
  cancelScheduledSyncUid(): void;
}

let provided: WalletServices | null = null;
const waiting = new Set<(services: WalletServices) => void>();

export function provideWalletServices(services: WalletServices): void {
  provided = services;
  for (const listener of [...waiting]) listener(services);
  waiting.clear();
}

/** Called once with the services when they are announced (at once when they already are); returns a cancel. */
export function whenWalletServicesProvided(listener: (services: WalletServices) => void): () => void {
  if (provided) {
    listener(provided);
    return () => undefined;
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}

/** The services once their module has loaded, or null. */
export function providedWalletServices(): WalletServices | null {
  return provided;
}
