/** The welcome picture's design canvas, in points; the screen draws it at the width it has. */
export const CANVAS_WIDTH = 396;
export const CANVAS_HEIGHT = 400;

export type GraphicLayer = 'coinLeft' | 'coinSmall' | 'hero' | 'coinRight';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Drawing order: a later layer covers an earlier one. */
export const LAYER_BOXES: readonly (Box & { layer: GraphicLayer })[] = [
  { layer: 'coinLeft', left: 35.2, top: 96.6, width: 105, height: 105 },
  { layer: 'coinSmall', left: 188.92, top: 23.64, width: 92.18, height: 94.97 },
  { layer: 'hero', left: 47.3, top: 23.3, width: 286, height: 286 },
  { layer: 'coinRight', left: 262.95, top: 195.43, width: 106.15, height: 108.94 },
];

export interface BobSpec {
  amplitude: number;
  period: number;
  delay: number;
  startRaised: boolean;
}

/** Amplitudes in canvas points; the hero starts raised so it does not move in step with the coins. */
export const BOBS: Record<Exclude<GraphicLayer, 'coinSmall'>, BobSpec> = {
  hero: { amplitude: 6, period: 9000, delay: 0, startRaised: true },
  coinLeft: { amplitude: 11, period: 4800, delay: 400, startRaised: false },
  coinRight: { amplitude: 8, period: 5500, delay: 900, startRaised: false },
};

/** The small coin's loop: three stops in canvas points and the time to reach each. */
export const SMALL_COIN_DELAY = 1100;
export const SMALL_COIN_STOPS: readonly { to: number; duration: number }[] = [
  { to: -13, duration: 1596 },
  { to: -4, duration: 1428 },
  { to: 0, duration: 1176 },
];

/** Where a bobbing layer starts and where it turns, in screen points: motion is scaled but not rounded. */
export function bobTravel(spec: BobSpec, k: number): { from: number; to: number } {
  const a = spec.amplitude * k;
  return spec.startRaised ? { from: -a, to: 0 } : { from: 0, to: -a };
}

export function graphicScale(width: number): number {
  return width > 0 ? width / CANVAS_WIDTH : 1;
}

/** Canvas lengths are scaled and rounded to whole points, halves up. */
export function scaleLength(length: number, k: number): number {
  return Math.floor(length * k + 0.5);
}

export function graphicLayout(width: number) {
  const k = graphicScale(width);
  return {
    k,
    stageHeight: scaleLength(CANVAS_HEIGHT, k),
    layers: LAYER_BOXES.map((box) => ({
      layer: box.layer,
      left: scaleLength(box.left, k),
      top: scaleLength(box.top, k),
      width: scaleLength(box.width, k),
      height: scaleLength(box.height, k),
    })),
  };
}
