import type { BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';

import type { LocalChains } from '../chains';
import type { Faucet } from '../faucet';
import type { LocalNetwork } from '../networks';
import type { PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import type { LocalQuote } from '@/testing/predictionMarket/socket';

import type { PredictionDataControl, PredictionWalletControl } from './predictionControls';
import type { CardBackendControl } from './cardControl';

/** What every endpoint group of the local backend is given when it mounts its routes. */
export interface StackContext {
  backend: FakeWalletBackend;
  chains: LocalChains;
  faucet: Faucet;
  networks: LocalNetwork[];
  /** What the prediction wallets' Polygon holds; without it every prediction signer has a Safe. */
  predictionChain?: PolygonChainState;
  /** The prediction market channel's quotes: the order book builds a buy at the ask and a sell at the bid. */
  predictionMarket?: PredictionMarketQuotes;
  /** The prediction accounts' books, once their endpoints are mounted: swaps and trades move their cash. */
  predictionAccounts?: PredictionDataControl;
  /** The prediction wallet routes, once mounted: whether a signer trades through its Safe or a deposit wallet. */
  predictionWallets?: PredictionWalletControl;
  /** Where the swap v2 bridge pays cross-chain deposits out, beside the prediction account's road. */
  depositRoads?: DepositRoad[];
  /** The card issuer's records and signature check, once mounted: the card's other endpoint groups share them. */
  card?: CardBackendControl;
  /** Swap quotes also name their router contract (off by default; `swapQuoteRouter` of the stack's options). */
  swapQuoteRouter?: boolean;
  log(message: string): void;
}

/** Where the local order book reads a token's best bid and ask (the market socket peer gives them). */
export interface PredictionMarketQuotes {
  quote(tokenId: string): LocalQuote;
}

/**
 * One cross-chain road of the swap v2 bridge: a deposit token on a network the local chains do not
 * hold, paid out to an account of a venue once the user's transfer into the bridge vault is mined.
 */
export interface DepositRoad {
  network: string;
  token: { address: string; symbol: string; decimals: number };
  /** Why the road cannot pay this receiver for this user, or null when it can. */
  refuseRecipient(user: string, recipient: string): string | null;
  /** Credits the receiver's account with the dollars the bridge delivers. */
  payOut(recipient: string, usd: number, txHash: string): void;
}

/** The backend's reply envelope: code 0 is success, anything else a business error. */
export const ok = (data: unknown): BackendReply => ({ body: { code: 0, message: 'ok', data } });
export const fail = (code: number, message: string): BackendReply => ({ body: { code, message, data: null } });

/** A JSON body, or null when the request carried none or an unreadable one. */
export function jsonBody<T extends object>(req: { text: string; json<U>(): U }): Partial<T> | null {
  if (!req.text) return null;
  try {
    const value = req.json<unknown>();
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null;
  } catch {
    return null;
  }
}

/** Funding failures are logged, never passed on: the read that triggered them still answers. */
export async function fundQuietly(ctx: StackContext, request: Parameters<Faucet['fund']>[0]): Promise<void> {
  try {
    await ctx.faucet.fund(request);
  } catch (error) {
    ctx.log(`faucet: could not fund ${JSON.stringify(request)}: ${error instanceof Error ? error.message : String(error)}`);
  }
}
