import { AppError, BiometricError, PasswordVerifyError, isAppError } from './AppError';
import { getCauseChain, getTrackErrorFields, isDeviceError, isNetworkError, parseApiError, parseAppError, parseError } from './parseError';

describe('typed errors', () => {
  it('carry the fixed texts of their type', () => {
    const cause = new Error('platform said no');
    const error = new AppError('CREDENTIAL_NOT_FOUND', cause);
    expect(error).toBeInstanceOf(Error);
    expect(isAppError(error)).toBe(true);
    expect(error).toMatchObject({ name: 'AppError', details: 'platform said no', title: 'Passkey Not Found' });
    expect(error.message).toBe('Passkey not found. It may have been deleted from your device settings.');
    expect(new BiometricError('BIOMETRY_LOCKOUT').title).toBe('Authentication Locked');
    expect(isAppError(new PasswordVerifyError('FORGOT_PASSWORD'))).toBe(false);
    expect(new AppError('NOPE' as never, { message: 'raw' }).message).toBe('raw');
    expect(new AppError('NOPE' as never).message).toBe('unknown error: NOPE');
  });

  it.each([
    [Object.assign(new Error('x'), { name: 'NotAllowedError' }), 'USER_CANCELLED'],
    [{ code: 'UserCancelled', message: 'x' }, 'USER_CANCELLED'],
    [new Error('The operation timed out'), 'TIMEOUT'],
    [new Error('No passkey for this site'), 'CREDENTIAL_NOT_FOUND'],
    [new TypeError('something odd'), 'NETWORK_ERROR'],
    [{ error: 'SecurityError' }, 'SECURITY_ERROR'],
    ['weird', 'UNKNOWN_DEVICE_ERROR'],
  ])('parseAppError(%p) is %s', (value, type) => {
    expect(parseAppError(value).type).toBe(type);
  });
});

describe('parseApiError', () => {
  it('reads code, status and message of failed calls', () => {
    expect(parseApiError({ status: 500, data: { code: 1, message: 'Server' } })).toEqual({ code: 1, status: 500, message: 'Server' });
    expect(parseApiError({ status: 'PARSING_ERROR', originalStatus: 502, data: '<html>' })).toEqual({ status: 502, message: '' });
    expect(parseApiError({ code: '-12', message: 'bad' })).toEqual({ code: -12, message: 'bad' });
    expect(parseApiError({ data: { code: 'ABC' }, code: 7 })).toEqual({ code: 7, message: '' });
    expect(parseApiError(undefined)).toEqual({ message: '' });
  });
});

describe('parseError', () => {
  it('parses a backend failure', () => {
    const failure = { status: 500, data: { code: 1, message: 'Server' } };
    expect(parseError(failure)).toEqual({ code: 1, status: 500, message: 'Server', displayMessage: 'Server', isCancelled: false });
    expect(getTrackErrorFields(failure)).toEqual({ error_reason: '1', error_message: 'Server' });
  });

  it('treats a digit-text code as a backend code and a capital code as a name', () => {
    const unwrapped = Object.assign(new Error('Insufficient balance'), { code: '4001' });
    expect(parseError(unwrapped)).toMatchObject({ code: 4001, displayMessage: 'Insufficient balance' });
    const coded = Object.assign(new Error('execution reverted'), { code: 'CALL_EXCEPTION', reason: 'out of gas' });
    const parsed = parseError(coded);
    expect(parsed.code).toBeUndefined();
    expect(parsed.name).toBe('CALL_EXCEPTION');
    expect(parsed.message).toBe('out of gas');
  });

  it('finds a device cancellation deep in the cause chain', () => {
    const inner = new BiometricError('USER_CANCELLED');
    const outer = new Error('Unlock failed', { cause: new Error('Keychain read failed', { cause: inner }) });
    expect(parseError(outer)).toMatchObject({ type: 'USER_CANCELLED', isCancelled: true, displayMessage: 'You cancelled the authentication.' });
    expect(getTrackErrorFields(outer).error_reason).toBe('USER_CANCELLED');
    expect(isDeviceError(outer)).toBe(true);
    expect(isDeviceError(new Error('x'))).toBe(false);
  });

  it('cuts long and looping chains at six entries', () => {
    const a: Record<string, unknown> = { message: 'a' };
    const b: Record<string, unknown> = { message: 'b', cause: a };
    a.cause = b;
    expect(getCauseChain(a)).toHaveLength(6);
    let deep: unknown = new BiometricError('USER_CANCELLED');
    for (let i = 0; i < 6; i += 1) deep = new Error(`level ${i}`, { cause: deep });
    expect(parseError(deep).isCancelled).toBe(false);
  });

  it('handles text and nothing', () => {
    expect(parseError('boom')).toEqual({ message: 'boom', isCancelled: false });
    expect(getTrackErrorFields('boom')).toEqual({ error_reason: 'unknown', error_message: 'boom' });
    expect(getTrackErrorFields(undefined)).toEqual({ error_reason: 'unknown', error_message: 'Unknown error' });
  });

  it('joins a wrapped network failure and recognises it', () => {
    const error = new Error('Swap failed', { cause: new TypeError('Network request failed') });
    const parsed = parseError(error);
    expect(parsed).toMatchObject({ name: 'TypeError', message: 'Swap failed: Network request failed' });
    expect(isNetworkError(parsed)).toBe(true);
  });

  it('masks URLs and cuts the tracked message', () => {
    const fields = getTrackErrorFields(new Error('GET https://api.example.com/v1?token=abc, then wss:\\/\\/ws.example.com/x failed'));
    expect(fields.error_message).toBe('GET [url], then [url] failed');
    expect(getTrackErrorFields(new Error('x'.repeat(1000))).error_message).toHaveLength(300);
  });
});

describe('isNetworkError', () => {
  it.each([
    [{ status: 'FETCH_ERROR' }, true],
    [{ status: 'TIMEOUT_ERROR' }, true],
    [{ name: 'TypeError', message: 'Network request timed out' }, true],
    [{ name: 'TypeError', message: 'Load: Network request failed' }, true],
    [{ name: 'TypeError', message: 'Not a Network request failed' }, false],
    // The browsers' and Node's fetch say it in their own words.
    [{ name: 'TypeError', message: 'Failed to fetch' }, true],
    [{ name: 'TypeError', message: 'Load failed' }, true],
    [{ name: 'TypeError', message: 'Estimate: fetch failed' }, true],
    [{ name: 'Error', message: 'fetch failed' }, false],
    [{ name: 'AxiosError', message: 'Swap: TypeError: Network request failed' }, true],
    [{ name: 'AxiosError', message: 'Network request failed' }, false],
    [{ status: 500, message: 'oops' }, false],
  ])('%j is %s', (parsed, expected) => {
    expect(isNetworkError(parsed)).toBe(expected);
  });
});
