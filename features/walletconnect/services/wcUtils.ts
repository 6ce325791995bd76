import { ChainType } from '@/chains/network/networkConfigs';
import { getNetworkByChainId } from '@/chains/network/networkLookups';
import type { AccountAddress, WalletAccount } from '@/wallet/types';

import type { WcOriginVerdict } from '../types';

/** The decimal chain id of a CAIP-2 "eip155:N" id; any other text unchanged. */
export function parseEvmChainId(value: string): string {
  const parts = typeof value === 'string' ? value.split(':') : [];
  return parts.length === 2 ? (parts[1] as string) : value;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Up to retries + 1 attempts, waiting n seconds after the n-th failure; the last failure passes on. */
export async function withRetry<T>(operation: () => Promise<T>, retries = 2): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await operation();
    } catch (error) {
      if (attempt > retries) throw error;
      await wait(attempt * 1000);
    }
  }
}

const isEvmRecord = (record: AccountAddress) => getNetworkByChainId(record.chainId)?.chainType === ChainType.EVM;

/** The account's EVM address on the given chain, else its first EVM address. */
export function resolveEvmAddress(account: Pick<WalletAccount, 'addresses'> | null | undefined, chainId: string): AccountAddress | undefined {
  const evm = (account?.addresses ?? []).filter(isEvmRecord);
  return evm.find((record) => record.chainId === chainId) ?? evm[0];
}

/** The address of the account's first EVM address record; empty without one. */
export function currentEvmAddress(account: Pick<WalletAccount, 'addresses'> | null | undefined): string {
  return (account?.addresses ?? []).find(isEvmRecord)?.address ?? '';
}

const VALIDATIONS: readonly WcOriginVerdict['validation'][] = ['VALID', 'INVALID', 'UNKNOWN'];

/**
 * The verdict of an SDK verify context; none when the value is no context (the SDK hands an empty
 * one on some events). A validation it does not know counts as not established.
 */
export function readOriginVerdict(context: unknown): WcOriginVerdict | undefined {
  const verified = typeof context === 'object' && context !== null ? (context as { verified?: unknown }).verified : undefined;
  if (typeof verified !== 'object' || verified === null) return undefined;
  const { origin, validation, isScam } = verified as Record<string, unknown>;
  if (typeof origin !== 'string') return undefined;
  return {
    origin,
    validation: VALIDATIONS.find((known) => known === validation) ?? 'UNKNOWN',
    isScam: isScam === true,
  };
}
