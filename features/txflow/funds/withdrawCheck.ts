/**
 * A withdrawal whose answer went missing (lost, cut or late after the backend's proxy or the venue
 * may have taken it) is looked up at the venue by its signed nonce before anything is sent again: the
 * venue's non-funding ledger lists every token send it carried out with the nonce it was signed with.
 * The only request sent again is the very same signed one, which the venue never carries out twice.
 */
import { SubmissionState } from '@/chains/transfer/submissionCheck';
import { createKeptSubmissions } from '@/core/store/keptSubmissions';
import { isTxFlowExchangeError } from '@/features/txflow/services/txflowErrors';
import { sendTxFlowRequest } from '@/features/txflow/services/txflowExchangeApi';
import type { TxFlowUserSignedRequest } from '@/features/txflow/services/txflowSigning';
import { transferText } from '@/features/txflow/transfer/transferTexts';

// The ledger is read around the signed time: the venue stamps its own clock on the update.
const LEDGER_WINDOW_MS = 10 * 60 * 1000;
const NONCE_REFUSAL = /invalid nonce|duplicate nonce/i;

const isSignedRequest = (value: unknown): value is TxFlowUserSignedRequest => {
  const request = value as { action?: unknown; nonce?: unknown; signature?: unknown } | null;
  return typeof request === 'object' && request !== null && typeof request.action === 'object' && Number.isSafeInteger(request.nonce) && typeof request.signature === 'object';
};

/**
 * Signed withdrawals nothing could tell about yet, by the lower-case address of the account that
 * withdraws. While one is kept, withdrawing checks it again and signs nothing new, on any screen and
 * after a restart.
 */
export const unresolvedTxFlowWithdrawals = createKeptSubmissions('txflow_withdrawals_unresolved', isSignedRequest);

/** No answer, or one that tells nothing of what the venue did: a network failure, a time-out, a cut or a gateway fault. */
export function isTxFlowAnswerMissing(failure: unknown): boolean {
  const status = (failure as { status?: unknown } | null)?.status;
  return status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR' || status === 408 || (typeof status === 'number' && status >= 500);
}

interface LedgerEntry {
  delta?: { type?: unknown; nonce?: unknown };
}

/** Sent when the ledger holds a token send of this nonce, NotSeen when the venue answered without one, Unknown when it could not be asked. */
export async function lookUpTxFlowWithdrawal(user: string, nonce: number): Promise<SubmissionState> {
  const sent = await sendTxFlowRequest('info', { type: 'userNonFundingLedgerUpdates', user, startTimeMs: nonce - LEDGER_WINDOW_MS, endTimeMs: Date.now() + LEDGER_WINDOW_MS });
  if (sent.error || !Array.isArray(sent.data)) return SubmissionState.Unknown;
  return (sent.data as LedgerEntry[]).some((entry) => entry?.delta?.type === 'send' && Number(entry.delta.nonce) === nonce) ? SubmissionState.Sent : SubmissionState.NotSeen;
}

/** A withdrawal nothing could tell about yet: its signed request is kept, and nothing new is signed until it is resolved. */
export class TxFlowWithdrawUncheckedError extends Error {
  constructor() {
    super(transferText('checking'));
    this.name = 'TxFlowWithdrawUncheckedError';
  }
}

/** A withdrawal the venue refused when the same signed request was sent again: nothing moved. */
export class TxFlowWithdrawNotSentError extends Error {
  constructor(reason: string) {
    super(reason ? `${transferText('notSent')} ${reason}` : transferText('notSent'));
    this.name = 'TxFlowWithdrawNotSentError';
  }
}

/** The reply a withdrawal found at the venue after its answer went missing stands for. */
export const TXFLOW_WITHDRAW_FOUND = Object.freeze({ status: 'ok', response: { type: 'default' }, foundAfterLostAnswer: true });

export const isFoundAfterLostAnswer = (reply: unknown): boolean => reply === TXFLOW_WITHDRAW_FOUND;

const reasonOf = (failure: unknown): string => {
  const f = failure as { error?: unknown; message?: unknown; data?: unknown } | null;
  const text = [f?.error, f?.message, f?.data].find((v) => typeof v === 'string');
  return typeof text === 'string' ? text : '';
};

/**
 * What became of a signed withdrawal whose answer went missing: the venue's reply when it is found
 * or taken now; throws `TxFlowWithdrawNotSentError` when the venue refused the same request for a
 * reason of its own, `TxFlowWithdrawUncheckedError` when nothing could tell.
 */
export async function resolveLostTxFlowWithdraw(request: TxFlowUserSignedRequest, user: string, submit: (request: TxFlowUserSignedRequest) => Promise<unknown>): Promise<unknown> {
  const found = await lookUpTxFlowWithdrawal(user, request.nonce);
  if (found === SubmissionState.Sent) return TXFLOW_WITHDRAW_FOUND;
  if (found !== SubmissionState.NotSeen) throw new TxFlowWithdrawUncheckedError();
  let reply: unknown;
  try {
    reply = await submit(request);
  } catch (failure) {
    if (isTxFlowAnswerMissing(failure)) throw new TxFlowWithdrawUncheckedError();
    reply = failure;
  }
  if (!isTxFlowExchangeError(reply) && (reply as { status?: unknown } | null)?.status === 'ok') return reply;
  const reason = reasonOf(reply) || String((reply as { response?: unknown } | null)?.response ?? '');
  // The nonce is taken: the first send got through after all, or the venue answers a resend with a refusal.
  if (NONCE_REFUSAL.test(reason)) {
    if ((await lookUpTxFlowWithdrawal(user, request.nonce)) === SubmissionState.Sent) return TXFLOW_WITHDRAW_FOUND;
    throw new TxFlowWithdrawUncheckedError();
  }
  throw new TxFlowWithdrawNotSentError(reason);
}

export interface TxFlowWithdrawSendDeps {
  /** The master address: the account the venue takes the withdrawal from. */
  user: string;
  submit: (request: TxFlowUserSignedRequest) => Promise<unknown>;
  /** Keeps (or, with null, lets go of) the signed withdrawal whose fate is not known yet. */
  keepPending: (request: TxFlowUserSignedRequest | null) => void;
  /** Reads the account again, so that the withdrawable amount on screen is the venue's. */
  refreshBalance: () => void;
}

/**
 * Sends one signed withdrawal; when its answer goes missing (or `lost` says it went missing before),
 * looks it up instead of failing. Refusals the venue gave throw as they came.
 */
export async function sendTxFlowWithdrawal(request: TxFlowUserSignedRequest, deps: TxFlowWithdrawSendDeps, lost = false): Promise<unknown> {
  if (!lost) {
    try {
      return await deps.submit(request);
    } catch (failure) {
      if (!isTxFlowAnswerMissing(failure)) throw failure;
    }
  }
  deps.keepPending(request);
  try {
    const reply = await resolveLostTxFlowWithdraw(request, deps.user, deps.submit);
    deps.keepPending(null);
    return reply;
  } catch (error) {
    if (!(error instanceof TxFlowWithdrawUncheckedError)) deps.keepPending(null);
    throw error;
  } finally {
    deps.refreshBalance();
  }
}
