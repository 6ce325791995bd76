/*
 * Reads the bridge's network list to find the token and limits for one direction of transfer.
 * Networks are found by exact chain name, and the two USDC finders share one picking rule but
 * differ in how strictly they read a token id. An enabled flag counts only when it is exactly
 * true, so a missing flag means disabled. Nothing is stored between calls; the preset matters only
 * for the default network.
 */
import { BigNumber } from 'bignumber.js';

import { getTxFlowIsTestnet } from '@/features/txflow/services/txflowConfig';

import { TXFLOW_BRIDGE_DEFAULT_SYMBOL, type TxFlowTransferDirection } from './bridgeRecords';

/** Networks and tokens of the TxFlow bridge, and the limits a transfer over them has. */

export interface TxFlowBridgeToken {
  symbol?: string;
  display_symbol?: string;
  dst_token?: string;
  min_amount?: string;
  max_amount?: string;
  deposit_fee?: string;
  withdraw_fee?: string;
  deposit_enabled?: boolean;
  withdraw_enabled?: boolean;
  [field: string]: unknown;
}

export interface TxFlowBridgeNetwork {
  chain?: string;
  tokens?: TxFlowBridgeToken[];
  deposit_enabled?: boolean;
  withdraw_enabled?: boolean;
  deposit_eta_minutes?: number;
  withdraw_eta_minutes?: number;
  [field: string]: unknown;
}

export interface TxFlowBridgeLimits {
  minAmount?: string;
  maxAmount?: string;
  fee?: string;
  etaMinutes?: number;
  enabled: boolean;
}

/** The deposit network on mainnet. */
export const TXFLOW_DEPOSIT_NETWORK = 'arbitrum';
export const TXFLOW_TESTNET_DEPOSIT_NETWORK = 'arbitrum-sepolia';
export const TXFLOW_DEPOSIT_TOKEN_DECIMALS = 6;

export const txflowDepositNetworkFor = (isTestnet: boolean): string =>
  isTestnet ? TXFLOW_TESTNET_DEPOSIT_NETWORK : TXFLOW_DEPOSIT_NETWORK;

/** The deposit network of the current preset: Arbitrum One, or Arbitrum Sepolia in developer mode. */
export const getTxFlowDepositNetwork = (): string => txflowDepositNetworkFor(getTxFlowIsTestnet());

/**
 * The optional access skips null entries in the list, and a missing list is treated as empty.
 */
const networkOf = (networks: readonly TxFlowBridgeNetwork[] | null | undefined, chain: string) =>
  (networks ?? []).find((n) => n?.chain === chain);

/**
 * Null means that the network or token is not listed, while a listed but closed route returns its
 * limits with enabled set to false. Callers need to tell the two apart.
 */
export function selectTxFlowBridgeLimits(
  networks: readonly TxFlowBridgeNetwork[] | null | undefined,
  options: { direction: TxFlowTransferDirection; chain?: string; symbol?: string },
): TxFlowBridgeLimits | null {
  const symbol = options.symbol ?? TXFLOW_BRIDGE_DEFAULT_SYMBOL;
  const network = networkOf(networks, options.chain ?? getTxFlowDepositNetwork());
  const token = network?.tokens?.find((t) => t?.symbol === symbol || t?.display_symbol === symbol);
  if (!network || !token) return null;
  const deposit = options.direction === 'deposit';
  // Minimum and maximum are the same for both directions; fee and ETA depend on the direction.
  // Network and token must both be open for the route to be enabled.
  return {
    minAmount: token.min_amount,
    maxAmount: token.max_amount,
    fee: deposit ? token.deposit_fee : token.withdraw_fee,
    etaMinutes: deposit ? network.deposit_eta_minutes : network.withdraw_eta_minutes,
    enabled: deposit
      ? network.deposit_enabled === true && token.deposit_enabled === true
      : network.withdraw_enabled === true && token.withdraw_enabled === true,
  };
}

/**
 * Replaces the minimum with the one from the deposit info. An unusable minimum gives null and not
 * the old limits, so the earlier minimum is not silently kept. Zero is accepted.
 */
export function applyTxFlowDepositInfoMinAmount(limits: TxFlowBridgeLimits | null, minimum: unknown): TxFlowBridgeLimits | null {
  if (!limits || (typeof minimum !== 'string' && typeof minimum !== 'number') || minimum === '') return null;
  const value = new BigNumber(minimum);
  if (!value.isFinite() || value.isLessThan(0)) return null;
  // toFixed without an argument writes plain decimal notation, so 1e-7 becomes "0.0000001" and not
  // an exponent.
  return { ...limits, minAmount: value.toFixed() };
}

/** The ticker of a bridge token id ("txUSDC:0x…" gives USDC); `requireColon` for the deposit side's reading. */
function tickerOf(dstToken: unknown, requireColon: boolean): string {
  if (typeof dstToken !== 'string') return '';
  const text = dstToken.trim();
  const colon = text.indexOf(':');
  // This covers both a missing colon (-1) and a leading one (0). In the strict reading a bare
  // "USDC" therefore gives no ticker.
  if (requireColon && colon <= 0) return '';
  const head = (colon === -1 ? text : text.slice(0, colon)).trim();
  // "tx" is cut only before a capital letter, so "txUSDC" gives "USDC" while "txn" stays whole.
  return /^tx[A-Z]/.test(head) ? head.slice(2) : head;
}

const isUsdc = (text: unknown) => typeof text === 'string' && text.trim().toUpperCase() === TXFLOW_BRIDGE_DEFAULT_SYMBOL;

function pickUsdc(tokens: TxFlowBridgeToken[], requireColon: boolean): TxFlowBridgeToken | undefined {
  // The whole list is searched by token id before any display symbol is tried, so an id match late
  // in the list beats a display match near its start.
  return tokens.find((t) => isUsdc(tickerOf(t.dst_token, requireColon))) ?? tokens.find((t) => isUsdc(t.display_symbol));
}

/** The USDC token that the bridge lists for deposits on a network, used for the symbol of the deposit-address call. */
export function findDepositUsdcToken(networks: readonly TxFlowBridgeNetwork[] | null | undefined, chain: string): TxFlowBridgeToken | undefined {
  const network = networkOf(networks, chain);
  if (!network) return undefined;
  // Only the token's own flag is tested here; the network's deposit flag counts in
  // selectTxFlowBridgeLimits.
  const tokens = (network.tokens ?? []).filter((t) => t?.deposit_enabled === true);
  const found = pickUsdc(tokens, true);
  if (!found) {
    // Logs the unfiltered tokens with their flags, which shows whether USDC was absent or only
    // disabled.
    console.warn(
      '[findDepositUsdcToken] no USDC token found on',
      chain,
      'tokens:',
      (network.tokens ?? []).map((t) => ({ symbol: t?.symbol, display_symbol: t?.display_symbol, dst_token: t?.dst_token, deposit_enabled: t?.deposit_enabled })),
    );
  }
  return found;
}

/** The USDC token that a withdrawal to a network pays out, or nothing when that network takes no withdrawals. */
export function findTxFlowWithdrawUsdcToken(networks: readonly TxFlowBridgeNetwork[] | null | undefined, chain: string): TxFlowBridgeToken | undefined {
  const network = networkOf(networks, chain);
  if (!network || network.withdraw_enabled !== true) return undefined;
  // Tokens without an id are dropped first, so even a match by display symbol has a dst_token for
  // the withdrawal to name.
  const tokens = (network.tokens ?? []).filter((t) => t?.withdraw_enabled === true && typeof t.dst_token === 'string' && t.dst_token !== '');
  return pickUsdc(tokens, false);
}
