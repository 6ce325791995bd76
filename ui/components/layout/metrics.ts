import { COMPACT_HEIGHT_BREAKPOINT, REGULAR_WIDTH_BREAKPOINT } from './constants';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Width of the system's vertical bar on the duo device's outer display. */
export const IPHONE_DUO_VERTICAL_BAR_INSET = 20;
/** Greatest window width of the duo device's outer display in portrait. */
export const IPHONE_DUO_OUTER_PORTRAIT_MAX_WIDTH = 420;

export interface CalculatedLayoutMetrics {
  paddingLeft: number;
  paddingRight: number;
  safeAreaOffsetLeft: number;
  safeAreaOffsetRight: number;
  availableWidth: number;
  isRegularWidth: boolean;
  isCompactHeight: boolean;
}

export function calculateLayoutMetrics(input: {
  width: number;
  height: number;
  insets: Insets;
  horizontalPadding: number;
}): CalculatedLayoutMetrics {
  const { width, height, insets, horizontalPadding } = input;
  const paddingLeft = Math.max(horizontalPadding, insets.left);
  const paddingRight = Math.max(horizontalPadding, insets.right);
  return {
    paddingLeft,
    paddingRight,
    safeAreaOffsetLeft: Math.max(0, paddingLeft - horizontalPadding),
    safeAreaOffsetRight: Math.max(0, paddingRight - horizontalPadding),
    availableWidth: Math.max(0, width - paddingLeft - paddingRight),
    isRegularWidth: width >= REGULAR_WIDTH_BREAKPOINT,
    isCompactHeight: height < COMPACT_HEIGHT_BREAKPOINT,
  };
}

function isOuterPortrait(width: number, height: number, isIPhoneDuo: boolean): boolean {
  return isIPhoneDuo && width <= IPHONE_DUO_OUTER_PORTRAIT_MAX_WIDTH && height > width;
}

/**
 * The duo device's outer display reports its vertical system bar on the wrong side at times; move
 * the inset to where the bar is. Other devices keep their insets as reported.
 */
export function resolveLayoutInsets(input: { width: number; height: number; insets: Insets; isIPhoneDuo: boolean }): Insets {
  const { width, height, insets, isIPhoneDuo } = input;
  if (!isOuterPortrait(width, height, isIPhoneDuo)) return insets;
  if (insets.left > 2 * IPHONE_DUO_VERTICAL_BAR_INSET && insets.right >= IPHONE_DUO_VERTICAL_BAR_INSET) {
    return { ...insets, left: 0 };
  }
  if (insets.right < IPHONE_DUO_VERTICAL_BAR_INSET) return { ...insets, right: IPHONE_DUO_VERTICAL_BAR_INSET };
  return insets;
}

/** Right inset that bottom sheets keep from the window edge. */
export function resolveSheetInsetRight(input: { width: number; height: number; insetRight: number; isIPhoneDuo: boolean }): number {
  const { width, height, insetRight, isIPhoneDuo } = input;
  if (isIPhoneDuo && (Math.min(width, height) > IPHONE_DUO_OUTER_PORTRAIT_MAX_WIDTH || height > width)) return 0;
  return insetRight;
}
