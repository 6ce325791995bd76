/**
 * What the wallet's effects ask of other features. Each feature registers its part when it loads
 * (swap, transfers, notifications and push, feed, exchange connection, card provisioning,
 * referral); an effect whose feature is not loaded is skipped, apart from the push tags, whose last
 * call waits for the push feature (`pushTagCalls`).
 */
export interface ReferralBindRequest {
  account: import('@/wallet/types').WalletAccount;
  inviteCode: string;
  walletType: string;
  mnemonic?: string;
}

export interface WalletEffectHandlers {
  setPushTags(tags: string[]): void;
  clearPushTags(): void;
  setActiveTokensOwnerKey(ownerKey: string | null): void;
  resetSwapState(options: { preserveTokenCache: boolean }): void;
  stopTransferV2OrderTrackings(): void;
  resetNotificationsForActiveAccountChange(): void;
  /** Empties the news feed and makes it load anew. */
  resetFeed(): void;
  clearVelzorConnection(): void;
  clearAllMppStorage(): Promise<void>;
  /** Deletes the device's saved console log, which speaks of the wallets that are gone. */
  clearConsoleLog(): void;
  /** Forgets the card signatures held in memory: they belong to the wallet that made them. */
  clearCardSignatures(): void;
  bindReferral(request: ReferralBindRequest): Promise<void>;
  /** Binds a passkey wallet's PRF-derived key to its smart-account address (once per wallet). */
  reportPasskeyPrfAddress(credentialId: string): Promise<boolean>;
  /** The swap feature's cached token list of the active owner, read from the store state. */
  selectUserAllTokens(state: unknown): { balance?: string | number | null }[];
  /** The push endpoint record the identity sync sends; undefined when push has no registration. */
  buildPushEndpointInput(): Promise<import('@/wallet/services/identity/identityEndpoints').PushEndpointInput | undefined>;
}

const handlers: Partial<WalletEffectHandlers> = {};
const registrationListeners = new Set<() => void>();

export function registerWalletEffectHandlers(next: Partial<WalletEffectHandlers>): () => void {
  Object.assign(handlers, next);
  for (const listener of [...registrationListeners]) listener();
  return () => {
    for (const key of Object.keys(next) as (keyof WalletEffectHandlers)[]) {
      if (handlers[key] === next[key]) delete handlers[key];
    }
  };
}

export function effectHandler<K extends keyof WalletEffectHandlers>(key: K): WalletEffectHandlers[K] | undefined {
  return handlers[key];
}

/** Hears every registration, once the new handlers are in place; returns the function that stops it. */
export function onWalletEffectHandlersRegistered(listener: () => void): () => void {
  registrationListeners.add(listener);
  return () => registrationListeners.delete(listener);
}
