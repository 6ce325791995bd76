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
import { CLOB_PATHS, isRejectedRelayerState } from '../constants';
import { PredictionPreviousSubmissionError, PredictionOrderUnconfirmedError } from '../errors';
import type { OrderAnswer, RelayerSubmitArg } from '../tradeTypes';
import { getClobBaseUrl, type ClobCredentials } from './clobAuth';
import { buildClobHeaders } from './clobHeaders';
import { getRelayerBaseUrl } from './depositWallet';
import { ORDER_TYPES, type SignData } from './signGuard';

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

type Found<A> = { state: typeof SubmissionState.Sent; answer: A } | { state: typeof SubmissionState.NotSeen | typeof SubmissionState.Unknown };

// ---- the order book ----

export interface OrderLookupContext {
  address: string;
  creds: ClobCredentials;
  passkeyAddress?: string;
  accountAddress?: string;
}

/** The hash the order book names an order by: the order struct on the exchange's domain. */
export function orderHashOf(signData: SignData, order: Record<string, unknown>): string {
  const domain = (signData.typedData?.domain ?? {}) as TypedDataDomain;
  const message = Object.fromEntries(
    ORDER_TYPES.Order.map(({ name, type }) => [name, type === 'uint8' ? Number(order[name]) : type === 'uint256' ? BigInt(String(order[name])) : order[name]]),
  );
  return hashTypedData({ domain, types: ORDER_TYPES, primaryType: 'Order', message: message as never }).toLowerCase();
}

/** Sent with the book's answer when it holds the order; NotSeen when it answered without it. */
export async function lookUpOrder(ctx: OrderLookupContext, orderHash: string): Promise<Found<OrderAnswer>> {
  const path = CLOB_PATHS.orderLookup;
  try {
    const headers = buildClobHeaders(ctx.creds, ctx.address, 'GET', path, undefined, ctx.passkeyAddress, ctx.accountAddress);
    const response = await fetch(`${getClobBaseUrl()}${path}?id=${encodeURIComponent(orderHash)}`, { headers, signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS) });
    if (response.status === 404) return { state: SubmissionState.NotSeen };
    if (!response.ok) return { state: SubmissionState.Unknown };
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
 * so and nothing new is signed this time; never seen, it is let go; not known, nothing goes out.
 */
export async function settleKeptOrder(ctx: OrderLookupContext): Promise<void> {
  const entry = await kept('order', ctx.address);
  if (!entry) return;
  const found = await lookUpOrder(ctx, entry.orderHash);
  if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError();
  unresolvedPredictionSubmissions.drop(keyOf('order', ctx.address), entry);
  if (found.state === SubmissionState.Sent) throw new PredictionPreviousSubmissionError('order');
}

/**
 * Sends one signed order. When its answer goes missing it is kept and looked up: the book's record
 * is the answer; an order the book never saw is sent again exactly as signed, and after the last
 * send fails as the send did. When the book cannot be asked it stays kept and the caller is told
 * it may have been placed.
 */
export async function sendOrderWithLookUp<R>(
  ctx: OrderLookupContext,
  entry: Omit<KeptOrder, 'kind' | 'since'>,
  send: () => Promise<R>,
  asAnswer: (found: OrderAnswer) => R,
): Promise<R> {
  const key = keyOf('order', ctx.address);
  let keeping: KeptOrder | undefined;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const answer = await send();
      if (keeping) unresolvedPredictionSubmissions.drop(key, keeping);
      return answer;
    } catch (error) {
      if (!answerWentMissing(error)) {
        if (keeping) unresolvedPredictionSubmissions.drop(key, keeping);
        throw error;
      }
      console.warn('[placeBuiltOrder] order answer missing', { attempt });
      if (!keeping) {
        keeping = { kind: 'order', ...entry, since: Date.now() };
        unresolvedPredictionSubmissions.keep(key, keeping);
      }
      const found = await lookUpOrder(ctx, entry.orderHash);
      if (found.state === SubmissionState.Sent) {
        unresolvedPredictionSubmissions.drop(key, keeping);
        return asAnswer(found.answer);
      }
      if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError();
      // The book answered each time that it holds no such order: it was never placed.
      if (attempt >= SENDS) {
        unresolvedPredictionSubmissions.drop(key, keeping);
        throw error;
      }
      await pause(RESEND_PAUSE_MS);
    }
  }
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
    if (!response.ok) return { state: SubmissionState.Unknown };
    const rows = (await response.json()) as unknown;
    if (!Array.isArray(rows)) return { state: SubmissionState.Unknown };
    const row = rows.find((r: { nonce?: unknown } | null) => r !== null && typeof r === 'object' && String(r.nonce) === fields.nonce) as Record<string, unknown> | undefined;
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
 * is let go; not known, nothing goes out.
 */
export async function settleKeptRelayerRequest(signer: string): Promise<void> {
  const entry = await kept('relayer', signer);
  if (!entry) return;
  const found = await lookUpRelayerRequest(entry);
  if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError('relayer');
  unresolvedPredictionSubmissions.drop(keyOf('relayer', signer), entry);
  if (found.state === SubmissionState.Sent && !isRejectedRelayerState(found.answer.state)) throw new PredictionPreviousSubmissionError('relayer');
}

/**
 * Sends one signed relayer request. When its answer goes missing it is kept and looked up by its
 * nonce: the relayer's record is the answer; a request it never saw is sent again exactly as signed
 * (the nonce lets it land once at most). When the relayer cannot be asked it stays kept.
 */
export async function sendRelayerWithLookUp(signer: string, arg: RelayerSubmitArg, send: (arg: RelayerSubmitArg) => Promise<RelayerAnswer>): Promise<RelayerAnswer> {
  const body = typeof arg === 'string' ? arg : arg.body;
  const fields = relayerKeyFields(body);
  const key = keyOf('relayer', signer);
  let keeping: KeptRelayerRequest | undefined;
  for (let attempt = 1; ; attempt += 1) {
    try {
      const answer = await send(arg);
      if (keeping) unresolvedPredictionSubmissions.drop(key, keeping);
      return answer;
    } catch (error) {
      if (!answerWentMissing(error) || !fields) {
        // A refusal after a resend may be the nonce the first send already used: the record tells.
        if (keeping && fields) {
          const found = await lookUpRelayerRequest(fields);
          if (found.state === SubmissionState.Sent) {
            unresolvedPredictionSubmissions.drop(key, keeping);
            return found.answer;
          }
          if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError('relayer');
        }
        if (keeping) unresolvedPredictionSubmissions.drop(key, keeping);
        throw error;
      }
      console.warn('[relayer] answer missing', { attempt });
      if (!keeping) {
        const depositWalletAddress = typeof arg === 'string' ? undefined : arg.depositWalletAddress;
        keeping = { kind: 'relayer', ...fields, body, ...(depositWalletAddress ? { depositWalletAddress } : {}), since: Date.now() };
        unresolvedPredictionSubmissions.keep(key, keeping);
      }
      const found = await lookUpRelayerRequest(fields);
      if (found.state === SubmissionState.Sent) {
        unresolvedPredictionSubmissions.drop(key, keeping);
        return found.answer;
      }
      if (found.state === SubmissionState.Unknown) throw new PredictionOrderUnconfirmedError('relayer');
      if (attempt >= SENDS) {
        unresolvedPredictionSubmissions.drop(key, keeping);
        throw error;
      }
      await pause(RESEND_PAUSE_MS);
    }
  }
}
