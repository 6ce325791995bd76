/*
 * Checks the quote arithmetic, the unwrapping of replies, the server clock and the choice of toast
 * for a failed price request. The functions are called directly with literal values, without a
 * store or network. The clock is the only state carried between calls, so its test resets it at
 * both ends.
 */
import { calcMinReceived, calcSwapRate, fromSlippagePercent, getRouteEndTokens, pricesErrorToast, PRICES_NO_ROUTE_ERROR, toSlippagePercent } from './swapV2Quote';
import { resetSwapV2ServerClock, swapV2ServerNow, syncSwapV2ServerClock, unwrapSwapV2Response } from './swapV2Api';
import { isKnownSwapV2ErrorCode, SwapV2ErrorCode } from './swapV2Types';

describe('quote arithmetic', () => {
  // Zero paid in gives null rather than infinity. Results are cut, not rounded, at six places:
  // 0.0000001 becomes "0" and 1/3 becomes "0.333333".
  it.each([
    ['5', '0', null],
    ['0.0000001', '1', '0'],
    ['3', '2', '1.5'],
    ['1', '3', '0.333333'],
  ])('rate of %s out for %s in is %p', (out, inn, rate) => expect(calcSwapRate(out, inn)).toBe(rate));

  // 100 × (1 − 0.03) is 97. With no slippage 1.239 is cut to 1.23, so the promised minimum never
  // exceeds the computed one.
  it.each([
    ['100', 0.03, 2, '97'],
    ['1.239', 0, 2, '1.23'],
    ['n/a', 0.01, 2, null],
  ])('minimum of %s at %p with %p decimals is %p', (amount, slippage, decimals, min) => expect(calcMinReceived(amount, slippage, decimals)).toBe(min));

  // Fraction to percent multiplies by 100, the way back divides: 0.005 and "0.5" match. Unusable
  // input gives an empty text in one direction and null in the other.
  it('converts slippage both ways and refuses a zero percent', () => {
    expect(toSlippagePercent(0.005)).toBe('0.5');
    expect(fromSlippagePercent('0.5')).toBe('0.005');
    expect(fromSlippagePercent('0')).toBeNull();
    expect(toSlippagePercent(Number.NaN)).toBe('');
  });

  // A single route token counts as the first end only; the last end needs at least two tokens, so
  // here it comes from `dest`.
  it('falls back to the pair for missing route ends', () => {
    const src = { icon: 'a.png', symbol: 'A' };
    const dest = { icon: 'b.png', symbol: 'B' };
    expect(getRouteEndTokens({ route_tokens: [{ logo: 'x.png', symbol: 'X' }] }, src, dest)).toEqual({
      first: { logo: 'x.png', symbol: 'X' },
      last: { logo: 'b.png', symbol: 'B' },
    });
    // A `route_tokens` that is not an array is treated as an empty route, so both ends fall back.
    expect(getRouteEndTokens({ route_tokens: 'junk' }, src, dest).first).toEqual({ logo: 'a.png', symbol: 'A' });
  });
});

describe('replies and errors', () => {
  it('unwraps the envelope: data null without data, the code and "Invalid response" for a non-text message', () => {
    expect(unwrapSwapV2Response({ code: 0 })).toEqual({ data: null });
    expect(unwrapSwapV2Response({ code: 10009, message: 42 })).toEqual({
      error: { status: 'CUSTOM_ERROR', error: 'Invalid response', data: { code: 10009, message: 'Invalid response' } },
    });
  });

  it('keeps the server clock from any reply with a readable Date header', () => {
    resetSwapV2ServerClock();
    // A fixed receipt time makes the offset exactly 30000 ms, whatever the clock of the machine
    // running the test.
    const receivedAt = Date.parse('2026-01-01T00:00:00Z');
    syncSwapV2ServerClock(new Headers({ date: 'Thu, 01 Jan 2026 00:00:30 GMT' }), receivedAt);
    // The two clock reads happen one after the other, so the difference can fall slightly under
    // 30000; the bound leaves a second for that.
    expect(swapV2ServerNow() - Date.now()).toBeGreaterThanOrEqual(29_000);
    syncSwapV2ServerClock(new Headers({ date: 'not a date' }), receivedAt);
    expect(swapV2ServerNow() - Date.now()).toBeGreaterThanOrEqual(29_000);
    resetSwapV2ServerClock();
  });

  // The lookup rests on the reverse mapping of a numeric enum: 10020 leads to a name, while 10099
  // has no member and leads to undefined.
  it('knows its codes by name and nothing else', () => {
    expect(isKnownSwapV2ErrorCode(10020)).toBe(true);
    expect(SwapV2ErrorCode[10020]).toBe('SignPayloadExpired');
    expect(isKnownSwapV2ErrorCode(10099)).toBe(false);
  });

  // Has the same shape as the error `unwrapSwapV2Response` builds, with the message in both
  // places.
  const business = (code: number, message: string) => ({ status: 'CUSTOM_ERROR', error: message, data: { code, message } });
  // Both no-route rows must show the caller's text and not the error's own message. Amount codes
  // keep the backend's message but soften to a warning; code 10014 is in neither group and stays a
  // danger.
  it.each([
    ['a network failure without a message', { status: 'FETCH_ERROR', error: 'TypeError: Network request failed' }, { kind: 'danger', text: 'fallback' }],
    ['an amount too small', business(10013, 'Minimum is 1 USDT'), { kind: 'warning', text: 'Minimum is 1 USDT' }],
    ['no route', business(10009, 'nothing'), { kind: 'warning', text: 'no route' }],
    ['a deposit without quotes', new Error(PRICES_NO_ROUTE_ERROR), { kind: 'warning', text: 'no route' }],
    ['any other business failure', business(10014, 'Cache failed'), { kind: 'danger', text: 'Cache failed' }],
  ])('a price failure toast for %s', (_name, error, toast) => expect(pricesErrorToast(error, 'no route', 'fallback')).toEqual(toast));
});
