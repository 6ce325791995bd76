/*
 * Checks the display helpers on texts cut toward zero, "--" for unreadable numbers, signs,
 * currency conversion and times. The first table calls the helpers while it is being built, so its
 * rows already hold finished texts and the test body only compares them. The sign table instead
 * passes raw inputs and runs each through both the signed and the percent formatter.
 */
import {
  formatCardTime,
  formatDetailTime,
  formatDisplayFee,
  formatDisplayPercent,
  formatDisplayPrice,
  formatDisplayQuote,
  formatDisplaySigned,
  formatDisplaySize,
  formatEstimatedPnl,
  formatLeverage,
  formatPerpDisplayName,
  formatPnlWithRatio,
  getDisplaySignKind,
  getSignKind,
  usdcToUsd,
  withUnit,
} from '@/features/txflow/format/txflowDisplay';

/**
 * The two markets differ only in pricePrecision: "0.1" gives one price decimal, while the blank
 * one falls back to the "0.01" tick and gives two.
 */
const tenths = { pricePrecision: '0.1', priceTick: '0.01', szDecimals: 3 };
const hundredths = { pricePrecision: '', priceTick: '0.01', szDecimals: 3 };

describe('record texts truncate toward zero and show -- for missing numbers', () => {
  // An absent market means 8 decimals, but an empty market object means 0 price decimals, so
  // "1.99" reads "1". A market without szDecimals makes its sizes read "--".
  it.each([
    [formatDisplayPrice('65000.5', tenths), '65,000.5'],
    [formatDisplayPrice('65000.5', hundredths), '65,000.50'],
    [formatDisplayPrice('65000.5', hundredths, { trimZeros: true }), '65,000.5'],
    [formatDisplayPrice('1.123456789'), '1.12345678'],
    [formatDisplayPrice('1.99', {}), '1'],
    [formatDisplayPrice(null, tenths), '--'],
    [formatDisplaySize('0.12345', tenths), '0.123'],
    [formatDisplaySize('1.5', tenths, { padZeros: true }), '1.500'],
    [formatDisplaySize('1.50000000'), '1.5'],
    [formatDisplaySize('1.5', { priceTick: '0.1' }), '--'],
    [formatDisplayQuote(-5, { currencySymbol: '$' }), '-$5.00'],
    [formatDisplayQuote(0, { currencySymbol: '$' }), '$0.00'],
    [formatDisplayQuote('1234567.891'), '1,234,567.89'],
    [formatDisplayFee('0.000000019'), '0.00000001'],
    [formatDisplayFee('0.000000019', { trimZeros: true }), '0.00000001'],
    [formatDisplayFee('0.5'), '0.50000000'],
    [formatDisplayFee('0.5', { trimZeros: true }), '0.5'],
    [formatEstimatedPnl('12.50'), '12.5'],
    [formatEstimatedPnl(undefined), '--'],
    [withUnit('--', 'USDC'), '--'],
    [withUnit('1.00', 'USDC'), '1.00 USDC'],
    [formatLeverage(10), '10X'],
    [formatLeverage(0), undefined],
    [formatLeverage(''), undefined],
    [formatPerpDisplayName({ name: 'BTC-USDC' }, 'x'), 'BTCUSDC Perp'],
    [formatPerpDisplayName(undefined, 'ETH-USDC'), 'ETHUSDC Perp'],
  ])('%#: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('signs', () => {
  // By default the plus follows the exact value, so 0.004 reads "+0.00", yet a negative cut to
  // zero loses its minus. Percent texts carry no group separators.
  it.each([
    // value, decimals, options, signed, percent
    ['0.004', 2, {}, '+0.00', '+0.00%'],
    ['0.004', 2, { signBy: 'display' as const }, '0.00', '0.00%'],
    ['-0.004', 2, {}, '0.00', '0.00%'],
    ['-0.004', 2, { signBy: 'display' as const }, '0.00', '0.00%'],
    ['-1234.5', 2, {}, '-1,234.50', '-1234.50%'],
    ['0.1', 2, {}, '+0.10', '+0.10%'],
    ['12.345', 2, {}, '+12.34', '+12.34%'],
    ['-5', 2, {}, '-5.00', '-5.00%'],
    ['3', 2, { showPlus: false }, '3.00', '3.00%'],
    ['', 2, {}, '--', '--'],
  ])('%s at %s %j', (value, decimals, options, signed, percent) => {
    expect(formatDisplaySigned(value, decimals, options)).toBe(signed);
    expect(formatDisplayPercent(value, decimals, options)).toBe(percent);
  });

  it('sorts values into sign kinds, before and after truncation', () => {
    // Unreadable text counts as zero.
    expect([getSignKind('2'), getSignKind('-0.1'), getSignKind('0'), getSignKind('x')]).toEqual(['positive', 'negative', 'zero', 'zero']);
    expect([getDisplaySignKind('0.004', 2), getDisplaySignKind('-0.01', 2), getDisplaySignKind(undefined, 2)]).toEqual(['zero', 'negative', 'zero']);
  });

  it('writes PnL with its ratio', () => {
    expect(formatPnlWithRatio('12.345', '5.678', 'USDC')).toBe('+12.34 USDC (+5.67%)');
    expect(formatPnlWithRatio('-3', undefined, 'USDC')).toBe('-3.00 USDC');
    // A missing PnL takes no unit, but its ratio is still written.
    expect(formatPnlWithRatio(undefined, '1', 'USDC')).toBe('-- (+1.00%)');
  });
});

it('converts USDC with a usable rate only', () => {
  expect(usdcToUsd('10', '0.999')?.toFixed()).toBe('9.99');
  // An unusable rate leaves the amount as it is, in effect one to one.
  for (const rate of [0, -1, undefined]) expect(usdcToUsd('10', rate)?.toFixed()).toBe('10');
  expect(usdcToUsd(undefined, 1)).toBeUndefined();
});

it('reads times in seconds and milliseconds alike and refuses others', () => {
  const ms = 1_700_000_000_000;
  expect(formatDetailTime(ms / 1000)).toBe(formatDetailTime(ms));
  // The patterns check the shape only, so the result does not hang on the time zone of the
  // machine.
  expect(formatDetailTime(ms)).toMatch(/^\d\d-\d\d-\d{4} \d\d:\d\d:\d\d$/);
  expect(formatCardTime(ms)).toMatch(/^\d\d-\d\d \d\d:\d\d$/);
  // A numeric string is refused even when its digits would make a good time.
  for (const bad of [0, -5, String(ms)]) expect(formatCardTime(bad)).toBe('--');
});
