/*
 * Pins down how funding payments turn into display text and ordered rows. The tables feed raw
 * venue strings to the formatters and check digits, sign and tone, with missing or unreadable
 * input giving a placeholder. The last case builds rows from unsorted records.
 */
import { buildFundingRows, formatFundingFee, formatFundingRate, formatFundingSize } from './fundingRows';

describe('funding rows', () => {
  // The venue gives a payment's rate already as a percentage of one settlement (as its markets'
  // funding, 0.00125 for 0.00125 %); the row shows it unscaled.
  it.each([
    ['0.00125', '+0.0012%', 'positive'],
    ['0.001', '+0.0010%', 'positive'],
    ['-0.001', '-0.0010%', 'negative'],
    ['0.00000001', '+0.0000%', 'positive'],
    ['-0.00000001', '0.0000%', 'negative'],
    ['0', '0.0000%', 'zero'],
    [undefined, '--', 'zero'],
    ['abc', '--', 'zero'],
  ])('rate %s shows %s (%s)', (rate, text, tone) => {
    // Tone follows the uncut rate: 0.00000001 keeps its plus at +0.0000%, and its negative twin
    // stays negative though the text loses the minus.
    expect(formatFundingRate(rate)).toEqual({ text, tone });
  });

  it.each([
    ['0.0000004', '0.000000', 'zero'],
    ['-0.25', '-0.250000', 'negative'],
    ['1234.5678919', '+1,234.567891', 'positive'],
    ['-0.0000009', '0.000000', 'zero'],
    [undefined, '--', 'zero'],
  ])('fee %s shows %s (%s)', (usdc, text, tone) => {
    // Here tone follows the cut amount, so -0.0000009 becomes a plain zero.
    expect(formatFundingFee(usdc)).toEqual({ text, tone });
  });

  it.each([
    ['-0.5', { szDecimals: 4 }, '0.5000'],
    ['0.1', null, '0.10000000'],
    [undefined, { szDecimals: 4 }, '--'],
  ])('size %s with %j shows %s', (szi, market, text) => {
    expect(formatFundingSize(szi, market)).toBe(text);
  });

  it('orders newest first, keeps the reply order at equal times and falls back to the coin', () => {
    // X-Y has no market, which forces the fallback to the coin.
    const markets = { BTC: { name: 'BTC-USDC' } } as Record<string, { name: string }>;
    const rows = buildFundingRows(
      [
        { time: 1, coin: 'BTC' },
        { time: 3, coin: 'X-Y' },
        { time: 3, coin: 'BTC' },
      ],
      (coin) => markets[coin],
    );
    expect(rows.map((r) => [r.key, r.symbol, r.market?.name])).toEqual([
      ['3-X-Y', 'X-Y', undefined],
      ['3-BTC', 'BTC-USDC', 'BTC-USDC'],
      ['1-BTC', 'BTC-USDC', 'BTC-USDC'],
    ]);
  });
});
