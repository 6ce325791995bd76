/** Kinds of wallet. Only "mnemonic" and "passkey" wallets are created by this app; readers know the rest. */
export const WalletType = {
  Mnemonic: 'mnemonic',
  PrivateKey: 'private_key',
  Passkey: 'passkey',
  WatchOnly: 'watch_only',
  Hardware: 'hardware',
} as const;
export type WalletType = (typeof WalletType)[keyof typeof WalletType];

export const VaultType = {
  USD_PLUS: 'USD_PLUS',
  ERC4626: 'ERC4626',
  TUSD_PLUS: 'TUSD_PLUS',
} as const;
export type VaultType = (typeof VaultType)[keyof typeof VaultType];

export const VaultTransactionType = {
  DEPOSIT: 'deposit',
  REDEEM: 'redeem',
  WITHDRAW: 'withdraw',
  APPROVE: 'approve',
} as const;
export type VaultTransactionType = (typeof VaultTransactionType)[keyof typeof VaultTransactionType];

export type CurveType = 'secp256k1' | 'ed25519' | 'secp256r1';

/** One address of an account on one network. */
export interface AccountAddress {
  chainId: string;
  address: string;
  /** BIP-44 path of the key; empty in a passkey wallet. */
  derivationPath: string;
  curveType: CurveType | string;
  /** The network id. */
  network: string;
  createdAt: string;
}

export interface WalletAccount {
  id: string;
  name: string;
  accountIndex: number;
  avatar: string;
  addresses: AccountAddress[];
  isActive: boolean;
  createdAt: string;
  uid?: string;
  uidDev?: string;
  identityDataUpdatedAt?: string;
  identitySyncedDataUpdatedAt?: string;
  identitySyncedDataUpdatedAtDev?: string;
}

export interface PasskeyMetadata {
  credentialId: string;
  publicKey: string;
  webAuthnID: string;
  prfReported?: boolean;
}

export interface WalletRecord {
  id: string;
  name: string;
  type: WalletType;
  accounts: WalletAccount[];
  createdAt: string;
  isBackedUp: boolean;
  sortOrder: number;
  metadata?: PasskeyMetadata;
  globalWalletId?: string;
}

/** The one root record of every wallet on the device. It never holds a phrase, password or key. */
export interface MultiWalletData {
  version: number;
  wallets: WalletRecord[];
  activeWalletId: string;
  createdAt: string;
  updatedAt: string;
}

/** The single-wallet shape of the first data version, also offered to older screens. */
export interface LegacyWalletData {
  accounts: WalletAccount[];
  createdAt: string;
}
