/**
 * How a TxFlow failure is judged and carried: exchange replies that failed, agent keys the venue no
 * longer accepts, and one error object with the stage, the venue's code and the rejected order legs.
 */
import { TxFlowFailureStage } from '@/core/analytics/trackingEnums';
import { TxFlowHttpError } from '@/features/txflow/services/txflowHttp';

export const TXFLOW_ERROR_CODE_AUTHORIZATION_FAILED = 20002;
export const TXFLOW_ERROR_AGENT_REAPPROVAL_REQUIRED = 'TXFLOW_AGENT_REAPPROVAL_REQUIRED';
export const TXFLOW_ERROR_UNAVAILABLE_FOR_LEGAL_REASONS = 'TXFLOW_UNAVAILABLE_FOR_LEGAL_REASONS';
/**
 * Without the g flag, test() keeps no position between calls, so this shared expression can be
 * applied to one message after another.
 */
export const TXFLOW_AUTHORIZATION_FAILED_PATTERN = /authorization failed.*agent 0x[0-9a-f]+ is not authorized by any account/i;
export const TXFLOW_DEFAULT_ERROR_MESSAGE = 'TxFlow 请求失败';
export const TXFLOW_DEPOSIT_REQUIRED_MESSAGE = 'Please deposit first to enable trading';

/**
 * Callers recognise this case by class. The default message is the re-approval marker, the same
 * text isTxFlowAgentAuthorizationFailure looks for in a reply.
 */
export class TxFlowAgentAuthorizationError extends Error {
  constructor(message: string = TXFLOW_ERROR_AGENT_REAPPROVAL_REQUIRED) {
    super(message);
    this.name = 'TxFlowAgentAuthorizationError';
  }
}

export class TxFlowDepositRequiredError extends Error {
  constructor(message: string = TXFLOW_DEPOSIT_REQUIRED_MESSAGE) {
    super(message);
    this.name = 'TxFlowDepositRequiredError';
  }
}

export type TxFlowQueryStatus = number | 'TIMEOUT_ERROR' | 'FETCH_ERROR' | 'CUSTOM_ERROR' | 'PARSING_ERROR';

/** How an endpoint reports a failure to its caller. */
export interface TxFlowQueryError {
  /**
   * In records built by toTxFlowQueryError, a numeric status comes with data and a string status
   * with error.
   */
  status: TxFlowQueryStatus;
  data?: unknown;
  error?: string;
}

/**
 * All fields are optional because they are attached to existing error objects, and only when
 * known.
 */
export interface TxFlowErrorMeta {
  failureStage?: TxFlowFailureStage;
  txflowCode?: number;
  rejectedLegIndexes?: number[];
}

export interface TxFlowExchangeReply {
  status?: string;
  message?: string;
  code?: number;
  response?: unknown;
  [member: string]: unknown;
}

/**
 * The extra checks are needed because typeof also yields "object" for null and for arrays.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Anything other than a TxFlowHttpError is reported as FETCH_ERROR, even a thrown value that is
 * not an Error, which is turned into text.
 */
export function toTxFlowQueryError(thrown: unknown): TxFlowQueryError {
  if (thrown instanceof TxFlowHttpError) {
    if (typeof thrown.status === 'number') return { status: thrown.status, data: thrown.data ?? thrown.message };
    return { status: thrown.status, error: thrown.message };
  }
  return { status: 'FETCH_ERROR', error: thrown instanceof Error ? thrown.message : String(thrown) };
}

function statusEntries(reply: unknown): unknown[] {
  if (!isRecord(reply) || !isRecord(reply.response) || !isRecord(reply.response.data)) return [];
  const data = reply.response.data;
  // The list is copied because the single status is appended below; pushing onto the original
  // would alter the caller's reply.
  const entries = Array.isArray(data.statuses) ? [...data.statuses] : [];
  if (data.status !== undefined) entries.push(data.status);
  return entries;
}

/**
 * The presence of an error member decides, not its value, so an entry with an empty error still
 * counts as rejected. Plain strings such as "success" are skipped.
 */
function rejectedLegMessages(reply: unknown): string[] {
  return statusEntries(reply)
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && 'error' in entry)
    .map((entry) => String(entry.error));
}

/**
 * The message comes before the response text. A response that is an object is left out, so leg
 * errors do not appear here.
 */
function replyMessages(reply: unknown): string[] {
  if (!isRecord(reply)) return [];
  return [reply.message, reply.response].filter((m): m is string => typeof m === 'string' && m !== '');
}

/**
 * A reply with status "ok" still fails when one of its legs was rejected, so callers cannot rely
 * on the status alone.
 */
export function isTxFlowExchangeError(reply: unknown): boolean {
  if (!isRecord(reply)) return false;
  return reply.status === 'err' || rejectedLegMessages(reply).length > 0;
}

export function isTxFlowAgentAuthorizationFailure(reply: unknown): boolean {
  if (!isTxFlowExchangeError(reply) || !isRecord(reply)) return false;
  const messages = replyMessages(reply);
  // The marker has to be the whole message, and it is checked before the code because it holds for
  // any code.
  if (messages.includes(TXFLOW_ERROR_AGENT_REAPPROVAL_REQUIRED)) return true;
  // A reply without a code is judged by its text; a different code, such as 10001, overrides even
  // a matching text.
  if (reply.code === undefined || reply.code === null || reply.code === TXFLOW_ERROR_CODE_AUTHORIZATION_FAILED) {
    return messages.some((m) => TXFLOW_AUTHORIZATION_FAILED_PATTERN.test(m));
  }
  return false;
}

/**
 * The reply's own text wins over leg errors, which are joined with "; ". The fallback is used when
 * neither exists.
 */
export function getTxFlowExchangeErrorMessage(reply: unknown, fallback: string = TXFLOW_DEFAULT_ERROR_MESSAGE): string {
  const [first] = replyMessages(reply);
  if (first) return first;
  const legs = rejectedLegMessages(reply);
  return legs.length ? legs.join('; ') : fallback;
}

/**
 * Reads the statuses list alone and not statusEntries, since the single status has no position
 * among the legs. With one rejected entry in the list and a rejected single status, the result is
 * [0], not [0, 1].
 */
export function getRejectedLegIndexes(reply: unknown): number[] {
  if (!isRecord(reply) || !isRecord(reply.response) || !isRecord(reply.response.data)) return [];
  const statuses = reply.response.data.statuses;
  if (!Array.isArray(statuses)) return [];
  const out: number[] = [];
  statuses.forEach((entry, index) => {
    if (isRecord(entry) && 'error' in entry) out.push(index);
  });
  return out;
}

/**
 * Changes the given error and returns the same object. Undefined fields are skipped, so values set
 * earlier are kept.
 */
export function withTxFlowErrorMeta<E extends object>(error: E, meta: TxFlowErrorMeta): E & TxFlowErrorMeta {
  const target = error as E & TxFlowErrorMeta;
  if (meta.failureStage !== undefined) target.failureStage = meta.failureStage;
  if (meta.txflowCode !== undefined) target.txflowCode = meta.txflowCode;
  if (meta.rejectedLegIndexes !== undefined) target.rejectedLegIndexes = meta.rejectedLegIndexes;
  return target;
}

/**
 * Gives a typed view of the same object, not a copy, and checks none of its fields.
 */
export function getTxFlowErrorMeta(value: unknown): TxFlowErrorMeta {
  return typeof value === 'object' && value !== null ? (value as TxFlowErrorMeta) : {};
}

/**
 * CUSTOM_ERROR belongs to the exchange stage; the other string statuses and whole-number statuses
 * are network failures. A missing or unfamiliar status leaves the stage unset.
 */
function stageOf(status: unknown): TxFlowFailureStage | undefined {
  if (status === 'CUSTOM_ERROR') return TxFlowFailureStage.Exchange;
  if (status === 'FETCH_ERROR' || status === 'TIMEOUT_ERROR' || status === 'PARSING_ERROR' || Number.isInteger(status)) {
    return TxFlowFailureStage.Network;
  }
  return undefined;
}

export function toTxFlowError(failure: unknown): Error & TxFlowErrorMeta {
  // Returned unchanged, so converting a failure twice is harmless and subclasses keep their
  // identity.
  if (failure instanceof Error) return failure;
  if (!isRecord(failure)) {
    const text = failure === undefined || failure === null ? '' : String(failure);
    return new Error(text || TXFLOW_DEFAULT_ERROR_MESSAGE);
  }
  if (Object.keys(failure).length === 0) return new Error(TXFLOW_DEFAULT_ERROR_MESSAGE);
  const data = failure.data;
  const dataRecord = isRecord(data) ? data : {};
  // The first non-empty string wins, from the outer fields to those inside data. For { status:
  // 400, data: { reason: "bad size" } } the first three candidates are undefined, so the message
  // is "bad size".
  const message =
    [failure.error, failure.message, typeof data === 'string' ? data : undefined, dataRecord.reason, dataRecord.message].find(
      (m): m is string => typeof m === 'string' && m !== '',
    ) ?? TXFLOW_DEFAULT_ERROR_MESSAGE;
  // The flag inside data selects the class, so callers can use instanceof instead of comparing
  // texts. The plain error keeps the whole record as its cause.
  const error: Error = dataRecord.agentUnauthorized ? new TxFlowAgentAuthorizationError(message) : new Error(message, { cause: failure });
  return withTxFlowErrorMeta(error, {
    failureStage: stageOf(failure.status),
    txflowCode: typeof dataRecord.code === 'number' ? dataRecord.code : undefined,
    rejectedLegIndexes: Array.isArray(dataRecord.rejectedLegIndexes) ? (dataRecord.rejectedLegIndexes as number[]) : undefined,
  });
}

/**
 * Converting first lets one comparison serve error objects, endpoint records and bare strings. The
 * message must equal the marker exactly.
 */
export function isTxFlowLegalRestrictionError(failure: unknown): boolean {
  return toTxFlowError(failure).message === TXFLOW_ERROR_UNAVAILABLE_FOR_LEGAL_REASONS;
}
