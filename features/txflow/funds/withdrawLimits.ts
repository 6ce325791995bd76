import { BigNumber } from 'bignumber.js';
import { getAddress } from 'viem';

import { isValidEthereumAddress } from '@/chains/network/addressUtils';
import { setting } from '@/core/config';

import type { TxFlowBridgeLimits, TxFlowBridgeToken } from './bridgeNetworks';

/** Where a TxFlow withdrawal goes, what it may move and what arrives. */

export interface TxFlowWithdrawTarget {
  /** Checksum address the token send pays; one of the relays this build allows. */
  relayAddress: string;
  network: string;
  /** The venue's id of the USDC token: the bridge token's whole `dst_token`. */
  token: string;
}

export interface TxFlowWithdrawLimits {
  minAmount: string;
  maxAmount?: string;
  fee: string;
  activationFee: string;
}

export interface TxFlowWithdrawInfo {
  to_address?: string;
  to_network?: string;
  min_amount?: string | number;
}

function finiteDecimal(value: unknown): BigNumber | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  const parsed = new BigNumber(value);
  return parsed.isFinite() ? parsed : null;
}

export function computeTxFlowWithdrawLimits(
  bridgeLimits: TxFlowBridgeLimits | null | undefined,
  tokenSendFee: unknown,
  minAmount: unknown,
): TxFlowWithdrawLimits | null {
  if (!bridgeLimits) return null;
  const minimum = finiteDecimal(minAmount);
  const bridgeFee = finiteDecimal(bridgeLimits.fee);
  const sendFee = finiteDecimal(tokenSendFee);
  if (!minimum || !bridgeFee || !sendFee || minimum.isNegative() || bridgeFee.isNegative() || sendFee.isNegative()) return null;
  const maximum = finiteDecimal(bridgeLimits.maxAmount);
  const limits: TxFlowWithdrawLimits = {
    minAmount: minimum.toFixed(),
    fee: bridgeFee.plus(sendFee).toFixed(),
    activationFee: sendFee.toFixed(),
  };
  if (maximum && maximum.isGreaterThan(0)) limits.maxAmount = maximum.toFixed();
  return limits;
}

/** What arrives for an amount after the fee; may be 0 or negative (the screen refuses those). */
export function computeTxFlowWithdrawReceive(amount: string | null | undefined, fee: unknown): BigNumber | undefined {
  const value = finiteDecimal(amount);
  const feeValue = finiteDecimal(fee);
  if (!value || !value.isGreaterThan(0) || !feeValue) return undefined;
  return value.minus(feeValue);
}

/**
 * Relay accounts a withdrawal may pay, per network, from the build settings (comma-separated
 * addresses). The backend names the relay for each user; a token send signed by the master key moves
 * the funds there for good, so a relay this build does not list is refused rather than trusted.
 */
const RELAY_SETTINGS = {
  mainnet: setting(process.env.EXPO_PUBLIC_TXFLOW_WITHDRAW_RELAYS, ''),
  testnet: setting(process.env.EXPO_PUBLIC_TXFLOW_TESTNET_WITHDRAW_RELAYS, ''),
};

export function parseRelayAllowList(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^0x[0-9a-fA-F]{40}$/.test(part))
    .map((part) => part.toLowerCase());
}

export function getTxFlowWithdrawRelayAllowList(isTestnet: boolean): string[] {
  return parseRelayAllowList(isTestnet ? RELAY_SETTINGS.testnet : RELAY_SETTINGS.mainnet);
}

export const TxFlowRelayCheck = {
  Allowed: 'allowed',
  Malformed: 'malformed',
  NotAllowed: 'not_allowed',
} as const;
export type TxFlowRelayCheck = (typeof TxFlowRelayCheck)[keyof typeof TxFlowRelayCheck];

/** The relay in checksum form when it is a well-formed address on the allow-list. */
export function checkTxFlowWithdrawRelay(
  relay: unknown,
  allowList: readonly string[],
): { result: typeof TxFlowRelayCheck.Allowed; relayAddress: string } | { result: Exclude<TxFlowRelayCheck, 'allowed'> } {
  const text = typeof relay === 'string' ? relay.trim() : '';
  if (!/^0x[0-9a-fA-F]{40}$/.test(text) || !isValidEthereumAddress(text)) return { result: TxFlowRelayCheck.Malformed };
  const relayAddress = getAddress(text);
  if (!allowList.includes(relayAddress.toLowerCase())) return { result: TxFlowRelayCheck.NotAllowed };
  return { result: TxFlowRelayCheck.Allowed, relayAddress };
}

export function buildTxFlowWithdrawTarget(
  relayAddress: string | null | undefined,
  network: string | null | undefined,
  token: TxFlowBridgeToken | null | undefined,
): TxFlowWithdrawTarget | null {
  if (!relayAddress || !network || !token?.dst_token) return null;
  return { relayAddress, network, token: token.dst_token };
}
