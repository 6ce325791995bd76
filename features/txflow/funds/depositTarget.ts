import { getAddress } from 'viem';

import { isValidEthereumAddress, isValidSolanaAddress } from '@/chains/network/addressUtils';

import { getTxFlowDepositNetwork, TXFLOW_DEPOSIT_TOKEN_DECIMALS, type TxFlowBridgeNetwork } from './bridgeNetworks';
import { TXFLOW_BRIDGE_DEFAULT_SYMBOL } from './bridgeRecords';

/** Where a TxFlow deposit goes, and the checks that it really goes to the venue's bridge. */

export interface TxFlowDepositTarget {
  recipient: string;
  network: string;
  tokenAddress: string;
  symbol: string;
  decimals: number;
}

/** The wallet backend's deposit information, with the venue's field names. */
export interface TxFlowDepositInfo {
  deposit_address: string;
  network: string;
  token_address: string;
  min_amount?: string | number;
}

export interface TxFlowBackendDepositInfo {
  to_address?: string;
  to_network?: string;
  to_token_address?: string;
  min_amount?: string | number;
}

export function normalizeTxFlowDepositInfo(info: TxFlowBackendDepositInfo | null | undefined): TxFlowDepositInfo | null {
  if (!info?.to_network) return null;
  return {
    deposit_address: info.to_address ?? '',
    network: info.to_network,
    token_address: info.to_token_address ?? '',
    min_amount: info.min_amount,
  };
}

function normalizeAddress(address: unknown, network: string): string | null {
  const text = typeof address === 'string' ? address.trim() : '';
  if (!text) return null;
  if (network === 'solana') return isValidSolanaAddress(text) ? text : null;
  if (!/^0x[0-9a-fA-F]{40}$/.test(text) || !isValidEthereumAddress(text)) return null;
  return getAddress(text);
}

/** The deposit target of two addresses on a network (the current preset's by default); null when either is missing or malformed. */
export function resolveTxFlowDepositTarget(depositAddress: unknown, tokenAddress: unknown, network: string = getTxFlowDepositNetwork()): TxFlowDepositTarget | null {
  const recipient = normalizeAddress(depositAddress, network);
  const token = normalizeAddress(tokenAddress, network);
  if (!recipient || !token) return null;
  return { recipient, network, tokenAddress: token, symbol: TXFLOW_BRIDGE_DEFAULT_SYMBOL, decimals: TXFLOW_DEPOSIT_TOKEN_DECIMALS };
}

export const TxFlowDepositRefusal = {
  UnknownNetwork: 'unknown_network',
  UnexpectedToken: 'unexpected_token',
  AddressMismatch: 'address_mismatch',
  Unverified: 'unverified',
} as const;
export type TxFlowDepositRefusal = (typeof TxFlowDepositRefusal)[keyof typeof TxFlowDepositRefusal];

/**
 * A well-formed target is not yet a safe one: the backend could name any address. Funds are sent only
 * when the network is one the venue's bridge takes deposits on, the token is the USDC contract this
 * build pins for that network, and the address is the one the venue's bridge itself gives the master
 * address. Until the bridge's own answer is in, the target is unverified.
 */
export function verifyTxFlowDepositTarget(
  target: TxFlowDepositTarget,
  checks: {
    networks: readonly TxFlowBridgeNetwork[] | null | undefined;
    /** The USDC contract of each deposit network, from the build's presets. */
    pinnedTokens: Readonly<Record<string, string>>;
    /** The deposit address of the venue's bridge for the master address on `target.network`. */
    bridgeDepositAddress: string | null | undefined;
  },
): { ok: true } | { ok: false; reason: TxFlowDepositRefusal } {
  const network = (checks.networks ?? []).find((n) => n?.chain === target.network);
  if (!network || network.deposit_enabled !== true) return { ok: false, reason: TxFlowDepositRefusal.UnknownNetwork };
  const pinned = checks.pinnedTokens[target.network];
  if (!pinned || pinned.toLowerCase() !== target.tokenAddress.toLowerCase()) return { ok: false, reason: TxFlowDepositRefusal.UnexpectedToken };
  if (!checks.bridgeDepositAddress) return { ok: false, reason: TxFlowDepositRefusal.Unverified };
  const bridge = normalizeAddress(checks.bridgeDepositAddress, target.network);
  const same = target.network === 'solana' ? bridge === target.recipient : bridge?.toLowerCase() === target.recipient.toLowerCase();
  return same ? { ok: true } : { ok: false, reason: TxFlowDepositRefusal.AddressMismatch };
}
