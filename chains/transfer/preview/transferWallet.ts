/**
 * The active wallet as the transfer accessor needs it. Wallet storage sits above `chains/` (it
 * imports chain services), so the composition root hands this reader in.
 */
export interface TransferWalletAddress {
  address: string;
  chainId: string;
  network?: string;
  derivationPath?: string;
}

export interface TransferWalletView {
  walletId?: string;
  /** "mnemonic", "passkey", … as the wallet records name them. */
  walletType?: string;
  accountId?: string;
  /** A passkey wallet's credential id; empty for other wallets. */
  credentialId: string;
  /** Also the signing account of a recovery-phrase transfer. */
  account: { accountIndex: number; addresses: readonly TransferWalletAddress[] } | null;
}

export interface TransferWalletAccess {
  /** A hook: the active wallet and account, following switches. */
  useTransferWallet(): TransferWalletView;
  /** May ask for the password or biometrics; resolves to null when no phrase is available. */
  getActiveMnemonic(): Promise<string | null>;
}

export const NO_TRANSFER_WALLET: TransferWalletView = { credentialId: '', account: null };

let access: TransferWalletAccess = {
  useTransferWallet: () => NO_TRANSFER_WALLET,
  getActiveMnemonic: async () => null,
};

export function configureTransferWallet(next: TransferWalletAccess): void {
  access = next;
}

export const transferWallet = (): TransferWalletAccess => access;

/** Hooks must be called unconditionally; the registered reader is fixed before the first render. */
export function useTransferWalletView(): TransferWalletView {
  return access.useTransferWallet();
}
