import {
  applyAmountKey,
  calcBuyFee,
  calcPayout,
  deleteAmountKey,
  directTradeTarget,
  quickBuyAmount,
  routeParam,
  validateBuyAmount,
  type FeeInputs,
} from './predictionAmount';

const NO_FEE: FeeInputs = { price: 0.45, feeScheduleRate: 0, builderTakerFeeRate: 0 };
// Market fee (1 - 0.5) x 0.02 = 1 % plus the builder's 0.5 %: 1.5 % of the stake.
const FEES: FeeInputs = { price: 0.5, feeScheduleRate: 0.02, builderTakerFeeRate: 0.005 };

describe('amount entry', () => {
  const type = (keys: string[], from = '0') => keys.reduce((text, key) => (key === 'DEL' ? deleteAmountKey(text) : applyAmountKey(text, key)), from);
  it.each([
    ['leading zeros give way to the first digit', ['0', '0', '5'], '5'],
    ['a point on "0" keeps the zero', ['.'], '0.'],
    ['a second point is refused', ['1', '.', '.', '5'], '1.5'],
    ['a third decimal digit is refused', ['1', '.', '2', '5', '9'], '1.25'],
    ['a sixteenth character is refused', [...'123456789012345', '6'], '123456789012345'],
    ['delete on one character gives "0"', ['7', 'DEL'], '0'],
    ['delete drops the last character', ['1', '2', '.', 'DEL'], '12'],
  ])('%s', (_name, keys, expected) => {
    expect(type(keys)).toBe(expected);
  });
});

describe('fee and payout', () => {
  it.each([
    ['no fee at all', 10, NO_FEE, '0'],
    ['market and builder fee together, rounded up to the cent', 10, FEES, '0.15'],
    ['a fraction of a cent rounds up', 1, { price: 0.9, feeScheduleRate: 0.01, builderTakerFeeRate: 0 }, '0.01'],
    ['a price above 1 is clamped: no market fee', 10, { price: 1.4, feeScheduleRate: 0.02, builderTakerFeeRate: 0 }, '0'],
    ['no amount, no fee', 0, FEES, '0'],
  ])('%s', (_name, amount, inputs, fee) => {
    expect(calcBuyFee(amount, inputs).toFixed()).toBe(fee);
  });

  it('what a stake wins is its amount after the fee over the price, with its multiple', () => {
    expect(calcPayout(10, FEES)).toEqual({ toWin: 19.7, multiple: 1.97 });
    expect(calcPayout(9, NO_FEE)).toEqual({ toWin: 20, multiple: expect.closeTo(2.222, 3) });
    expect(calcPayout(10, { ...NO_FEE, price: 0 })).toEqual({ toWin: 0, multiple: 0 });
    expect(calcPayout(0, FEES)).toEqual({ toWin: 0, multiple: 0 });
  });
});

describe('validation against the balance and the $1 minimum', () => {
  it.each([
    ['below the minimum', '0.5', 10, NO_FEE, 'belowMinimum'],
    ['the fee tips it over the balance', '5', 5, FEES, 'insufficient'],
    ['the balance is tested first', '0.5', 0, NO_FEE, 'insufficient'],
    ['exactly the balance without fee', '5', 5, NO_FEE, null],
    ['zero is no error', '0', 0, NO_FEE, null],
    ['unreadable is no error', '.', 0, NO_FEE, null],
  ])('%s', (_name, text, balance, inputs, expected) => {
    expect(validateBuyAmount(text, balance, inputs)).toBe(expected);
  });
});

describe('quick amounts', () => {
  it.each([
    ['Max of 10 without fee', '10', 100, NO_FEE, '10'],
    ['25 % of 10 without fee', '10', 25, NO_FEE, '2.5'],
    // 10 / 1.015 = 9.852..., cut to 9.85; its fee 0.15 (rounded up) tips it to 10.00, which fits.
    ['Max with fees: what the balance pays with its fee', '10', 100, FEES, '9.85'],
    // 1 / 1.015 = 0.985..., cut to 0.98; fee 0.0147 rounds up to 0.02: 1.00 fits.
    ['Max of 1 with fees', '1', 100, FEES, '0.98'],
    // 3.01 / 1.5 = 2.006..., cut to 2; its fee of 1.00 brings it to 3.00, which fits.
    ['a heavy builder fee', '3.01', 100, { price: 0.5, feeScheduleRate: 0, builderTakerFeeRate: 0.5 }, '2'],
    // 1.01 / 1.0001 = 1.0098..., cut to 1.00; its fee rounds up to 0.01: 1.01 fits.
    ['a fee rounded up to the cent still fits', '1.01', 100, { price: 0.5, feeScheduleRate: 0, builderTakerFeeRate: 0.0001 }, '1'],
  ])('%s', (_name, balance, percent, inputs, expected) => {
    expect(quickBuyAmount(balance, percent, inputs)).toBe(expected);
  });

  it('a balance of 0 or one that is not a number changes nothing', () => {
    expect(quickBuyAmount('0', 100, NO_FEE)).toBeUndefined();
    expect(quickBuyAmount('abc', 50, NO_FEE)).toBeUndefined();
  });
});

describe('route parameters', () => {
  it('a list takes its first element; a missing or empty value takes the fallback', () => {
    expect(routeParam(['0.3', '0.7'])).toBe('0.3');
    expect(routeParam(undefined, '0')).toBe('0');
    expect(routeParam('', 'false')).toBe('false');
  });

  it.each([
    ['45', 0.45],
    ['0.45', 0.45],
    ['1', 1],
    ['abc', 0],
  ])('price %s is read as %s', (price, expected) => {
    const target = directTradeTarget({ price, tokenId: 'T', outcome: 'Yes', title: 'Q?', icon: '', negRisk: 'true', orderMinSize: 'x', feeScheduleRate: '0.02' });
    expect(target).toEqual({ tokenId: 'T', price: expected, outcome: 'Yes', title: 'Q?', icon: '', negRisk: true, orderMinSize: 0, feeScheduleRate: 0.02 });
  });
});
