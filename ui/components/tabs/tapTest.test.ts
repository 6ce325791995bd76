/*
 * Checks the limits of the tap test and the centring arithmetic with plain numbers, without
 * rendering anything.
 */
import { centredScrollX, isQuickTap, startPress, trackMove } from './tapTest';

describe('quick tap test', () => {
  const down = startPress(100, 50, 1000);
  // The limits are strict: 5 away or 300 ms already fails.
  it.each([
    ['a still, short tap', down, 102, 52, 1200, true],
    ['released 5 away', down, 105, 50, 1200, false],
    ['held 300 ms', down, 100, 50, 1300, false],
    ['wandered 8 and came back', trackMove(down, 108, 50), 100, 50, 1100, false],
    ['wandered 7 and came back', trackMove(down, 107, 57), 101, 51, 1100, true],
  ] as const)('%s', (_name, record, x, y, at, expected) => {
    expect(isQuickTap(record, x, y, at)).toBe(expected);
  });
});

describe('centredScrollX', () => {
  // 400 - 180 + 30 gives 250; 0 - 180 + 30 is negative and becomes 0.
  it.each([
    [0, 60, 360, 0],
    [400, 60, 360, 250],
    [150, 60, 360, 0],
  ])('tab at %p, %p wide, in a %p bar → %p', (x, w, outer, expected) => {
    expect(centredScrollX(x, w, outer)).toBe(expected);
  });
});
