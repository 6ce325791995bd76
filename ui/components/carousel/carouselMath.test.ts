/*
 * Tables of input and expected result pin down how an index folds, how a drag progress becomes a
 * page and how a gap narrows a page.
 */
import { indexFromProgress, normalizeIndex, pageBox } from './carouselMath';

describe('carousel page maths', () => {
  it.each([
    [0, 3, 0],
    [-1, 3, 2],
    [3, 3, 0],
    [7, 3, 1],
    [2, 2, 0],
    [4, 0, 0],
    [NaN, 3, 0],
  ])('normalizes %p of %p pages to %p', (i, n, expected) => {
    expect(normalizeIndex(i, n)).toBe(expected);
  });

  // Math.round takes a half upwards, so 0.5 is already page 1; 2.6 rounds to 3 and folds to 0.
  it.each([
    [0.49, 3, 0],
    [0.5, 3, 1],
    [-0.6, 3, 2],
    [2.6, 3, 0],
  ])('progress %p of %p pages shows page %p', (p, n, expected) => {
    expect(indexFromProgress(p, n)).toBe(expected);
  });

  it('narrows each page by the gap and centres it', () => {
    expect(pageBox(360, 12)).toEqual({ width: 348, marginHorizontal: 6 });
    expect(pageBox(360, 0)).toEqual({ width: 360, marginHorizontal: 0 });
  });
});
