/**
 * The wallet's data as smart-account and smart-gas code reads it. Wallet storage sits above
 * `chains/` (it imports chain services), so the composition root hands these readers in.
 */
export interface ActiveAddress {
  address: string;
  chainId: string;
  network?: string;
}

export interface ActiveWalletView {
  walletId?: string;
  /** "mnemonic", "passkey", … as the wallet records name them. */
  walletType?: string;
  /** A passkey wallet's WebAuthn user id; empty for other wallets. */
  webAuthnID: string;
  accountId?: string;
  accountIndex?: number;
  uid?: string;
  uidDev?: string;
  addresses: ActiveAddress[];
}

export interface SmartAccountWalletAccess {
  /** A hook: the active wallet and account, following switches. */
  useActiveWallet(): ActiveWalletView;
  readStoredUid(devMode: boolean, walletId: string, accountId: string): Promise<string | undefined>;
  subscribeIdentityUidSaved(listener: () => void): () => void;
  /** May ask for the password or biometrics; resolves to null when no phrase is available. */
  getMnemonicForWallet(walletId: string): Promise<string | null>;
  /** The passkey wallets' analytics entry, which strips payloads and signatures before tracking. */
  trackEvent?(event: 'eoa7702_gas_estimate_failed' | 'eoa7702_transaction_failed', properties: Record<string, unknown>): void;
  /** A hook: the passkey wallets' EVM send accessor, for screens that serve both kinds of wallet. */
  usePasskeyEvmTransaction?(options: { opType: string; skip?: boolean }): unknown;
}

export const NO_ACTIVE_WALLET: ActiveWalletView = { webAuthnID: '', addresses: [] };

const unconfigured: SmartAccountWalletAccess = {
  useActiveWallet: () => NO_ACTIVE_WALLET,
  readStoredUid: async () => undefined,
  subscribeIdentityUidSaved: () => () => undefined,
  getMnemonicForWallet: async () => null,
};

let access: SmartAccountWalletAccess = unconfigured;

export function configureSmartAccountWallet(next: SmartAccountWalletAccess): void {
  access = next;
}

export const smartAccountWallet = (): SmartAccountWalletAccess => access;

/** Hooks must be called unconditionally; the registered reader is fixed before the first render. */
export function useActiveWalletView(): ActiveWalletView {
  return access.useActiveWallet();
}

export const MNEMONIC_WALLET_TYPE = 'mnemonic';
export const PASSKEY_WALLET_TYPE = 'passkey';
