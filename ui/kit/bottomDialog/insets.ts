import { hasHorizontalInsets, type HorizontalInsets } from '../modalSafeArea/modalSafeArea';

export function resolveOuterBottomInset({
  bottomInset,
  measuredBottomInset,
  horizontalInsets,
  iosUncoveredBottom,
  platformOS = 'android',
}: {
  bottomInset?: number;
  measuredBottomInset: number;
  horizontalInsets?: HorizontalInsets | null;
  iosUncoveredBottom: number;
  platformOS?: string;
}): number {
  if (bottomInset !== undefined && bottomInset !== null) return bottomInset;
  if (platformOS !== 'ios') return measuredBottomInset;
  if (hasHorizontalInsets(horizontalInsets)) return Math.min(horizontalInsets?.left ?? 0, horizontalInsets?.right ?? 0);
  return -iosUncoveredBottom;
}

/** The part of a bottom inset that a view of `measured` height, from the top of a window `full` high, leaves uncovered. */
export function getIosUncoveredBottom(measured: number, full: number, inset: number): number {
  if (inset <= 0) return 0;
  if (measured <= 0) return inset;
  return Math.min(inset, Math.max(0, full - measured));
}

export function resolveSheetHorizontalInsets(insets: HorizontalInsets | null | undefined): HorizontalInsets | null | undefined {
  return insets;
}
