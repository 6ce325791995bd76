/*
 * Pins the width arithmetic behind the alert cards at ordinary sizes and past both ends of the
 * range, where the clamps take over.
 */
import { boxCardWidth, capAlertLayoutWidth, getCardMarginWidth, legacyCardWidth } from './alertLayout';

describe('alert layout widths', () => {
  it.each([
    [-10, 0],
    [390, 390],
    [1024, 520],
  ])('caps %p to %p', (w, capped) => {
    expect(capAlertLayoutWidth(w)).toBe(capped);
  });

  it('sizes the legacy card from the capped width', () => {
    expect(getCardMarginWidth(428)).toBe(54);
    expect(legacyCardWidth(428)).toBe(320);
    expect(legacyCardWidth(428) - 32).toBe(288);
    // 390 / 428 * 54 is about 49.21 a side, leaving 291.59; 2000 is cut to 520 first, which leaves
    // 388.79.
    expect(legacyCardWidth(390)).toBeCloseTo(291.59, 1);
    expect(legacyCardWidth(2000)).toBeCloseTo(388.79, 1);
  });

  // 352 is the narrowest window that gets the full 320, since 32 goes to side spacing; 20 would
  // come out at -12 and is held at 0.
  it.each([
    [352, 320],
    [800, 320],
    [320, 288],
    [20, 0],
    [-5, 0],
  ])('box card on %p is %p', (w, card) => {
    expect(boxCardWidth(w)).toBe(card);
  });
});
