import type { BackendHandler, BackendReply, FakeWalletBackend } from '@/testing/fakeBackend/server';

import type { LocalChains } from '../chains';
import type { Faucet } from '../faucet';
import type { LocalNetwork } from '../networks';
import type { PolygonChainState } from '@/testing/predictionMarket/polygonNode';
import type { LocalQuote } from '@/testing/predictionMarket/socket';

import type { PredictionDataControl, PredictionWalletControl } from './predictionControls';
import type { CardBackendControl } from './cardControl';

/**
 * What the stand-ins can serve beyond what their peers' documented interfaces give: look-ups the
 * app uses when they are there and does without when they are not. Each is off unless named (the
 * `extras` option of `startLocalStack`, `VZ_STACK_EXTRAS` of `npm start`), so the app is shown to
 * work against a peer that lacks it.
 */
export const STACK_EXTRAS = {
  /** The order book's record of an order by its hash: `GET /clob/data/order?id=`. */
  predictionOrderLookup: 'predictionOrderLookup',
  /** The relayer's records of a sender by type and nonce: `GET /relayer/transactions`. */
  predictionRelayerLookup: 'predictionRelayerLookup',
  /** The `status` of an order the book took ("matched", or "unmatched" when nothing of it filled), in its answer and record. */
  predictionOrderStatus: 'predictionOrderStatus',
  /** The exchange gateway's withdrawal by the pre-check's request id: `GET /oauth/withdraw/withdrawal?request_id=`. */
  exchangeWithdrawalLookup: 'exchangeWithdrawalLookup',
  /** Whether the backend took an exchange-link payout request: `POST /activity_center/cex-connect-airdrop/withdraw/status`. */
  payoutStatusLookup: 'payoutStatusLookup',
  /** The contract a swap quote's order runs through (`router`), which the quote record does not carry. */
  swapQuoteRouter: 'swapQuoteRouter',
  /** The Solana node's SPL reads: an owner's token accounts (`getTokenAccountsByOwner`) and an account's token balance (`getTokenAccountBalance`). */
  solanaTokenReads: 'solanaTokenReads',
} as const;
export type StackExtra = (typeof STACK_EXTRAS)[keyof typeof STACK_EXTRAS];

const ALL_EXTRAS = Object.values(STACK_EXTRAS) as StackExtra[];

/**
 * The extras a stack serves: named when it starts, and read at each request, so a test may turn them
 * on and off on a running stack.
 */
export class StackExtras {
  private readonly names: Set<StackExtra>;

  constructor(names: Iterable<StackExtra> = []) {
    this.names = new Set(names);
  }

  has(name: StackExtra): boolean {
    return this.names.has(name);
  }

  /** Whether every extra is served; setting it turns them all on, or all off. */
  get enabled(): boolean {
    return ALL_EXTRAS.every((name) => this.names.has(name));
  }

  set enabled(on: boolean) {
    this.names.clear();
    if (on) for (const name of ALL_EXTRAS) this.names.add(name);
  }
}

/** The extras a list of names turns on ("all" for every one); an unknown name fails. */
export function stackExtrasOf(names: readonly string[] | undefined): StackExtras {
  const known = ALL_EXTRAS as string[];
  const wanted = (names ?? []).map((name) => name.trim()).filter(Boolean);
  if (wanted.includes('all')) return new StackExtras(ALL_EXTRAS);
  const unknown = wanted.filter((name) => !known.includes(name));
  if (unknown.length) throw new Error(`unknown stack extras: ${unknown.join(', ')} (known: ${known.join(', ')}, all)`);
  return new StackExtras(wanted as StackExtra[]);
}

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
  /** The builder fee rate the prediction configuration names, once mounted: the order book charges it. */
  predictionBuilderFeeRate?: () => number;
  /** The prediction wallet routes, once mounted: whether a signer trades through its Safe or a deposit wallet. */
  predictionWallets?: PredictionWalletControl;
  /** Where the swap v2 bridge pays cross-chain deposits out, beside the prediction account's road. */
  depositRoads?: DepositRoad[];
  /** The card issuer's records and signature check, once mounted: the card's other endpoint groups share them. */
  card?: CardBackendControl;
  /** The extras this stack serves (`STACK_EXTRAS`); none when absent. */
  extras?: StackExtras;
  log(message: string): void;
}

/** What the backend answers for a path it does not serve. */
export const NOT_SERVED: BackendReply = { status: 404, body: { code: 404, message: 'not found', data: null } };

/** Mounts a route no peer's contract gives: unless its extra is on, it is answered as a path the backend does not serve. */
export function routeExtra(
  ctx: Pick<StackContext, 'backend'> & { extras?: { has(name: StackExtra): boolean } },
  extra: StackExtra,
  method: string,
  path: string,
  handler: BackendHandler,
): void {
  ctx.backend.route(method, path, (req) => (ctx.extras?.has(extra) ? handler(req) : NOT_SERVED));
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
