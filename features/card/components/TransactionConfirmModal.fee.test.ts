/*
 * Pins how `networkFeeText` multiplies gas by price and cuts the result: 1 gas at 1 wei is
 * 0.000000000000000001 coin, which six places reduce to "0" rather than an empty text.
 */
import { networkFeeText } from './TransactionConfirmModal.fee';

describe('ordinary-road fee text', () => {
  it.each([
    ['cut, not rounded, to a native coin of six places', '1999999', '1000000000000', 6, '1.999999'],
    ['trailing zeros dropped after the cut', '21000', '1000000000', 6, '0.000021'],
    ['a fee below the native places is "0"', '1', '1', 6, '0'],
    ['every place of an 18-decimal coin', '1000001', '1000000001', 18, '0.001000001001000001'],
  ])('%s', (_label, gas, gasPrice, nativeDecimals, expected) => {
    expect(networkFeeText({ transaction: { to: '0x0000000000000000000000000000000000000001', gas, gasPrice }, nativeDecimals })).toBe(expected);
  });
});
