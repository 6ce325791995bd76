/**
 * The keyboard's top edge on screen. Some devices report a top outside the screen while the
 * keyboard animates; the height then tells where it stands.
 */
export function resolveKeyboardTop(reportedTop: number, keyboardHeight: number, screenHeight: number): number {
  if (Number.isFinite(reportedTop) && reportedTop > 0 && reportedTop <= screenHeight) return reportedTop;
  return screenHeight - Math.max(0, Number.isFinite(keyboardHeight) ? keyboardHeight : 0);
}

/** How far the anchor must rise to clear the keyboard; 0 when it is clear already. */
export function resolveKeyboardAvoidanceLift(
  anchorBottom: number,
  keyboardTop: number,
  keyboardHeight: number,
  extraGap: number,
  screenHeight: number,
): number {
  if (!(keyboardHeight > 0) || !Number.isFinite(anchorBottom)) return 0;
  const top = resolveKeyboardTop(keyboardTop, keyboardHeight, screenHeight);
  return Math.max(0, anchorBottom + extraGap - top);
}

