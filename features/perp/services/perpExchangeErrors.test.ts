/*
 * Pins how failures are read: which code or text is found in a nested failure, which text the user
 * sees, and how often an action is repeated. The functions are called directly with hand-made
 * failures, without a venue or store. The code lookup decides the repeat, so the first and last
 * groups belong together.
 */
import { getHLErrorCode, getOrderSubmitErrorMessage, sanitizeOrderErrorMessage, withAgentRetry } from './perpExchangeErrors';

describe('finding the proxy code or venue text in a failure', () => {
  // A `response` beside status "err" is returned whatever it says, but a `message` or `error`
  // counts only if it is one of the two known codes, hence null for 'timeout'. A bare string is
  // null even when it equals a code, because only objects are searched.
  it.each<[string, unknown, string | null]>([
    ['a venue reply', { status: 'err', response: 'HL_UPSTREAM_RETRYABLE' }, 'HL_UPSTREAM_RETRYABLE'],
    ['any venue text', { status: 'err', response: 'Order has zero size.' }, 'Order has zero size.'],
    ['an HTTP error body message', { status: 502, data: { code: 50201, message: 'HL_UPSTREAM_RETRYABLE' } }, 'HL_UPSTREAM_RETRYABLE'],
    ['an error body member', { status: 502, data: { error: 'HL_AGENT_REAPPROVAL_REQUIRED' } }, 'HL_AGENT_REAPPROVAL_REQUIRED'],
    ['a reply inside an error', { status: 'CUSTOM_ERROR', error: 'x', data: { status: 'err', response: 'HL_AGENT_REAPPROVAL_REQUIRED' } }, 'HL_AGENT_REAPPROVAL_REQUIRED'],
    ['an error object', new Error('HL_AGENT_REAPPROVAL_REQUIRED'), 'HL_AGENT_REAPPROVAL_REQUIRED'],
    ['a nested error object', { error: new Error('HL_UPSTREAM_RETRYABLE') }, 'HL_UPSTREAM_RETRYABLE'],
    ['another message', { message: 'timeout' }, null],
    ['a text', 'HL_UPSTREAM_RETRYABLE', null],
  ])('%s', (_name, failure, expected) => {
    expect(getHLErrorCode(failure)).toBe(expected);
  });
});

describe('texts of failed orders', () => {
  // The fallback covers both an empty failure and a text unfit to show. Accepted wires add nothing
  // to the joined text.
  it.each<[string, unknown, string]>([
    ['a network failure', { status: 'FETCH_ERROR', error: 'TypeError: fetch failed' }, 'Network error. Please check your connection and try again.'],
    ['the venue suffix is cut', { status: 'CUSTOM_ERROR', error: 'Insufficient margin to place order. asset=3' }, 'Insufficient margin to place order.'],
    ['a deposit refusal', new Error('Must deposit before performing actions. User: 0xabc'), 'Insufficient balance. Please top up and try again.'],
    ['refused wires joined', { data: { response: { data: { statuses: [{ resting: { oid: 1 } }, { error: 'Bad price' }, { error: 'Bad size' }] } } } }, 'Bad price; Bad size'],
    ['an untranslated text', { message: '余额不足' }, 'Fallback'],
    ['nothing to say', {}, 'Fallback'],
    ['an absent value', undefined, 'Fallback'],
  ])('%s', (_name, failure, expected) => {
    expect(getOrderSubmitErrorMessage(failure, 'Fallback')).toBe(expected);
  });

  it('keeps other texts as they are', () => {
    expect(sanitizeOrderErrorMessage('Price too far from oracle')).toBe('Price too far from oracle');
  });
});

describe('the one repeat after re-approval', () => {
  it('re-approves once and repeats once; other failures pass unchanged', async () => {
    const reapprove = jest.fn(async () => undefined);
    const refusal = { status: 'err', response: 'HL_AGENT_REAPPROVAL_REQUIRED' };
    const always = jest.fn(async () => Promise.reject(refusal));
    // `toBe` demands the very same object, so the second failure must reach the caller unwrapped.
    await expect(withAgentRetry(reapprove, always)).rejects.toBe(refusal);
    // One re-approval and two runs: the first try and its single repeat.
    expect([reapprove.mock.calls.length, always.mock.calls.length]).toEqual([1, 2]);

    const other = new Error('boom');
    const once = jest.fn(async () => Promise.reject(other));
    await expect(withAgentRetry(reapprove, once)).rejects.toBe(other);
    // 'boom' carries no re-approval code, so it is thrown after the first run.
    expect(once).toHaveBeenCalledTimes(1);
  });
});
