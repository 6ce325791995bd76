/*
 * Feeds sample exchange replies and failure records through the judging and converting functions.
 * The first group covers what counts as a failed reply, which failures mean a lost agent
 * authorization, and which text is shown. The second covers both directions of conversion: client
 * errors into endpoint records, and records into error objects with their stage and code.
 */
import { TxFlowHttpError } from './txflowHttp';
import {
  getRejectedLegIndexes,
  getTxFlowExchangeErrorMessage,
  isTxFlowAgentAuthorizationFailure,
  isTxFlowExchangeError,
  isTxFlowLegalRestrictionError,
  toTxFlowError,
  toTxFlowQueryError,
  TxFlowAgentAuthorizationError,
  TxFlowDepositRequiredError,
} from './txflowErrors';

/**
 * The mixed case and the extra words test that the pattern ignores case and may match in the
 * middle of a message.
 */
const AUTH_TEXT = 'Authorization FAILED: the signer is agent 0xabc123 IS NOT authorized by any account';

describe('exchange replies', () => {
  it('counts a rejected second leg as a failure even without status err or message', () => {
    // The reply's own status is "ok", so the failure can come only from the second entry, whose
    // zero-based index is 1.
    const reply = { status: 'ok', response: { type: 'order', data: { statuses: [{ resting: { oid: 1 } }, { error: 'TP price too low' }] } } };
    expect(isTxFlowExchangeError(reply)).toBe(true);
    expect(getTxFlowExchangeErrorMessage(reply)).toBe('TP price too low');
    expect(getRejectedLegIndexes(reply)).toEqual([1]);
    expect(isTxFlowExchangeError({ status: 'ok', response: { data: { statuses: ['success'] } } })).toBe(false);
  });

  // The code matters for the text pattern alone: absent or 20002 lets it count, 10001 rules it
  // out. The re-approval marker counts whatever the code is, and text inside a rejected leg is not
  // consulted.
  it.each([
    ['the pattern with code 20002', { status: 'err', code: 20002, message: AUTH_TEXT }, true],
    ['the pattern without a code, in the response text', { status: 'err', response: AUTH_TEXT }, true],
    ['the pattern with another code', { status: 'err', code: 10001, message: AUTH_TEXT }, false],
    ['the re-approval marker with any code', { status: 'err', code: 1, message: 'TXFLOW_AGENT_REAPPROVAL_REQUIRED' }, true],
    ['the pattern only in a rejected leg', { status: 'err', response: { data: { statuses: [{ error: AUTH_TEXT }] } } }, false],
    ['a reply that is not a failure', { status: 'ok', message: AUTH_TEXT }, false],
  ])('authorization failure: %s', (_name, reply, expected) => {
    expect(isTxFlowAgentAuthorizationFailure(reply)).toBe(expected);
  });

  it('takes the message, then the joined leg errors, then the fallback', () => {
    // Entries of the statuses list come before the single status, which gives "a; b" and not "b;
    // a".
    const legs = { status: 'err', response: { data: { statuses: [{ error: 'a' }], status: { error: 'b' } } } };
    expect(getTxFlowExchangeErrorMessage(legs)).toBe('a; b');
    expect(getTxFlowExchangeErrorMessage({ status: 'err' })).toBe('TxFlow 请求失败');
    expect(getTxFlowExchangeErrorMessage({ status: 'err' }, 'Order failed')).toBe('Order failed');
  });
});

describe('conversion', () => {
  it('turns an unauthorised custom failure into an agent error at the exchange stage', () => {
    // The text comes from the outer error field, while the flag, code and leg indexes come from
    // data.
    const error = toTxFlowError({ status: 'CUSTOM_ERROR', error: 'gone', data: { agentUnauthorized: true, code: 20002, rejectedLegIndexes: [0] } });
    expect(error).toBeInstanceOf(TxFlowAgentAuthorizationError);
    expect([error.message, error.failureStage, error.txflowCode, error.rejectedLegIndexes]).toEqual(['gone', 'exchange', 20002, [0]]);
  });

  // The third record has no status and therefore no stage; the last has no text and therefore gets
  // the default message.
  it.each([
    [{ status: 400, data: { reason: 'bad size' } }, 'bad size', 'network'],
    [{ status: 'TIMEOUT_ERROR', error: 'slow' }, 'slow', 'network'],
    [{ data: 'plain text' }, 'plain text', undefined],
    [{ status: 'FETCH_ERROR' }, 'TxFlow 请求失败', 'network'],
  ])('record %j gives %p at stage %p', (record, message, stage) => {
    const error = toTxFlowError(record);
    expect([error.message, error.failureStage]).toEqual([message, stage]);
    expect(error).not.toBeInstanceOf(TxFlowAgentAuthorizationError);
  });

  it('keeps error objects as they are, and wraps other values', () => {
    const deposit = new TxFlowDepositRequiredError();
    // Identity is checked, not equality, so the class and any fields already set on the error
    // survive.
    expect(toTxFlowError(deposit)).toBe(deposit);
    expect(toTxFlowError('x').message).toBe('x');
    // Undefined must give the default text and not the word "undefined".
    expect(toTxFlowError(undefined).message).toBe('TxFlow 请求失败');
    expect(isTxFlowLegalRestrictionError({ status: 403, data: { message: 'TXFLOW_UNAVAILABLE_FOR_LEGAL_REASONS' } })).toBe(true);
  });

  it('maps client errors to endpoint failure records', () => {
    expect(toTxFlowQueryError(new TxFlowHttpError('m', 500, { a: 1 }))).toEqual({ status: 500, data: { a: 1 } });
    // Without a body, the message takes its place in data, so a numeric status still carries some
    // text.
    expect(toTxFlowQueryError(new TxFlowHttpError('m', 500))).toEqual({ status: 500, data: 'm' });
    expect(toTxFlowQueryError(new TxFlowHttpError('slow', 'TIMEOUT_ERROR'))).toEqual({ status: 'TIMEOUT_ERROR', error: 'slow' });
    expect(toTxFlowQueryError(new Error('x'))).toEqual({ status: 'FETCH_ERROR', error: 'x' });
  });
});
