/*
 * Runs sizes around the 0.01 step of 2 decimals: 0.0085 rises to 0.01 only under a known cap of at
 * least 0.01, while 0.0079 is floored to 0 despite a cap of 1.
 */
import { liftToMinSizeWithin } from './orderSize';

describe('lifting a size to the minimum step', () => {
  it.each([
    ['lifted when the cap allows one step', '0.0085', 2, '0.05', '0.01'],
    ['refused when one step is more than the position holds', '0.0085', 2, '0.0085', '0'],
    ['refused without a known cap', '0.0085', 2, undefined, '0'],
    ['too far below a step to lift', '0.0079', 2, '1', '0'],
    ['above one step it is only floored', '0.0234', 2, '0.0234', '0.02'],
  ])('%s', (_name, size, szDecimals, cap, expected) => {
    expect(liftToMinSizeWithin(size, szDecimals, cap)).toBe(expected);
  });
});
