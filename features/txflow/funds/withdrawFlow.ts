import type { TypedDataSigner } from '@/core/signing/actionHash';
import type { TxFlowNetworkConfig } from '@/features/txflow/services/txflowConfig';
import type { TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';

import { findTxFlowWithdrawUsdcToken, selectTxFlowBridgeLimits, type TxFlowBridgeNetwork } from './bridgeNetworks';
import { buildTxFlowTokenSendRequest } from './tokenSend';
import {
  buildTxFlowWithdrawTarget,
  checkTxFlowWithdrawRelay,
  computeTxFlowWithdrawLimits,
  computeTxFlowWithdrawReceive,
  TxFlowRelayCheck,
  type TxFlowWithdrawInfo,
  type TxFlowWithdrawLimits,
  type TxFlowWithdrawTarget,
} from './withdrawLimits';

/** What the withdraw screen is offered, worked out from the withdraw information, the bridge and the fee. */

export const TXFLOW_WITHDRAW_UNAVAILABLE = 'Withdraw unavailable';
export const TXFLOW_WITHDRAW_INVALID_AMOUNT = 'Invalid withdraw amount';

export const TxFlowWithdrawBlock = {
  QueryFailed: 'query_failed',
  RelayMalformed: 'relay_malformed',
  RelayNotAllowed: 'relay_not_allowed',
  NoUsdcRoute: 'no_usdc_route',
  BadLimits: 'bad_limits',
} as const;
export type TxFlowWithdrawBlock = (typeof TxFlowWithdrawBlock)[keyof typeof TxFlowWithdrawBlock];

export interface TxFlowWithdrawInputs {
  withdrawInfo?: TxFlowWithdrawInfo | null;
  networks?: readonly TxFlowBridgeNetwork[] | null;
  /** The token-send fee reply for the user and the relay. */
  feeResult?: { fee?: unknown } | null;
  anyQueryFailed: boolean;
  relayAllowList: readonly string[];
}

export interface TxFlowWithdrawView {
  target: TxFlowWithdrawTarget | null;
  limits: TxFlowWithdrawLimits | null;
  etaMinutes?: number;
  /** The relay the backend named, in checksum form when it is an address: the screen shows it. */
  relayAddress?: string;
  isLoading: boolean;
  isUnavailable: boolean;
  block?: TxFlowWithdrawBlock;
}

/** The relay the fee may be asked for: only one this build allows. */
export function allowedTxFlowRelay(info: TxFlowWithdrawInfo | null | undefined, allowList: readonly string[]): string | undefined {
  const check = checkTxFlowWithdrawRelay(info?.to_address, allowList);
  return check.result === TxFlowRelayCheck.Allowed ? check.relayAddress : undefined;
}

export function gatherTxFlowWithdraw(inputs: TxFlowWithdrawInputs): TxFlowWithdrawView {
  const { withdrawInfo: info, networks, feeResult } = inputs;
  const relay = info ? checkTxFlowWithdrawRelay(info.to_address, inputs.relayAllowList) : undefined;
  const relayAddress = relay?.result === TxFlowRelayCheck.Allowed ? relay.relayAddress : undefined;
  const shownRelay = relayAddress ?? (typeof info?.to_address === 'string' && info.to_address.trim() ? info.to_address.trim() : undefined);
  const network = info?.to_network;
  const token = info && networks && network ? findTxFlowWithdrawUsdcToken(networks, network) : undefined;
  const bridgeLimits = info && token && network ? selectTxFlowBridgeLimits(networks, { direction: 'withdraw', chain: network, symbol: token.symbol }) : null;
  const enabled = bridgeLimits?.enabled === true;
  const limits = enabled && feeResult ? computeTxFlowWithdrawLimits(bridgeLimits, feeResult.fee, info?.min_amount) : null;
  const target = buildTxFlowWithdrawTarget(relayAddress, network, token);

  let block: TxFlowWithdrawBlock | undefined;
  if (inputs.anyQueryFailed) block = TxFlowWithdrawBlock.QueryFailed;
  else if (relay?.result === TxFlowRelayCheck.Malformed) block = TxFlowWithdrawBlock.RelayMalformed;
  else if (relay?.result === TxFlowRelayCheck.NotAllowed) block = TxFlowWithdrawBlock.RelayNotAllowed;
  else if (info && networks && !enabled) block = TxFlowWithdrawBlock.NoUsdcRoute;
  else if (feeResult && enabled && !limits) block = TxFlowWithdrawBlock.BadLimits;

  const view: TxFlowWithdrawView = {
    target,
    limits,
    ...(bridgeLimits?.etaMinutes !== undefined ? { etaMinutes: bridgeLimits.etaMinutes } : {}),
    ...(shownRelay ? { relayAddress: shownRelay } : {}),
    isLoading: !block && (!target || !limits),
    isUnavailable: block !== undefined,
  };
  if (block) view.block = block;
  return view;
}

/**
 * Signs and submits one withdrawal. The builder fee is approved and the master wallet obtained first,
 * and only then are the network and nonce taken, so the nonce is drawn after any prompt. An amount
 * that is not positive, or that the fee would swallow, is refused before anything is signed.
 */
export async function submitTxFlowWithdraw<R>(args: {
  target: TxFlowWithdrawTarget | null;
  limits: TxFlowWithdrawLimits | null;
  amount: string;
  ensureBuilderFee: () => Promise<unknown>;
  getMasterWallet: () => Promise<TypedDataSigner>;
  getNetworkConfig: () => TxFlowNetworkConfig;
  nextNonce: () => number;
  submit: (request: TxFlowUserSignedRequest) => Promise<R>;
}): Promise<R> {
  if (!args.target) throw new Error(TXFLOW_WITHDRAW_UNAVAILABLE);
  const receive = computeTxFlowWithdrawReceive(args.amount, args.limits?.fee ?? '0');
  if (!receive || !receive.isGreaterThan(0)) throw new Error(TXFLOW_WITHDRAW_INVALID_AMOUNT);
  await args.ensureBuilderFee();
  const masterWallet = await args.getMasterWallet();
  const networkConfig = args.getNetworkConfig();
  const nonce = args.nextNonce();
  const request = await buildTxFlowTokenSendRequest({
    masterWallet,
    toAddress: args.target.relayAddress,
    amount: args.amount,
    token: args.target.token,
    networkConfig,
    nonce,
  });
  return args.submit(request);
}
