/*
 * Reduces a wallet account to the set of chain addresses used for identity sync, and versions that
 * set. Building a snapshot drops unsupported networks, merges entries that share a key, and splits
 * the rest into one EVM primary and a sorted remainder. Two snapshots are compared by their
 * canonical key, and a difference gives the account a later data version.
 */
import { ChainType, getNetworkByChainId } from '@/wallet/networkAccess';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

export const IdentityChainType = { EVM: 'evm', SOLANA: 'solana', TRON: 'tron' } as const;
export type IdentityChainType = (typeof IdentityChainType)[keyof typeof IdentityChainType];

export interface IdentityAddress {
  chain_type: IdentityChainType;
  address: string;
}

export interface IdentityAccountSnapshot {
  primary: IdentityAddress;
  addresses: IdentityAddress[];
  entriesByKey: Map<string, AccountAddress>;
  canonicalKey: string;
}

export const MAX_IDENTITY_ADDITIONAL_ADDRESSES = 99;

/**
 * Hex case carries no identity in an EVM address, so 0xAB and 0xab become one. Base58 addresses on
 * Solana and Tron are case-sensitive and must stay as they are.
 */
export function normalizeIdentityAddress(chainType: IdentityChainType, address: string): string {
  return chainType === IdentityChainType.EVM ? address.toLowerCase() : address;
}

export function identityAddressKey(chainType: IdentityChainType, address: string): string {
  return `${chainType}\u0000${normalizeIdentityAddress(chainType, address)}`;
}

function identityChainTypeOf(entry: AccountAddress): IdentityChainType | undefined {
  switch (getNetworkByChainId(entry.chainId)?.chainType) {
    case ChainType.EVM:
      return IdentityChainType.EVM;
    case ChainType.SOLANA:
      return IdentityChainType.SOLANA;
    case ChainType.TRON:
      return IdentityChainType.TRON;
    default:
      return undefined;
  }
}

/**
 * Cuts at the first NUL, which no chain type contains. The address comes back normalized, so an
 * EVM address is lower case here.
 */
function splitKey(key: string): IdentityAddress {
  const cut = key.indexOf('\u0000');
  return { chain_type: key.slice(0, cut) as IdentityChainType, address: key.slice(cut + 1) };
}

const compareUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function buildIdentityAccountSnapshot(account: WalletAccount): IdentityAccountSnapshot {
  const entriesByKey = new Map<string, AccountAddress>();
  for (const entry of account.addresses) {
    const chainType = identityChainTypeOf(entry);
    if (!chainType || !entry.address) continue;
    const key = identityAddressKey(chainType, entry.address);
    // The first entry for a key stays unless a later one is on ethereum. With base 0xAB followed
    // by ethereum 0xab, the ethereum entry and its derivation path are kept.
    if (!entriesByKey.has(key) || entry.network === 'ethereum') entriesByKey.set(key, entry);
  }
  const keys = [...entriesByKey.keys()];
  const evmKeys = keys.filter((k) => k.startsWith(`${IdentityChainType.EVM}\u0000`));
  if (evmKeys.length === 0) throw new Error('Identity sync requires an EVM primary address');
  if (evmKeys.length > 1) throw new Error('Identity sync found multiple EVM primary addresses');
  // Code unit order does not depend on locale or on the stored order, so equal sets give equal
  // canonical keys.
  const others = keys.filter((k) => k !== evmKeys[0]).sort(compareUnits);
  if (others.length > MAX_IDENTITY_ADDITIONAL_ADDRESSES) {
    throw new Error(`Identity sync supports at most ${MAX_IDENTITY_ADDITIONAL_ADDRESSES} additional addresses`);
  }
  const primary = splitKey(evmKeys[0]!);
  const addresses = others.map(splitKey);
  return { primary, addresses, entriesByKey, canonicalKey: JSON.stringify([primary, ...addresses]) };
}

/** A data version later than `previous` by at least 1 ms, and never earlier than now. */
export function nextIdentityDataUpdatedAt(previous?: string): string {
  const now = Date.now();
  const before = previous ? Date.parse(previous) : NaN;
  // A stored version 5 s ahead of the clock yields that version plus 1 ms; a missing or unparsable
  // one yields now.
  return new Date(Number.isFinite(before) ? Math.max(now, before + 1) : now).toISOString();
}

export function hasIdentityAddressSetChanged(before: WalletAccount, after: WalletAccount): boolean {
  try {
    return buildIdentityAccountSnapshot(before).canonicalKey !== buildIdentityAccountSnapshot(after).canonicalKey;
  } catch {
    // Reached when either account has no valid snapshot, for example no EVM address. This
    // comparison also reacts to entry order and metadata.
    return JSON.stringify(before.addresses) !== JSON.stringify(after.addresses);
  }
}

export function markIdentityAddressSetChanged(before: WalletAccount, after: WalletAccount): WalletAccount {
  if (!hasIdentityAddressSetChanged(before, after)) return after;
  return { ...after, identityDataUpdatedAt: nextIdentityDataUpdatedAt(before.identityDataUpdatedAt) };
}
