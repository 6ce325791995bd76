/**
 * Orders and relayer requests whose answer went missing (lost, cut, late, or a gateway fault after
 * the peer may have acted). Each is looked up at its peer before it is sent again, and kept, on disk
 * too, until the peer tells what became of it: until then nothing new is signed for that signer, on
 * any screen and after a restart. The order book is asked by the order's hash, the relayer by the
 * sender, type and nonce of the signed request. What is kept carries no credential: an order is
 * kept without its API-key owner, which the order book's credentials give again at a resend.
 */
import { hashTypedData, type TypedDataDomain } from 'viem';

import { SubmissionState } from '@/chains/transfer/submissionCheck';
import { isNetworkError, parseError } from '@/core/errors/parseError';
import { createKeptSubmissions } from '@/core/store/keptSubmissions';

import type { RelayerAnswer } from '../api';
import { CLOB_PATHS, isRejectedRelayerState, RelayerTransactionState } from '../constants';
import { PredictionPreviousSubmissionError, PredictionOrderUnconfirmedError } from '../errors';
import type { OrderAnswer, RelayerSubmitArg } from '../tradeTypes';
import { getClobBaseUrl, type ClobCredentials } from './clobAuth';
import { buildClobHeaders } from './clobHeaders';
import { getRelayerBaseUrl } from './depositWallet';
import { DW_ORDER_TYPES, ORDER_TYPES, type SignData } from './signGuard';

/**
 * No answer, or one that tells nothing of what the peer did: the connection failed, the answer was
 * cut, late or unreadable, or a gateway fault. A business code or a 4xx was an answer.
 */
export function answerWentMissing(error: unknown): boolean {
  const parsed = parseError(error);
  if (parsed.code !== undefined) return false;
  const status = parsed.status;
  return isNetworkError(parsed) || status === 'PARSING_ERROR' || status === 408 || (typeof status === 'number' && status >= 500);
}

export interface KeptOrder {
  kind: 'order';
  /** The order's EIP-712 hash on its exchange's domain: the order book's id for it. */
  orderHash: string;
  /** The submitted body less its `owner` (the API key). */
  submitBody: Record<string, unknown>;
  since: number;
}

export interface KeptRelayerRequest {
  kind: 'relayer';
  from: string;
  type: string;
  nonce: string;
  /** The signed request as it was sent, and the deposit wallet it named. */
  body: string;
  depositWalletAddress?: string;
  since: number;
}

type KeptSubmission = KeptOrder | KeptRelayerRequest;

const isEntry = (value: unknown): value is KeptSubmission => {
  const entry = value as (Partial<Omit<KeptOrder, 'kind'> & Omit<KeptRelayerRequest, 'kind'>> & { kind?: unknown }) | null;
  if (typeof entry !== 'object' || entry === null || typeof entry.since !== 'number') return false;
  if (entry.kind === 'order') return typeof entry.orderHash === 'string' && typeof entry.submitBody === 'object' && entry.submitBody !== null;
  return entry.kind === 'relayer' && typeof entry.from === 'string' && typeof entry.type === 'string' && typeof entry.nonce === 'string' && typeof entry.body === 'string';
};

export const unresolvedPredictionSubmissions = createKeptSubmissions('prediction_submissions_unresolved', isEntry);

const keyOf = (kind: KeptSubmission['kind'], signer: string) => `${kind}|${signer.toLowerCase()}`;

const kept = async <K extends KeptSubmission['kind']>(kind: K, signer: string) => {
  if (!unresolvedPredictionSubmissions.loaded()) await unresolvedPredictionSubmissions.load();
  return unresolvedPredictionSubmissions.get(keyOf(kind, signer)) as Extract<KeptSubmission, { kind: K }> | undefined;
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sends of one signed submission in all, when its answers go missing. */
const SENDS = 3;
const RESEND_PAUSE_MS = 500;
const LOOKUP_TIMEOUT_MS = 10000;

/**
 * The peer has no look-up at all (the path is not there): it can neither confirm nor deny. Sending
 * the very same signed submission again is still safe (an order is placed once at most, a relayer
 * nonce used once), but a refusal of that resend can then not be told from the first send's success.
 */
export const NO_LOOKUP = 'no_lookup';

type Found<A> =
  | { state: typeof SubmissionState.Sent; answer: A }
  | { state: typeof SubmissionState.NotSeen | typeof SubmissionState.Unknown | typeof NO_LOOKUP };

/** A look-up path the peer does not serve answers so; any other failure is a peer that cannot tell now. */
const lookUpAbsent = (status: number) => status === 404 || status === 405 || status === 501;

// ---- the order book ----

export interface OrderLookupContext {
  address: string;
  creds: ClobCredentials;
  passkeyAddress?: string;
  accountAddress?: string;
}

/**
 * The hash the order book names an order by: the EIP-712 hash of the order that was signed, on the
 * exchange's domain. It is read from the sign data's typed message (for a deposit wallet, the order
 * nested in it), never from the submit body, whose fields are in the book's API form (its `side` is
 * "BUY" or "SELL", not the signed number).
 */
export function orderHashOf(signData: SignData): string {
  const typed = signData.typedData;
  const message = (typed?.message ?? {}) as Record<string, unknown>;
  const nested = typed?.types !== undefined && Object.prototype.hasOwnProperty.call(typed.types, 'TypedDataSign');
  const order = (nested ? message.contents : message) as Record<string, unknown> | undefined;
  if (!typed || !order || typeof order !== 'object') throw new Error('order sign data without an order');
  const domain = (typed.domain ?? {}) as TypedDataDomain;
  const types = { Order: (nested ? DW_ORDER_TYPES : ORDER_TYPES).Order };
  return hashTypedData({ domain, types, primaryType: 'Order', message: order as never }).toLowerCase();
}

/** Sent with the book's answer when it holds the order; NotSeen when it answered without it. */
export async function lookUpOrder(ctx: OrderLookupContext, orderHash: string): Promise<Found<OrderAnswer>> {
  const path = CLOB_PATHS.orderLookup;
  try {
    const headers = buildClobHeaders(ctx.creds, ctx.address, 'GET', path, undefined, ctx.passkeyAddress, ctx.accountAddress);
    const response = await fetch(`${getClobBaseUrl()}${path}?id=${encodeURIComponent(orderHash)}`, { headers, signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
    if (lookUpAbsent(response.status)) return { state: NO_LOOKUP };
    if (!response.ok) return { state: SubmissionState.Unknown };
    // The book answers the record, or null when it holds no such order.
    const record = (await response.json()) as { id?: unknown; status?: unknown } | null;
    if (!record || typeof record.id !== 'string' || !record.id) return { state: SubmissionState.NotSeen };
    const status = typeof record.status === 'string' ? record.status.toLowerCase() : undefined;
    return { state: SubmissionState.Sent, answer: { success: true, orderID: record.id, errorMsg: '', ...(status ? { status } : {}) } };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/**
 * Before a new order of this signer: an order left unresolved is looked up. Placed, the user is told
 * so and nothing new is signed this time; never seen, it is let go; not known, nothing goes out. A
 * book without a look-up cannot tell: the user is told it may have been placed, and it is let go.
 */
export async function settleKeptOrder(ctx: OrderLookupContext): Promise<void> {
  const entry = await kept('order', ctx.address);
  if (!entry) return;
  const found = await lookUpOrder(ctx, entry.orderHash);
  if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError();
  unresolvedPredictionSubmissions.drop(keyOf('order', ctx.address), entry);
  if (found.state === SubmissionState.Sent) throw new PredictionPreviousSubmissionError('order');
  if (found.state === NO_LOOKUP) throw new PredictionOrderUnconfirmedError();
}

interface LookUpRoad<A> {
  kind: KeptSubmission['kind'];
  key: string;
  /** What is kept while the answer is missing. */
  entry(): KeptSubmission;
  /** Absent when the submission has nothing the peer can be asked by. */
  lookUp?: () => Promise<Found<A>>;
  log: string;
}

/**
 * Sends one signed submission. When its answer goes missing it is kept and looked up: the peer's
 * record is the answer; one the peer never saw (or a peer without a look-up) is sent again exactly
 * as signed, and after the last send fails as the send did. A resend the peer refuses is looked up
 * again: the first send may have gone through meanwhile, and the refusal be of the very same
 * submission. When the peer cannot be asked the submission stays kept and the caller is told it
 * may have gone through; when it has no look-up, the caller is told so too and it is let go.
 */
async function sendWithLookUp<A, R>(road: LookUpRoad<A>, send: () => Promise<R>, asAnswer: (found: A) => R, isRefusal: (answer: R) => boolean): Promise<R> {
  let keeping: KeptSubmission | undefined;
  const letGo = () => {
    if (keeping) unresolvedPredictionSubmissions.drop(road.key, keeping);
  };
  const afterRefusedResend = async (lookUp: () => Promise<Found<A>>, refusal: () => R): Promise<R> => {
    const found = await lookUp();
    if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError(road.kind);
    letGo();
    if (found.state === SubmissionState.Sent) return asAnswer(found.answer);
    if (found.state === NO_LOOKUP) throw new PredictionOrderUnconfirmedError(road.kind);
    return refusal();
  };
  for (let attempt = 1; ; attempt += 1) {
    let answer: R;
    try {
      answer = await send();
    } catch (error) {
      if (!answerWentMissing(error) || !road.lookUp) {
        if (keeping && road.lookUp) {
          return afterRefusedResend(road.lookUp, () => {
            throw error;
          });
        }
        letGo();
        throw error;
      }
      console.warn(`${road.log} answer missing`, { attempt });
      if (!keeping) {
        keeping = road.entry();
        unresolvedPredictionSubmissions.keep(road.key, keeping);
      }
      const found = await road.lookUp();
      if (found.state === SubmissionState.Sent) {
        letGo();
        return asAnswer(found.answer);
      }
      if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError(road.kind);
      if (attempt >= SENDS) {
        letGo();
        // The peer answered each time that it holds no such submission: it never went through.
        if (found.state === NO_LOOKUP) throw new PredictionOrderUnconfirmedError(road.kind);
        throw error;
      }
      await pause(RESEND_PAUSE_MS);
      continue;
    }
    if (keeping && road.lookUp && isRefusal(answer)) return afterRefusedResend(road.lookUp, () => answer);
    letGo();
    return answer;
  }
}

/**
 * Sends one signed order, looked up at the book by its hash when its answer goes missing; a resend
 * the book refuses (a thrown refusal or an answer with `success` false) is looked up again.
 */
export function sendOrderWithLookUp<R>(
  ctx: OrderLookupContext,
  entry: Omit<KeptOrder, 'kind' | 'since'>,
  send: () => Promise<R>,
  asAnswer: (found: OrderAnswer) => R,
): Promise<R> {
  const road: LookUpRoad<OrderAnswer> = {
    kind: 'order',
    key: keyOf('order', ctx.address),
    entry: () => ({ kind: 'order', ...entry, since: Date.now() }),
    lookUp: () => lookUpOrder(ctx, entry.orderHash),
    log: '[placeBuiltOrder] order',
  };
  return sendWithLookUp(road, send, asAnswer, (answer) => (answer as { success?: unknown } | null)?.success === false);
}

// ---- the relayer ----

function relayerKeyFields(body: string): { from: string; type: string; nonce: string } | undefined {
  try {
    const parsed = JSON.parse(body) as { from?: unknown; type?: unknown; nonce?: unknown };
    if (typeof parsed.from !== 'string' || typeof parsed.type !== 'string' || (typeof parsed.nonce !== 'string' && typeof parsed.nonce !== 'number')) return undefined;
    return { from: parsed.from, type: parsed.type, nonce: String(parsed.nonce) };
  } catch {
    return undefined;
  }
}

/** Sent with the relayer's record when it holds a request of this sender, type and nonce. */
export async function lookUpRelayerRequest(fields: { from: string; type: string; nonce: string }, relayerUrl: string = getRelayerBaseUrl()): Promise<Found<RelayerAnswer>> {
  try {
    const query = new URLSearchParams({ address: fields.from, type: fields.type, nonce: fields.nonce });
    const response = await fetch(`${relayerUrl}/transactions?${query.toString()}`, { signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
    if (lookUpAbsent(response.status)) return { state: NO_LOOKUP };
    if (!response.ok) return { state: SubmissionState.Unknown };
    const rows = (await response.json()) as unknown;
    if (!Array.isArray(rows)) return { state: SubmissionState.Unknown };
    // A nonce may be listed more than once (a refused request beside the one that took it): the
    // record that settled is the answer, a refused one only when no other is listed.
    const rank = (state: unknown) => (isRejectedRelayerState(state) ? 0 : state === RelayerTransactionState.STATE_NEW ? 1 : 2);
    const row = (rows as unknown[])
      .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object' && String((r as { nonce?: unknown }).nonce) === fields.nonce)
      .reduce<Record<string, unknown> | undefined>((best, r) => (!best || rank(r.state) > rank(best.state) ? r : best), undefined);
    if (!row) return { state: SubmissionState.NotSeen };
    const answer: RelayerAnswer = {};
    for (const field of ['transactionID', 'state', 'transactionHash'] as const) if (typeof row[field] === 'string' && row[field]) answer[field] = row[field] as string;
    return { state: SubmissionState.Sent, answer };
  } catch {
    return { state: SubmissionState.Unknown };
  }
}

/**
 * Before anything new is signed for the relayer: a request left unresolved is looked up. Taken and
 * not refused, the user is told so and nothing new is signed this time; refused or never seen, it
 * is let go; not known, nothing goes out. A relayer without a look-up cannot tell: the user is told
 * it may have gone through, and it is let go.
 */
export async function settleKeptRelayerRequest(signer: string): Promise<void> {
  const entry = await kept('relayer', signer);
  if (!entry) return;
  const found = await lookUpRelayerRequest(entry);
  if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError('relayer');
  unresolvedPredictionSubmissions.drop(keyOf('relayer', signer), entry);
  if (found.state === SubmissionState.Sent && !isRejectedRelayerState(found.answer.state)) throw new PredictionPreviousSubmissionError('relayer');
  if (found.state === NO_LOOKUP) throw new PredictionOrderUnconfirmedError('relayer');
}

/**
 * Sends one signed relayer request, looked up by its sender, type and nonce when its answer goes
 * missing (the nonce lets it land once at most); a resend the relayer refuses (a thrown refusal or
 * a rejected state) is looked up again. A request without those fields cannot be looked up.
 */
export function sendRelayerWithLookUp(signer: string, arg: RelayerSubmitArg, send: (arg: RelayerSubmitArg) => Promise<RelayerAnswer>): Promise<RelayerAnswer> {
  const body = typeof arg === 'string' ? arg : arg.body;
  const fields = relayerKeyFields(body);
  const depositWalletAddress = typeof arg === 'string' ? undefined : arg.depositWalletAddress;
  const road: LookUpRoad<RelayerAnswer> = {
    kind: 'relayer',
    key: keyOf('relayer', signer),
    entry: () => ({ kind: 'relayer', ...fields!, body, ...(depositWalletAddress ? { depositWalletAddress } : {}), since: Date.now() }),
    ...(fields ? { lookUp: () => lookUpRelayerRequest(fields) } : {}),
    log: '[relayer]',
  };
  return sendWithLookUp(road, () => send(arg), (found) => found, (answer) => isRejectedRelayerState(answer?.state));
}
