import { keyboardOverlap, revealScrollDelta, sheetScrollHeight } from './keyboardGeometry';
import { shownFieldText, typedFieldText } from './fieldText';

describe('sheet keyboard geometry', () => {
  it.each([
    [600, 360],
    [800, 480],
    [934, 560],
    [1200, 560],
    // 0.6 × 701 = 420.6: rounded to the nearest point, not cut
    [701, 421],
  ])('a window of %i gives a scroll viewport of %i', (windowHeight, height) => {
    expect(sheetScrollHeight(windowHeight)).toBe(height);
  });

  it.each([
    [700, 500, 200],
    [450, 500, 0],
  ])('a viewport ending at %i over a keyboard at %i overlaps by %i', (bottom, top, overlap) => {
    expect(keyboardOverlap(bottom, top)).toBe(overlap);
  });

  // Viewport top 100, keyboard top 500, gap 16: the band runs from 116 to 484.
  it.each([
    ['above the band', 50, 90, 90, -66],
    ['inside the band', 200, 240, 240, 0],
    ['touching the keyboard', 460, 500, 500, 16],
    ['with a long region below it: the field goes to the band top', 300, 340, 700, 184],
    ['partly under the keyboard with a short region', 470, 510, 520, 36],
  ])('a field %s', (_case, fieldTop, fieldBottom, regionBottom, delta) => {
    expect(revealScrollDelta({ fieldTop, fieldBottom, regionBottom, viewportTop: 100, keyboardTop: 500, gap: 16 })).toBe(delta);
  });

  it('keeps the default gap when none is given', () => {
    expect(revealScrollDelta({ fieldTop: 460, fieldBottom: 500, regionBottom: 500, viewportTop: 100, keyboardTop: 500 })).toBe(16);
  });
});

describe('labelled field text', () => {
  it.each([
    ['1234.5', '1,234.5'],
    ['1234567', '1,234,567'],
    ['', ''],
    ['12.', '12.'],
    ['-', '-'],
    ['.', '.'],
    ['-9876.01', '-9,876.01'],
    // not a plain decimal: shown as the owner wrote it
    ['25% ≈ 1234 USDC', '25% ≈ 1234 USDC'],
  ])('the value %p shows as %p', (value, shown) => {
    expect(shownFieldText(value)).toBe(shown);
  });

  it.each([
    ['a digit typed at the end of a grouped value', '1234.5', '1,234.56', '1234.56'],
    ['a digit typed into the integer part', '1234', '1,2354', '12354'],
    ['a digit that makes a new group', '123', '1234', '1234'],
    ['a comma typed as the decimal key', '1234', '1,234,', '1234.'],
    ['a group separator deleted', '1234', '1234', '1234'],
    ['an ungrouped value passes unchanged', '12', '12,', '12,'],
  ])('%s', (_case, value, typed, reported) => {
    expect(typedFieldText(shownFieldText(value), value, typed)).toBe(reported);
  });
});
