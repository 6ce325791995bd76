export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Gap between the anchor and the tip; the tip keeps 3 free towards the anchor. */
const GAP = 4;
const EDGE = 3;
/** Half the width of the tip's picture, so that the picture and the arrow centre on the anchor. */
const PICTURE_HALF_WIDTH = 30;

/** Changes below half a point are jitter and leave the previous value. */
export function nearlySame(a: Box | null, b: Box): boolean {
  if (!a) return false;
  return (
    Math.abs(a.x - b.x) < 0.5 &&
    Math.abs(a.y - b.y) < 0.5 &&
    Math.abs(a.width - b.width) < 0.5 &&
    Math.abs(a.height - b.height) < 0.5
  );
}

/** The anchor's box relative to the overlay, or null when the anchor has no size. */
export function anchorBoxIn(overlay: { x: number; y: number }, anchor: Box): Box | null {
  if (anchor.width <= 0 || anchor.height <= 0) return null;
  return { x: anchor.x - overlay.x, y: anchor.y - overlay.y, width: anchor.width, height: anchor.height };
}

export interface GuidePlacement {
  above: boolean;
  left: number;
  top: number;
}

/** Below the anchor unless it fits only above; never above when the sizes are not yet known. */
export function computeGuidePlacement(anchor: Box, tipHeight: number, overlayHeight: number): GuidePlacement {
  const fitsBelow = anchor.y + anchor.height + GAP + tipHeight <= overlayHeight;
  const fitsAbove = anchor.y - GAP - tipHeight >= 0;
  const above = tipHeight > 0 && overlayHeight > 0 && !fitsBelow && fitsAbove;
  const left = anchor.x + anchor.width / 2 - PICTURE_HALF_WIDTH;
  const top = above ? anchor.y + EDGE - GAP - tipHeight : anchor.y + anchor.height - EDGE + GAP;
  return { above, left, top };
}
