/*
 * Pins the pure sizing and confirm-key rules of the keypad without rendering anything. The
 * expected sizes are written out as numbers, so a changed base size, floor or rounding rule fails
 * here first.
 */
import { resolveConfirmKey, resolveKeypadMetrics, resolveKeypadScale } from './keypadMetrics';

describe('resolveKeypadScale', () => {
  // 422 is half of the reference height 844, hence 0.5, and 1200 is capped at 1. A given
  // `layoutScale` wins over the window and may pass 1, while a height of 0 or NaN falls back to
  // full size.
  it.each([
    [844, undefined, 1],
    [1200, undefined, 1],
    [422, undefined, 0.5],
    [667, 0.9, 0.9],
    [667, 1.2, 1.2],
    [0, undefined, 1],
    [NaN, undefined, 1],
  ])('window %p with layoutScale %p gives %p', (height, layoutScale, scale) => {
    expect(resolveKeypadScale(height, layoutScale)).toBeCloseTo(scale, 10);
  });
});

describe('resolveKeypadMetrics', () => {
  it('is full size at scale 1', () => {
    expect(resolveKeypadMetrics(1)).toEqual({
      keyHeight: 47,
      keyFontSize: 23,
      keyLineHeight: 28,
      deleteIconSize: 24,
      keyGap: 6,
      rowGap: 6,
      gridPaddingHorizontal: 7,
      gridPaddingTop: 26,
      quickButtonHeight: 36,
      quickRowPaddingHorizontal: 16,
      quickRowPaddingVertical: 16,
      confirmPaddingVertical: 4,
    });
  });

  // A 760-high window gives a scale of about 0.9: 47 becomes 42.3, so 42, still above its floor of
  // 38. At 568 the scale is about 0.67 and 24 would shrink to 16, so the delete glyph stops at 18.
  it.each([
    // window height → key height, label, delete glyph, quick button height
    [667, 38, 18, 19, 32],
    [568, 38, 18, 18, 32],
    [760, 42, 21, 22, 32],
  ])('on a %p-high window keeps the floors', (height, keyHeight, keyFontSize, deleteIconSize, quickButtonHeight) => {
    const m = resolveKeypadMetrics(resolveKeypadScale(height));
    expect([m.keyHeight, m.keyFontSize, m.deleteIconSize, m.quickButtonHeight]).toEqual([keyHeight, keyFontSize, deleteIconSize, quickButtonHeight]);
  });

  it('rounds halves up', () => {
    // 26 × 0.75 = 19.5 → 20; 6 × 0.75 = 4.5 → 5
    const m = resolveKeypadMetrics(0.75);
    expect(m.gridPaddingTop).toBe(20);
    expect(m.keyGap).toBe(5);
  });

  // Scale 1 would give a top padding of 26 and a key height of 47, so the 8 and 40 here can only
  // come from compact mode.
  it('uses fixed small heights in compact mode and keeps the scaled widths', () => {
    const m = resolveKeypadMetrics(1, true);
    expect(m).toMatchObject({ keyHeight: 40, rowGap: 6, gridPaddingTop: 8, quickButtonHeight: 36, quickRowPaddingVertical: 8, confirmPaddingVertical: 4 });
    expect(m).toMatchObject({ keyFontSize: 23, keyGap: 6, gridPaddingHorizontal: 7, quickRowPaddingHorizontal: 16 });
  });

  it('treats a scale that is not a number as 1', () => {
    expect(resolveKeypadMetrics(NaN)).toEqual(resolveKeypadMetrics(1));
  });
});

describe('resolveConfirmKey', () => {
  // The 'approval' row passes disabled as true and still expects an enabled key; the checking row
  // passes false and expects a blocked one. Both also replace the caller's text.
  it.each([
    ['ok', 'Deposit', false, { label: 'Deposit', disabled: false, loading: false }],
    ['ok', 'Deposit', true, { label: 'Deposit', disabled: true, loading: false }],
    [undefined, undefined, undefined, { label: '', disabled: false, loading: false }],
    ['approval', 'Deposit', true, { label: 'Approval', disabled: false, loading: false }],
    ['checkingApproval', 'Deposit', false, { label: 'Checking approval', disabled: true, loading: true }],
  ] as const)('%p / %p / disabled %p', (state, text, disabled, view) => {
    expect(resolveConfirmKey(state, text, disabled)).toEqual(view);
  });
});
