import { BigNumber } from 'bignumber.js';

import { getLocaleFormat } from './localeFormat';
import { formatNumber, formatSignedUsd, formatUsdValueFine, removeTrailingZeros } from './number';

describe('formatNumber', () => {
  it.each([
    // value, decimals, options, text
    [1234.5678, undefined, undefined, '1,234.56'],
    [1234.5, undefined, undefined, '1,234.5'],
    [1000, undefined, undefined, '1,000'],
    [1_000_000, 2, undefined, '1,000,000'],
    [1.999, undefined, undefined, '1.99'],
    [-1234.5678, undefined, undefined, '-1,234.56'],
    [-1.999, 2, undefined, '-1.99'],
    [0.009, undefined, undefined, '0'],
    [0.009, 2, { stripTrailingZeros: false }, '0.00'],
    [0, undefined, undefined, '0.00'],
    [-0, undefined, undefined, '0.00'],
    [0, 0, { zeroDecimals: 0 }, '0'],
    [0, 2, { zeroDecimals: null }, '0.00'],
    [0, 2, { zeroDecimals: 4, thresholdDecimals: 2, currencySymbol: '$' }, '$0.0000'],
    [1234567, 0, { zeroDecimals: 0 }, '1,234,567'],
    [1234567.891, 2, { useGrouping: false }, '1234567.89'],
    [0.0000005, 6, { thresholdDecimals: 6 }, '<0.000001'],
    [0.0000005, 6, { thresholdDecimals: 6, currencySymbol: '$' }, '<$0.000001'],
    [0.000001, 6, { thresholdDecimals: 6 }, '0.000001'],
    [0.001, 2, { thresholdDecimals: 2, currencySymbol: '$', stripTrailingZeros: false }, '<$0.01'],
    [-0.0000005, 6, { thresholdDecimals: 6 }, '-0'],
    [12.3, 2, { currencySymbol: '$', stripTrailingZeros: false }, '$12.30'],
    [-12.3, 2, { currencySymbol: '$', stripTrailingZeros: false }, '-$12.30'],
    [12.5, 4, { currencySymbol: '$', stripTrailingZeros: false }, '$12.5000'],
    [-0.001, undefined, undefined, '-0'],
    [-0.001, 2, { stripTrailingZeros: false }, '-0.00'],
    [-0.001, 2, { currencySymbol: '$' }, '-$0'],
    [0.1 + 0.2, 17, undefined, '0.30000000000000004'],
    [1e21, 0, undefined, '1,000,000,000,000,000,000,000'],
    [1e-7, 8, undefined, '0.0000001'],
    [123.456, 2, { locale: 'ko-KR' }, '123.45'],
    [123.456, 2, { locale: '' }, '123.45'],
  ])('%p with %p decimals and %p gives %p', (value, decimals, options, text) => {
    expect(formatNumber(value, decimals, options)).toBe(text);
  });

  it.each([
    ['1234.5678', '1,234.56'],
    ['  -42.129  ', '-42.12'],
    ['+7', '7'],
    ['1e3', '1,000'],
    ['.5', '0.5'],
    ['123456789012345678901234567890.987654321', '123,456,789,012,345,678,901,234,567,890.98'],
    ['0.00000000000000000000000000019', '0'],
    ['-1.5e-3', '-0'],
    ['1.5e3', '1,500'],
    ['12e-1', '1.2'],
    ['1e-200000', '0'],
    ['5E+2', '500'],
  ])('reads the decimal text %p as %p, without float loss', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([undefined, null, '', '   ', 'abc', '1,234.5', '1..2', '1.2.3', '--1', 'NaN', 'Infinity', '-Infinity', '0x10', NaN, Infinity, -Infinity, new BigNumber(NaN), {} as unknown as string])(
    'shows the zero text for %p',
    (value) => {
      expect(formatNumber(value)).toBe('0.00');
    },
  );

  it('keeps the symbol on the zero text of a value that is not a number', () => {
    expect(formatNumber(NaN, 2, { currencySymbol: '$' })).toBe('$0.00');
  });

  it('takes a null digit count as the default', () => {
    expect(formatNumber(1.239, null)).toBe('1.23');
  });

  it('uses a big number as it comes', () => {
    expect(formatNumber(new BigNumber('98765432109876543210.123456789'), 6)).toBe('98,765,432,109,876,543,210.123456');
  });

  it.each([
    [12.5, -1, undefined, '12.5'],
    [12.5, 1.5, undefined, '12.5'],
    [0.5, 2, { thresholdDecimals: -2 }, '0.5'],
    [undefined, 2.5, undefined, '0.00'],
    ['7', NaN, undefined, '7'],
    [1.5, 1e9, undefined, '1.5'],
    [0, 2, { zeroDecimals: 1e9 }, '0'],
    [1e-9, 2, { thresholdDecimals: 1e9 }, '1e-9'],
    ['1e200000', 2, undefined, '1e200000'],
  ])('answers a bad digit count for %p with the input text instead of throwing', (value, decimals, options, text) => {
    expect(formatNumber(value, decimals, options)).toBe(text);
  });

  it('never prints an exponent', () => {
    expect(formatNumber(new BigNumber('1e40'), 0)).toBe(`10${',000'.repeat(13)}`);
    expect(formatNumber(1.5e-10, 12)).toBe('0.00000000015');
  });
});

describe('removeTrailingZeros', () => {
  it.each([
    ['1.500', '1.5'],
    ['1.000', '1'],
    ['-0.00', '-0'],
    ['1,000', '1,000'],
    ['100', '100'],
    ['100.010', '100.01'],
  ])('%p → %p', (input, output) => {
    expect(removeTrailingZeros(input)).toBe(output);
  });
});

describe('formatSignedUsd', () => {
  it.each([
    [1234.567, '+$1,234.56'],
    [-0.5, '-$0.50'],
    [0, '+$0.00'],
    [-0, '+$0.00'],
    [-1234.567, '-$1,234.56'],
    [0.004, '+$0.00'],
    [-0.004, '-$0.00'],
    [NaN, '-$0.00'],
    [1e21, '+$1,000,000,000,000,000,000,000.00'],
  ])('%p → %p', (amount, text) => {
    expect(formatSignedUsd(amount)).toBe(text);
  });
});

describe('formatUsdValueFine', () => {
  it.each([
    [1234.5678912, '$1,234.567891'],
    ['$1,234.5678912', '$1,234.567891'],
    [' $ 12,000 ', '$12,000'],
    [0.25, '$0.25'],
    [12, '$12'],
    [0.000001, '$0.000001'],
    // Exponent forms are read as numbers, not as their digits run together.
    [1e21, '$1,000,000,000,000,000,000,000'],
    ['1e5', '$100,000'],
  ])('%p → %p', (value, text) => {
    expect(formatUsdValueFine(value)).toBe(text);
  });

  it.each([0.0000005, 1e-7, '1e-7', 0, '0.00', -3, '-3', '$-3', '', '   ', 'abc', '-', '.', '$', '1.2.3', 'NaN', 'Infinity', NaN, Infinity, null, undefined])(
    'gives the floor text for %p',
    (value) => {
      expect(formatUsdValueFine(value)).toBe('<$0.000001');
    },
  );
});

describe('getLocaleFormat', () => {
  it('has en-US and answers every other locale with it', () => {
    const enUS = { decimalSeparator: '.', groupSeparator: ',', groupSize: 3 };
    expect(getLocaleFormat('en-US')).toEqual(enUS);
    expect(getLocaleFormat('de-DE')).toEqual(enUS);
    expect(getLocaleFormat('toString')).toEqual(enUS);
  });
});
