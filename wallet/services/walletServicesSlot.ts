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

export function provideWalletServices(services: WalletServices): void {
  provided = services;
}

/** The services once their module has loaded, or null. */
export function providedWalletServices(): WalletServices | null {
  return provided;
}
