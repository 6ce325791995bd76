/*
 * Pins the scaling arithmetic of the welcome picture: box rounding, the fallback for widths that
 * are not positive, bob travel and layer order.
 */
import { BOBS, bobTravel, graphicLayout } from './graphicLayout';

describe('welcome picture layout', () => {
  const layer = (width: number, name: string) => graphicLayout(width).layers.find((l) => l.layer === name)!;

  // Widths 0 and -5 fall back to scale 1. At 198 the scale is 0.5, so left 47.3 becomes 23.65 and
  // rounds to 24.
  it.each([
    [396, 400, { left: 47, top: 23, width: 286, height: 286 }],
    [0, 400, { left: 47, top: 23, width: 286, height: 286 }],
    [-5, 400, { left: 47, top: 23, width: 286, height: 286 }],
    [198, 200, { left: 24, top: 12, width: 143, height: 143 }],
  ])('at width %p the stage is %p high and the hero sits at %o', (width, stage, hero) => {
    expect(graphicLayout(width).stageHeight).toBe(stage);
    expect(layer(width, 'hero')).toEqual({ layer: 'hero', ...hero });
  });

  it('halves every length at half width, rounding halves up; motion is scaled but not rounded', () => {
    // Width 105 halves to 52.5 and rounds up to 53.
    expect(layer(198, 'coinLeft')).toMatchObject({ width: 53, height: 53, left: 18, top: 48 });
    const { k } = graphicLayout(198);
    expect(bobTravel(BOBS.coinLeft, k)).toEqual({ from: 0, to: -5.5 });
    expect(bobTravel(BOBS.hero, k)).toEqual({ from: -3, to: 0 });
    expect(bobTravel(BOBS.coinRight, graphicLayout(0).k)).toEqual({ from: 0, to: -8 });
    // Order matters because later layers cover earlier ones.
    expect(graphicLayout(198).layers.map((l) => l.layer)).toEqual(['coinLeft', 'coinSmall', 'hero', 'coinRight']);
  });
});
