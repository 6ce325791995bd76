/**
 * The decimals a proof scales an amount by. A typed amount becomes a bound in base units through
 * them, so they may not come from the peer that built the calls: a reply that gives a 6-decimal
 * token 30 decimals would make the bound 10^24 times what the screen shows. A token's decimals are
 * read where that peer cannot reach: the contract's `decimals()` on the node the proof runs on, a
 * Solana mint's account on the app's Solana node, and the native coin's from the network as the app
 * ships it.
 */
import { base64 } from '@scure/base';

import { ChainType, NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { rpcCall } from '@/chains/services/evm/jsonRpc';

import { CallProofRefusal, networkSignedFor, sameChainId, trustedRpcUrl, type UncheckedCallNotice } from './callProof';

// ERC-20 `decimals()`.
const DECIMALS_SELECTOR = '0x313ce567';
const SOLANA_TOKEN_PROGRAMS = ['TokenkegQfeZyiNwAJbNbGKPFXCWuBvf9Ss623VQ5DA', 'TokenzQdBNbLqP5VEhdkAS6EPFLC1PHnBqCXEpPxuEb'];
const WRAPPED_SOL_MINT = 'So11111111111111111111111111111111111111112';
// A mint account: authority option (36 bytes), supply (8), then the decimals and the initialised flag.
const MINT_DECIMALS_AT = 44;
const MINT_SIZE = 82;
const READ_TIMEOUT_MS = 15_000;
// The base unit of each family where the app ships no network of that chain: wei, lamports, sun.
const FAMILY_NATIVE_DECIMALS: Record<string, number> = { [ChainType.EVM]: 18, [ChainType.SOLANA]: 9, [ChainType.TRON]: 6 };

/**
 * The native coin's decimals on a network, from the network the app ships for that chain (the
 * listed network's chain type and id), never the list's: the list comes from the backend.
 */
export function nativeDecimalsOf(networkId: string): number | undefined {
  const network = networkSignedFor(networkId);
  if (!network) return undefined;
  const shipped = NETWORK_CONFIGS.find((n) => n.chainType === network.chainType && n.chainConfig.rpcUrl !== '' && sameChainId(n.chainId, network.chainId));
  return shipped?.chainConfig.nativeCurrency.decimals ?? FAMILY_NATIVE_DECIMALS[network.chainType];
}

/** A token's decimals as the chain holds them, or why no node could tell. */
export type ChainDecimals = { decimals: number } | { unread: UncheckedCallNotice['why'] };

function evmDecimalsWord(result: unknown): number | undefined {
  if (typeof result !== 'string' || !/^0x[0-9a-fA-F]{64}$/.test(result)) return undefined;
  const value = BigInt(result);
  return value <= 255n ? Number(value) : undefined;
}

function mintDecimals(account: unknown): number | undefined {
  const value = (account as { value?: { owner?: unknown; data?: unknown } | null } | undefined)?.value;
  if (!value || typeof value.owner !== 'string' || !SOLANA_TOKEN_PROGRAMS.includes(value.owner)) return undefined;
  const [encoded, encoding] = Array.isArray(value.data) ? (value.data as unknown[]) : [];
  if (typeof encoded !== 'string' || encoding !== 'base64') return undefined;
  let bytes: Uint8Array;
  try {
    bytes = base64.decode(encoded);
  } catch {
    return undefined;
  }
  // An uninitialised account is no mint.
  if (bytes.length < MINT_SIZE || bytes[MINT_DECIMALS_AT + 1] !== 1) return undefined;
  return bytes[MINT_DECIMALS_AT];
}

/**
 * The decimals of `token` ("" for the native coin) on a network: an EVM token's `decimals()` on the
 * node `trustedRpcUrl` names, a Solana mint's account on that network's trusted node, the native
 * coin's from `nativeDecimalsOf`. Tron has no node here: no figure is read for its tokens.
 */
export async function chainDecimals(networkId: string, token: string): Promise<ChainDecimals> {
  const network = networkSignedFor(networkId);
  if (!network) return { unread: 'no_simulation' };
  const native = token === '' || (network.chainType === ChainType.SOLANA && token === WRAPPED_SOL_MINT);
  if (native) {
    const decimals = nativeDecimalsOf(networkId);
    return decimals === undefined ? { unread: 'no_simulation' } : { decimals };
  }
  if (network.chainType !== ChainType.EVM && network.chainType !== ChainType.SOLANA) return { unread: 'no_simulation' };
  const rpcUrl = trustedRpcUrl(networkId);
  if (!rpcUrl) return { unread: 'no_simulation' };
  try {
    const decimals =
      network.chainType === ChainType.EVM
        ? evmDecimalsWord(await rpcCall(rpcUrl, 'eth_call', [{ to: token, data: DECIMALS_SELECTOR }, 'latest'], { timeoutMs: READ_TIMEOUT_MS }))
        : mintDecimals(await rpcCall(rpcUrl, 'getAccountInfo', [token, { encoding: 'base64', commitment: 'confirmed' }], { timeoutMs: READ_TIMEOUT_MS }));
    return decimals === undefined ? { unread: 'unanswered' } : { decimals };
  } catch {
    return { unread: 'unanswered' };
  }
}

/** The decimals a road scaled an amount by, as the peer's reply gave them. */
export interface QuotedDecimals {
  /** "" for the native coin. */
  token: string;
  decimals: number;
  /** As the reply names it, for the words of a refusal. */
  symbol?: string;
}

/** The peer's reply gives a token other decimals than the chain does: every bound scaled by them is wrong. */
export class DecimalsMismatchRefusal extends CallProofRefusal {
  constructor(
    readonly quoted: QuotedDecimals,
    readonly actual: number,
  ) {
    super('token decimals');
    this.name = 'DecimalsMismatchRefusal';
  }
}

/**
 * Holds each figure a road scaled by to the chain's: throws `DecimalsMismatchRefusal` for the first
 * that differs. Resolves "confirmed", or, where some figure could not be read, why (the road then
 * takes its path for calls no proof can be had for: the bound is not the chain's).
 */
export async function confirmQuotedDecimals(networkId: string, quoted: readonly QuotedDecimals[]): Promise<'confirmed' | { unread: UncheckedCallNotice['why'] }> {
  const read = await Promise.all(quoted.map((q) => chainDecimals(networkId, q.token)));
  let unread: UncheckedCallNotice['why'] | undefined;
  for (const [index, q] of quoted.entries()) {
    const found = read[index]!;
    if ('unread' in found) unread ??= found.unread;
    else if (found.decimals !== q.decimals) throw new DecimalsMismatchRefusal(q, found.decimals);
  }
  return unread ? { unread } : 'confirmed';
}
