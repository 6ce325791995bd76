/** Points kept free between a revealed field and the top of the scroll area or of the keyboard. */
export const KEYBOARD_SCROLL_GAP = 16;
/** Height kept above the keyboard for the done bar; the bar draws nothing, so nothing is kept. */
export const DONE_BAR_HEIGHT = 0;
/** How long the space added for the keyboard stays after it hides, so a quick refocus does not jump. */
export const KEYBOARD_SPACE_REMOVAL_MS = 400;

const SCROLL_HEIGHT_SHARE = 0.6;
const SCROLL_HEIGHT_MAX = 560;

/** The fixed height of a sheet's scroll viewport for a window of this height. */
export function sheetScrollHeight(windowHeight: number): number {
  return Math.round(Math.min(windowHeight * SCROLL_HEIGHT_SHARE, SCROLL_HEIGHT_MAX));
}

/** How far the viewport reaches below the keyboard's top edge; never below 0. */
export function keyboardOverlap(viewportBottom: number, keyboardTop: number): number {
  return Math.max(0, viewportBottom - keyboardTop);
}

export interface RevealGeometry {
  fieldTop: number;
  fieldBottom: number;
  regionBottom: number;
  viewportTop: number;
  keyboardTop: number;
  gap?: number;
}

/**
 * The distance to scroll (positive moves the content up) so that the focused field, and as much of
 * the region below it as fits, sits between the viewport's top and the keyboard's top. The field's
 * top never leaves the band to make room for the region, but the field's own bottom always enters it.
 */
export function revealScrollDelta({ fieldTop, fieldBottom, regionBottom, viewportTop, keyboardTop, gap = KEYBOARD_SCROLL_GAP }: RevealGeometry): number {
  const bandTop = viewportTop + gap;
  const bandBottom = keyboardTop - gap;
  if (fieldTop < bandTop) return fieldTop - bandTop;
  const overflow = regionBottom - bandBottom;
  if (overflow <= 0) return 0;
  return Math.max(Math.min(overflow, fieldTop - bandTop), fieldBottom - bandBottom, 0);
}
