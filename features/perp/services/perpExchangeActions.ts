/**
 * Actions built and signed here and then sent straight to the venue. The signer stays in this
 * function: only the signed body reaches the exchange endpoint (and so the store's mutation state).
 * None throws: each yields the venue's reply or an error value ("FETCH_ERROR" when building fails).
 */
import {
  buildCancelOrderRequest,
  buildSetUserAbstractionRequest,
  buildUpdateIsolatedMarginRequest,
  buildUpdateLeverageRequest,
  buildWithdrawRequest,
  type PerpSigner,
} from './hyperliquidSigning';
import type { PerpActionCoins } from './perpAssetCheck';
import { requirePerpConsent } from './perpConsent';
import type { HLExchangeReply, PerpExchangeError, PerpSignedRequest } from './perpExchangeApi';
import { runPerpExchange } from './perpOrderSubmit';

export type PerpActionOutcome = { data: HLExchangeReply } | { error: PerpExchangeError | { status: 'FETCH_ERROR'; error: string } };

type Endpoint = 'cancelOrder' | 'updateLeverage' | 'updateIsolatedMargin' | 'setUserAbstraction' | 'withdrawFromPerp';

async function signAndSend(endpoint: Endpoint, build: () => Promise<PerpSignedRequest>, coin?: PerpActionCoins): Promise<PerpActionOutcome> {
  let request: PerpSignedRequest;
  try {
    request = await build();
  } catch (error) {
    return { error: { status: 'FETCH_ERROR', error: error instanceof Error ? error.message : String(error) } };
  }
  try {
    return { data: await runPerpExchange(endpoint, request, coin) };
  } catch (error) {
    if (error instanceof Error) return { error: { status: 'FETCH_ERROR', error: error.message } };
    return { error: error as PerpExchangeError };
  }
}

export interface CancelOrderArgs {
  agentWallet: PerpSigner;
  assetIndex: number | string;
  oid: number;
  /** The order's market; `assetIndex` must be the venue's own number of it. */
  coin: string;
}
export function cancelPerpOrder(args: CancelOrderArgs): Promise<PerpActionOutcome> {
  return signAndSend('cancelOrder', () => buildCancelOrderRequest(args.agentWallet, args.assetIndex, args.oid) as Promise<PerpSignedRequest>, args.coin);
}

export interface UpdateLeverageArgs {
  agentWallet: PerpSigner;
  assetId: number | string;
  isCross: boolean;
  leverage: number;
  /** The market; `assetId` must be the venue's own number of it. */
  coin: string;
}
export function updatePerpLeverage(args: UpdateLeverageArgs): Promise<PerpActionOutcome> {
  return signAndSend(
    'updateLeverage',
    async () => (await buildUpdateLeverageRequest(args.agentWallet, args.assetId, args.isCross, args.leverage)) as PerpSignedRequest,
    args.coin,
  );
}

export interface UpdateIsolatedMarginArgs {
  agentWallet: PerpSigner;
  assetId: number | string;
  ntli: number;
  isBuy?: boolean;
  coin: string;
}
export function updatePerpIsolatedMargin(args: UpdateIsolatedMarginArgs): Promise<PerpActionOutcome> {
  return signAndSend(
    'updateIsolatedMargin',
    async () => (await buildUpdateIsolatedMarginRequest(args.agentWallet, args.assetId, args.ntli, args.isBuy ?? true)) as PerpSignedRequest,
    args.coin,
  );
}

export interface SetUserAbstractionArgs {
  masterWallet: PerpSigner;
  user: string;
  abstraction: string;
}
/** Changes how the venue treats the account; only after the user agreed to it. */
export function setPerpUserAbstraction(args: SetUserAbstractionArgs): Promise<PerpActionOutcome> {
  return signAndSend('setUserAbstraction', async () => {
    await requirePerpConsent(args.user, [{ kind: 'abstraction', abstraction: args.abstraction }], true);
    return (await buildSetUserAbstractionRequest(args.masterWallet, args.user, args.abstraction)) as PerpSignedRequest;
  });
}

export interface WithdrawArgs {
  masterWallet: PerpSigner;
  amount: string;
  destination: string;
}
export function withdrawFromPerp(args: WithdrawArgs): Promise<PerpActionOutcome> {
  return signAndSend('withdrawFromPerp', () => signPerpWithdraw(args));
}

/** The signed withdrawal, kept by the caller so that a lost answer can be looked up and the very same action sent again. */
export function signPerpWithdraw(args: WithdrawArgs): Promise<PerpSignedRequest> {
  return buildWithdrawRequest(args.masterWallet, args.amount, args.destination) as Promise<PerpSignedRequest>;
}

/** Sends an already signed withdrawal; never throws. */
export function sendPerpWithdraw(request: PerpSignedRequest): Promise<PerpActionOutcome> {
  return signAndSend('withdrawFromPerp', () => Promise.resolve(request));
}
