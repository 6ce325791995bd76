import { anchorBoxIn, computeGuidePlacement, nearlySame } from './placement';

describe('guide placement', () => {
  const anchor = { x: 100, y: 50, width: 40, height: 20 };

  it.each([
    ['room below', anchor, 120, 800, { above: false, left: 90, top: 71 }],
    ['near the bottom', { ...anchor, y: 700 }, 120, 800, { above: true, left: 90, top: 700 - 1 - 120 }],
    ['fits neither way', { ...anchor, y: 100 }, 900, 800, { above: false, left: 90, top: 121 }],
    ['tip height unknown', { ...anchor, y: 790 }, 0, 800, { above: false }],
    ['overlay height unknown', { ...anchor, y: 790 }, 120, 0, { above: false }],
  ])('%s', (_n, a, tipHeight, overlayHeight, expected) => {
    expect(computeGuidePlacement(a, tipHeight, overlayHeight)).toMatchObject(expected);
  });

  it('ignores anchors without size and sub-point jitter', () => {
    expect(anchorBoxIn({ x: 0, y: 0 }, { x: 1, y: 1, width: 0, height: 10 })).toBeNull();
    expect(anchorBoxIn({ x: 10, y: 20 }, { x: 15, y: 60, width: 5, height: 5 })).toEqual({ x: 5, y: 40, width: 5, height: 5 });
    expect(nearlySame({ x: 1, y: 1, width: 1, height: 1 }, { x: 1.4, y: 0.6, width: 1.2, height: 1 })).toBe(true);
    expect(nearlySame({ x: 1, y: 1, width: 1, height: 1 }, { x: 1.5, y: 1, width: 1, height: 1 })).toBe(false);
  });
});
