/*
 * Checks the number helpers in four groups: display texts, steps and ticks, typed input, and sizes
 * with rates. Many tables call the helper inside the row and compare a finished result, while the
 * input tables pass arguments to the test body. The expected values fix the rounding direction of
 * each helper, which is toward zero for display, down for sizes, and up for quick-trade prices and
 * minimum amounts.
 */
import {
  alignToTick,
  baseSizeToQuote,
  closeSizeToBase,
  decimalsOfStep,
  floorToSizeStep,
  formatAvailableBalance,
  formatLiquidationPrice,
  formatSettlementInterval,
  formatTxFlowBookAmount,
  formatTxFlowChangePercent,
  formatTxFlowFundingRate,
  formatTxFlowNumber,
  formatTxFlowVolume,
  isDivisibleByTick,
  liftToMinSize,
  maxSizeAfterBuilderFee,
  minQuoteAmount,
  normalizePriceInput,
  normalizeQuickTradePrice,
  percentOfMaxSize,
  percentOfQuoteAmount,
  priceDecimalsOf,
  quoteToBaseSize,
  sanitizeDecimalInput,
  scaleTxFlowFundingRate,
  ungroupTypedDecimal,
} from '@/features/txflow/format/txflowNumber';

describe('display texts cut toward zero and show -- for missing numbers', () => {
  it.each([
    [formatTxFlowNumber(1234567.891, 2), '1,234,567.89'],
    [formatTxFlowNumber('1.999', 2), '1.99'],
    [formatTxFlowNumber(10, 2, { padZeros: false }), '10'],
    [formatTxFlowNumber(0.004, 2), '0.00'],
    [formatTxFlowNumber(0.004, 2, { padZeros: false }), '0'],
    [formatTxFlowNumber(-0.001, 2), '0.00'],
    [formatTxFlowNumber(-5, 2, { currencySymbol: '$' }), '-$5.00'],
    // Exact decimals: a float loses the last digits of this value.
    [formatTxFlowNumber('123456789012345678.123456789', 9), '123,456,789,012,345,678.123456789'],
    [formatTxFlowNumber('', 2), '--'],
    [formatTxFlowNumber('abc', 2), '--'],
    [formatTxFlowNumber(undefined, 2, { placeholder: 'n/a' }), 'n/a'],
    [formatTxFlowNumber('0x10', 2), '--'],
    [formatTxFlowVolume(1234567), '1.234M'],
    [formatTxFlowVolume(999999), '999.999K'],
    [formatTxFlowVolume(1000), '1.000K'],
    [formatTxFlowVolume(1.5e13), '15.000T'],
    [formatTxFlowVolume(-2500), '-2.500K'],
    [formatTxFlowVolume(999.9999), '999.999'],
    [formatTxFlowVolume(0), '0.000'],
    [formatTxFlowVolume(null), '--'],
    [formatTxFlowBookAmount(1500, 2), '1.500K'],
    [formatTxFlowBookAmount('12.50', 3), '12.5'],
    [formatTxFlowChangePercent(1.234), '+1.23%'],
    [formatTxFlowChangePercent(-0.5), '-0.50%'],
    [formatTxFlowChangePercent(0), '+0.00%'],
    [formatTxFlowChangePercent(-0.001), '-0.00%'],
    [formatTxFlowChangePercent(Number.NaN), '--'],
    [formatTxFlowFundingRate('0.0125'), '0.0125%'],
    [formatTxFlowFundingRate(0.0125, { signAlways: true }), '+0.0125%'],
    [formatTxFlowFundingRate(0), '0.0000%'],
    [formatTxFlowFundingRate(0, { signAlways: true }), '+0.0000%'],
    [formatTxFlowFundingRate(-0.00001), '-0.0000%'],
    [formatTxFlowFundingRate(scaleTxFlowFundingRate('0.01', 0, 28_800_000)), '--'],
    [formatLiquidationPrice('100.55', '0.1', 1, true), '100.5'],
    [formatLiquidationPrice('100.55', '0.1', 1, false), '100.6'],
    [formatLiquidationPrice('0', '0.1', 1, false), '--'],
    [formatAvailableBalance('12.345678', 'USDC', 6), '12.34'],
    [formatAvailableBalance('12.345678', 'ETH', 4), '12.3456'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('steps, ticks and price input', () => {
  // Trailing zeros do not count as decimals, so "0.00010" has 4. The two "x" rows show the order
  // of the guards: an unusable tick answers true before the value is even read.
  it.each([
    [decimalsOfStep(1), 0],
    [decimalsOfStep('0.00010'), 4],
    [decimalsOfStep('-0.1'), 0],
    [priceDecimalsOf({ pricePrecision: '0.1', priceTick: '0.001' }), 1],
    [priceDecimalsOf({ pricePrecision: '', priceTick: '0.001' }), 3],
    [alignToTick('1.50', 0), '1.5'],
    [alignToTick('abc', '0.5'), '0'],
    [alignToTick('100.5', '10'), '100'],
    [alignToTick('100.5', '10', 'up'), '110'],
    [alignToTick('0.3', '0.1', 'up'), '0.3'],
    [isDivisibleByTick('0.3', '0.1'), true],
    [isDivisibleByTick('25', '10'), false],
    [isDivisibleByTick('x', '10'), false],
    [isDivisibleByTick('x', 0), true],
  ])('%#: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Ticks below 1 move the price, as 1234.27 goes up to 1234.5, while ticks of 1 or more refuse a
  // misfit. Refused rows return the typed text untouched, with its comma.
  it.each([
    ['1,234.27', '0.5', 1, { price: '1234.5' }],
    ['1,234', '5', 0, { price: '1,234', issue: 'notDivisible' }],
    ['1,235', '5', 0, { price: '1235' }],
    ['25', '10', 0, { price: '25', issue: 'notDivisible' }],
    ['0', '0.01', 2, { price: '0', issue: 'invalid' }],
    ['-3', '0.01', 2, { price: '-3', issue: 'invalid' }],
  ])('normalizePriceInput(%s, tick %s, %s decimals)', (text, tick, decimals, expected) => {
    expect(normalizePriceInput(text, tick, decimals)).toEqual(expected);
  });

  it('quick-trade prices move up onto the tick, or give nothing for an unusable price', () => {
    // 100.04 / 0.05 is 2000.8, which rises to 2001 ticks, or 100.05. The blank precision takes its
    // two decimals from the tick.
    expect(normalizeQuickTradePrice('100.04', { priceTick: '0.05', pricePrecision: '' })).toBe('100.05');
    // The empty price aligns to "0", and the price check then refuses that as not positive.
    expect(normalizeQuickTradePrice('', { priceTick: '0.05' })).toBeUndefined();
  });
});

describe('typed input', () => {
  // Commas count as points here: "1,234.5678" becomes "1.234.5678", whose first point wins, and
  // the digits after it join and are cut to "1.23".
  it.each([
    ['12.', 2, '12.'],
    ['.5', 2, '0.5'],
    ['00012.3456', 2, '12.34'],
    ['1,234.5678', 2, '1.23'],
    ['007', 2, '7'],
    ['00', 2, '0'],
    ['abc', 2, ''],
    ['5.5', 0, '5'],
  ])('sanitizeDecimalInput(%s, %s)', (text, decimals, expected) => {
    expect(sanitizeDecimalInput(text, decimals)).toBe(expected);
  });

  // Each pair is the field before and after one edit. A comma already in the old text is a
  // separator and goes, while a newly typed one becomes the point.
  it.each([
    ['1,234', '1,234,', '1234.'],
    ['1,234', '1,2345', '12345'],
    ['1,234.5', '1,234.56', '1234.56'],
    ['', ',', '.'],
  ])('ungroupTypedDecimal(%s -> %s)', (previous, next, expected) => {
    expect(ungroupTypedDecimal(previous, next)).toBe(expected);
  });
});

describe('sizes, amounts and rates', () => {
  // Sizes floor to the step: 33% of 1.2345 is 0.407385, which gives 0.407. The position cap of
  // "-1.234" is read by its magnitude, so a close of 5 ends at 1.23. Over 31,536,000,000 ms there
  // are 8760 hourly intervals, and 0.01 becomes 87.6.
  it.each([
    [floorToSizeStep('1.2009', 3), '1.2'],
    [floorToSizeStep('1234', -1), '1230'],
    [floorToSizeStep('-1', 2), '0'],
    [quoteToBaseSize(100, 3000, 4), '0.0333'],
    [quoteToBaseSize(0.1, 3000, 4), '0'],
    [quoteToBaseSize(100, 0, 4), '0'],
    [baseSizeToQuote('0.123', 100), '12.30'],
    [baseSizeToQuote('-1', 100), '0'],
    [closeSizeToBase({ amount: '5', isQuoteUnit: false, szDecimals: 2, maxBase: '-1.234' }), '1.23'],
    [closeSizeToBase({ amount: '300', isQuoteUnit: true, price: '3000', szDecimals: 3, maxBase: '1' }), '0.1'],
    [closeSizeToBase({ amount: '0.001', isQuoteUnit: false, szDecimals: 2, maxBase: '1' }), ''],
    [closeSizeToBase({ amount: '1', isQuoteUnit: false, szDecimals: 2, maxBase: undefined }), ''],
    [percentOfMaxSize('1.2345', 33, 3), '0.407'],
    [percentOfMaxSize(undefined, 33, 3), '0'],
    [percentOfQuoteAmount('100.999', 50), '50.49'],
    [percentOfQuoteAmount('', 50), '0'],
    [liftToMinSize('0.0085', 2), '0.01'],
    [liftToMinSize('0.0079', 2), '0'],
    [liftToMinSize('0.0123', 2), '0.01'],
    [minQuoteAmount('3000.5', 4), '0.31'],
    [minQuoteAmount('0', 4), '0'],
    [scaleTxFlowFundingRate('0.01', 3_600_000, 28_800_000), '0.08'],
    [scaleTxFlowFundingRate('0.01', 3_600_000, 31_536_000_000), '87.6'],
    [scaleTxFlowFundingRate('', 3_600_000, 28_800_000), null],
    [formatSettlementInterval(3_600_000), '1h'],
    [formatSettlementInterval(1_800_000), '30m'],
    [formatSettlementInterval(90_000), '90s'],
    [formatSettlementInterval(1500), '1.5s'],
    [formatSettlementInterval(0), undefined],
  ])('%#: %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('keeps room for the builder fee in the estimated maximum', () => {
    // The fee term is 100 * 10 * 0.001 = 1, so the maximum becomes 10 * 1000 / 1001 = 9.99000…,
    // floored to 9.99.
    const estimate = { maxQuantity: '10', totalCost: '1000', requiredMargin: '100', leverage: 10 };
    expect(maxSizeAfterBuilderFee(estimate, '0.001', 2)).toBe('9.99');
    expect(maxSizeAfterBuilderFee(estimate, 0, 2)).toBe('10');
    // A zero total cost cannot scale anything, so the estimate comes back unchanged.
    expect(maxSizeAfterBuilderFee({ ...estimate, totalCost: '0' }, '0.001', 2)).toBe('10');
    expect(maxSizeAfterBuilderFee(undefined, '0.001', 2)).toBeUndefined();
  });
});
