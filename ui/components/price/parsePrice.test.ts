/*
 * Checks the price arithmetic with tables of input and expected result, without rendering
 * anything. Some rows look alike but take different paths: 1.005 gives $1.00 from
 * `parsePriceValue`, which rounds the exact binary value, and $1.01 from `splitDollarAmount`,
 * which removes float noise first. Changing either rounding rule therefore breaks only its own
 * table.
 */
import { intToTokens, parseFormattedPrice, parsePriceValue, splitDollarAmount, subscriptMetrics } from './parsePrice';

/**
 * Reduces a result to one text or a triple, so a single table covers both display types.
 */
const shown = (text: string) => {
  const p = parsePriceValue(text);
  return p.displayType === 'normal' ? p.formattedValue : [p.prefix, p.subscriptNum, p.suffix];
};

describe('parsePriceValue', () => {
  // Below 1, digits are cut, not rounded: 0.3 is stored slightly low and shows 29999. Three zeros
  // (0.0001) still print in full, four (0.00001) become a count. 1e-21 has nothing left within 20
  // decimals, hence 20 zeros and an empty suffix.
  it.each([
    ['$1,234.567', '$1,234.57'],
    ['-1234.5', '$-1,234.50'],
    ['0', '$0.00'],
    ['-0', '$0.00'],
    ['0.5', '$0.50000'],
    ['0.3', '$0.29999'],
    ['0.999999', '$0.99999'],
    ['0.012345678', '$0.012345'],
    ['0.00012345678', '$0.00012345'],
    ['0.0001', '$0.00010000'],
    ['0.000012345678', ['$0.0', 4, '12345']],
    ['0.00009999', ['$0.0', 4, '99990']],
    ['0.00001', ['$0.0', 4, '10000']],
    ['0.00000001', ['$0.0', 7, '10000']],
    ['1e-21', ['$0.0', 20, '']],
    ['-0.00001', ['$-0.0', 4, '10000']],
    ['1.005', '$1.00'],
    ['1.125', '$1.13'],
    ['12abc', '$12.00'],
    [' $ 5 ', '$5.00'],
    ['1e21', '$1,000,000,000,000,000,000,000.00'],
  ])('%p shows %p', (input, expected) => {
    expect(shown(input)).toEqual(expected);
  });

  // "1e400" overflows to Infinity when parsed, so it is refused like the word itself.
  it.each(['--', '', 'abc', 'Infinity', '-Infinity', 'NaN', '$', '1e400'])('%p is not a number and shows unchanged', (input) => {
    expect(parsePriceValue(input)).toMatchObject({ isValid: false, displayType: 'normal', formattedValue: input });
  });
});

describe('parseFormattedPrice', () => {
  // A minus is read only after the dollar sign: "-$1.50" leaves "-$1" for parseInt, which finds no
  // number.
  it.each([
    ['$1,234.56', { intPart: 1234, fractionDigits: [5, 6] }],
    ['$-1.50', { intPart: -1, fractionDigits: [5, 0] }],
    ['$12', { intPart: 12, fractionDigits: [] }],
    ['1.5x7', { intPart: 1, fractionDigits: [5, 7] }],
    ['-$1.50', null],
    ['.5', null],
    ['--', null],
    ['$--', null],
    ['abc', null],
  ])('%p → %p', (text, expected) => {
    expect(parseFormattedPrice(text)).toEqual(expected);
  });
});

describe('splitDollarAmount', () => {
  // The sign comes from the value before rounding, so -0.004 keeps its minus.
  it.each([
    [1234.567, false, '$1,234.57'],
    [1234.567, true, '$1,234.56'],
    [-5.005, false, '-$5.01'],
    [-5.005, true, '-$5.00'],
    [1.005, false, '$1.01'],
    [-0.004, false, '-$0.00'],
    [99.999, false, '$100.00'],
    [99.999, true, '$99.99'],
    [10000000000.12, false, '$10,000,000,000.10'],
    [0, false, '$0.00'],
  ])('%p (truncate %p) → %p', (value, truncate, text) => {
    expect(splitDollarAmount(value, truncate).text).toBe(text);
  });

  it('rolls only digits: separators stay apart', () => {
    expect(intToTokens(1000)).toEqual([
      { type: 'digit', value: 1 },
      { type: 'separator', char: ',' },
      { type: 'digit', value: 0 },
      { type: 'digit', value: 0 },
      { type: 'digit', value: 0 },
    ]);
    // Intl.NumberFormat throws on a malformed locale, and the en-US fallback still yields the two
    // digits.
    expect(intToTokens(12, 'not a locale!')).toHaveLength(2);
  });
});

describe('subscriptMetrics', () => {
  // For 26, 15.6 rounds to 16 and 6.5 rounds up to 7.
  it.each([
    [16, 10, 4],
    [26, 16, 7],
    [12, 7, 3],
  ])('font %p → count %p lowered %p', (size, font, margin) => {
    expect(subscriptMetrics(size)).toEqual({ fontSize: font, marginTop: margin });
  });
});
