/** The parts of the wallet data the transaction screens read; the route passes the active wallet's. */
export interface AccountAddressLike {
  address?: string;
  chainId?: string;
  network?: string;
}

export interface AccountLike {
  name?: string;
  isActive?: boolean;
  addresses?: AccountAddressLike[];
}

export interface WalletDataLike {
  accounts?: AccountLike[];
}

export function activeAccount(walletData: WalletDataLike | null | undefined): AccountLike | undefined {
  const accounts = walletData?.accounts ?? [];
  return accounts.find((a) => a.isActive) ?? accounts[0];
}

/** The account's address whose chain id is the given one, else its first address. */
export function referenceAddress(account: AccountLike | undefined, chainId: string | undefined): string {
  const addresses = account?.addresses ?? [];
  const match = chainId ? addresses.find((a) => a.chainId === chainId) : undefined;
  return (match ?? addresses[0])?.address ?? '';
}

/** The name of the active wallet's account that owns an address, if any. */
export function ownAccountName(walletData: WalletDataLike | null | undefined, address: string, selectedChainId: string | undefined): string | null {
  if (!address || !walletData) return null;
  const lower = address.toLowerCase();
  const active = activeAccount(walletData);
  if (active && referenceAddress(active, selectedChainId).toLowerCase() === lower) return active.name ?? null;
  const owner = (walletData.accounts ?? []).find((a) => (a.addresses ?? []).some((x) => (x.address ?? '').toLowerCase() === lower));
  return owner?.name ?? null;
}
