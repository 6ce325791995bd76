/*
 * Pins the amount arithmetic and texts of `panelMath` with literal inputs and outputs. The
 * percentage rows cover exact shares, the fee reserve and the refusals; the sizing cases cover the
 * font limits and the cutting of fractions; the quote cases cover which source wins for slippage
 * and minimum.
 */
import type { SwapV2Prices, SwapV2Quote } from '@/features/swap/api/swapV2Types';

import { capAmountToDisplayCapacity, estimateTokenAmountFontSize, percentOfBalance, quoteDetails } from './panelMath';

describe('percentage fill', () => {
  // In the third row 0.000001 at 6 decimals is one base unit, and a quarter of it divides down to
  // 0. In the fourth the exact share is 0.925925917592592585, cut rather than rounded after 12
  // digits. A zero balance gives 0 at 100 % but `insufficient` at 25 %.
  it.each([
    ['1,000.5', 6, 50, undefined, { kind: 'amount', amount: '500.25' }],
    ['100', 0, 50, undefined, { kind: 'amount', amount: '50' }],
    ['0.000001', 6, 25, undefined, { kind: 'amount', amount: '0' }],
    ['1.23456789012345678', 18, 75, undefined, { kind: 'amount', amount: '0.925925917592' }],
    ['0', 18, 100, undefined, { kind: 'amount', amount: '0' }],
    ['0', 18, 25, undefined, { kind: 'insufficient' }],
    ['1.00000000000000000001', 18, 100, undefined, { kind: 'amount', amount: '1.00000000000000000001' }],
    ['', 18, 50, undefined, { kind: 'none' }],
    // A native coin keeps what the quote's network fee needs.
    ['1.5', 18, 100, '0.0021', { kind: 'amount', amount: '1.4979' }],
    ['0.001', 18, 100, '0.0021', { kind: 'amount', amount: '0' }],
  ])('%s with %i decimals at %i%% (fee %s)', (balance, decimals, percent, reserve, expected) => {
    expect(percentOfBalance(balance, decimals, percent, reserve)).toEqual(expected);
  });

  it('refuses a balance with more decimals than the token has', () => {
    // The text has 20 fraction digits against 18; at 100 % without a reserve the same text is
    // accepted unchanged.
    expect(percentOfBalance('1.00000000000000000001', 18, 50).kind).toBe('invalid');
  });
});

describe('amount sizing', () => {
  it('keeps 28 while it fits and never goes below 16', () => {
    expect(estimateTokenAmountFontSize('12.5', 300)).toBe(28);
    // Sixty digits ask for 1008 at size 28 against a capacity of 98, so the raw size is 2 and the
    // lower limit takes over.
    expect(estimateTokenAmountFontSize('1'.repeat(60), 100)).toBe(16);
  });

  it('cuts the fraction to fit but never the integer part', () => {
    const amount = `${'9'.repeat(30)}.5`;
    // The point goes together with the last fraction digit, and cutting stops there although 30
    // digits are still too wide.
    expect(capAmountToDisplayCapacity(amount, 80)).toBe('9'.repeat(30));
    expect(capAmountToDisplayCapacity('1.123456', 1000)).toBe('1.123456');
  });
});

describe('quote details', () => {
  // `amount` is the source amount that the rate is divided by.
  const prices = (amount: string, decimals = 6): SwapV2Prices =>
    ({
      request: { amount } as SwapV2Prices['request'],
      response: { quote_id: 'q', quotes: [], src_token: { symbol: 'ETH', icon: '', price: '', decimals: 18 }, dest_token: { symbol: 'USDC', icon: '', price: '', decimals } },
    }) as SwapV2Prices;
  const quote = (to_amount: string, extra: Partial<SwapV2Quote> = {}): SwapV2Quote => ({ channel: 'c', to_amount, ...extra });

  it('a rate below the smallest shown step reads as less than it', () => {
    expect(quoteDetails(prices('1'), quote('0.0000001'), null)).toMatchObject({ swapRateFrom: '1 ETH ≈<', swapRateTo: '0.000001 USDC' });
  });

  it('a custom slippage sets the minimum; without one the quote gives both', () => {
    // 100 less 3 % is 97; the quote's own 99.5 and 0.5 % are passed over.
    expect(quoteDetails(prices('1'), quote('100', { min_to_amount: '99.5', recommended_slippage: 0.005 }), 0.03)).toEqual({
      slippage: '3%',
      minimumReceived: '97 USDC',
      swapRateFrom: '1 ETH ≈',
      swapRateTo: '100 USDC',
    });
    // The rate is per one source token: 3000.5 for 2 ETH gives 1,500.25.
    expect(quoteDetails(prices('2'), quote('3000.5', { min_to_amount: '2990.123', recommended_slippage: 0.005 }), null)).toEqual({
      slippage: '0.5%',
      minimumReceived: '2,990.123 USDC',
      swapRateFrom: '1 ETH ≈',
      swapRateTo: '1,500.25 USDC',
    });
  });

  it('gives nothing without prices or a quote', () => {
    expect(quoteDetails(null, quote('1'), null)).toBeNull();
    expect(quoteDetails(prices('1'), null, null)).toBeNull();
  });
});
