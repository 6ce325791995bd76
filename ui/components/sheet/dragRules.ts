/** Whether a released drag closes the sheet: past the share of its height, or a long enough flick. */
export function shouldCloseOnRelease(opts: {
  distance: number;
  velocity: number;
  sheetHeight: number;
  windowHeight: number;
  dismissThreshold: number;
  dismissVelocityThreshold: number;
}): boolean {
  const height = opts.sheetHeight > 0 ? opts.sheetHeight : opts.windowHeight;
  if (opts.distance > height * opts.dismissThreshold) return true;
  return opts.velocity > opts.dismissVelocityThreshold && opts.distance > 50;
}

/** Backdrop opacity while dragging: it never dims below half. */
export function dragBackdropOpacity(distance: number, sheetHeight: number, windowHeight: number): number {
  const height = sheetHeight > 0 ? sheetHeight : windowHeight;
  const progress = height > 0 ? Math.min(1, Math.max(0, distance) / height) : 0;
  return 1 - 0.5 * progress;
}
