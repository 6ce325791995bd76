import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex } from '@noble/hashes/utils';

import { ChainType, getNetworkByChainId } from '@/wallet/networkAccess';
import type { MultiWalletData, WalletAccount, WalletRecord } from '@/wallet/types';

import { callPushTags } from './pushTagCalls';

const tagOf = (text: string) => bytesToHex(sha256(new TextEncoder().encode(text))).slice(0, 40);

export const evmAddressToPushTag = (address: string) => tagOf(address.toLowerCase());
export const solAddressToPushTag = (address: string) => tagOf(address);
export const tronAddressToPushTag = (address: string) => tagOf(address);

const chainTypeOf = (chainId: string) => getNetworkByChainId(chainId)?.chainType;

export function getPushTagsFromAccount(account: WalletAccount): string[] {
  const entries = account.addresses;
  if (entries.length === 0) return [];
  const tags: string[] = [];
  const evm = entries.find((e) => e.curveType === 'secp256k1' && chainTypeOf(e.chainId) !== ChainType.TRON) ??
    entries.find((e) => chainTypeOf(e.chainId) === ChainType.EVM);
  if (evm) tags.push(evmAddressToPushTag(evm.address));
  const sol = entries.find((e) => e.curveType === 'ed25519') ?? entries.find((e) => chainTypeOf(e.chainId) === ChainType.SOLANA);
  if (sol) tags.push(solAddressToPushTag(sol.address));
  const tron = entries.find((e) => chainTypeOf(e.chainId) === ChainType.TRON);
  if (tron) tags.push(tronAddressToPushTag(tron.address));
  return tags;
}

export function getPushTagsFromWallet(wallet: WalletRecord): string[] {
  return wallet.accounts.flatMap(getPushTagsFromAccount);
}

export function syncPushTagsForAllWallets(data: MultiWalletData | null): void {
  try {
    if (!data?.wallets.length) return;
    const tags = data.wallets.flatMap(getPushTagsFromWallet);
    if (tags.length) callPushTags({ kind: 'set', tags });
  } catch (error) {
    console.warn('[WalletContext] push tag sync failed', error instanceof Error ? error.message : error);
  }
}
