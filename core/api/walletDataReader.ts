/** The parts of the stored wallet data that the common headers read. */
export interface HeaderWalletData {
  activeWalletId?: string;
  wallets?: readonly {
    id: string;
    type?: string;
    accounts?: readonly {
      isActive?: boolean;
      uid?: string;
      uidDev?: string;
      addresses?: readonly { address: string; chainId: string | number }[];
    }[];
  }[];
}

/** Reads the stored wallet data; gives nothing (never rejects) when there is none or it is unreadable. */
export type WalletDataReader = () => Promise<HeaderWalletData | null | undefined>;

// Wallet storage sits above this layer, so the composition root hands its reader in. The slot lives
// apart from the headers, so that handing it in at start does not load them with the first screen.
let readWalletData: WalletDataReader = async () => null;

export function registerWalletDataReader(reader: WalletDataReader): void {
  readWalletData = reader;
}

export function walletDataReader(): WalletDataReader {
  return readWalletData;
}
