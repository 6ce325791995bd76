/*
 * Pins down the clock text and the rounding of seconds.
 */
import { clampCountDownSeconds, formatCountDown } from './format';

describe('formatCountDown', () => {
  // Negative, NaN and infinite counts all read as zero. 3599 and 3600 sit on either side of the
  // switch to hours, and an unknown format behaves like "mm:ss": 4000 is 66 minutes and 40
  // seconds.
  it.each<[number, string | undefined, string]>([
    [0, undefined, '00:00'],
    [-5, undefined, '00:00'],
    [Number.NaN, undefined, '00:00'],
    [Number.POSITIVE_INFINITY, 'auto', '00:00'],
    [59.9, undefined, '00:59'],
    [3599, 'auto', '59:59'],
    [3600, 'auto', '01:00:00'],
    [360000, 'auto', '100:00:00'],
    [3725, 'mm:ss', '62:05'],
    [5, 'hh:mm:ss', '00:00:05'],
    [12.7, 'seconds', '12'],
    [4000, 'something else', '66:40'],
  ])('%p in %p is %p', (s, format, text) => {
    expect(formatCountDown(s, format)).toBe(text);
  });

  it('clamps to whole positive seconds', () => {
    expect(clampCountDownSeconds(0.5)).toBe(0);
    expect(clampCountDownSeconds(7.99)).toBe(7);
  });
});
