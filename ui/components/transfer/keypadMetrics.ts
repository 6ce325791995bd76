/** Window height at which the funding keypad is drawn at full size. */
export const KEYPAD_REFERENCE_HEIGHT = 844;

export interface KeypadMetrics {
  keyHeight: number;
  keyFontSize: number;
  keyLineHeight: number;
  deleteIconSize: number;
  keyGap: number;
  rowGap: number;
  gridPaddingHorizontal: number;
  gridPaddingTop: number;
  quickButtonHeight: number;
  quickRowPaddingHorizontal: number;
  quickRowPaddingVertical: number;
  confirmPaddingVertical: number;
}

/** The keypad's scale: the caller's as it comes, else the window height against 844, at most 1. */
export function resolveKeypadScale(windowHeight: number, layoutScale?: number): number {
  if (layoutScale !== undefined && layoutScale !== null) return layoutScale;
  if (!Number.isFinite(windowHeight) || windowHeight <= 0) return 1;
  return Math.min(1, windowHeight / KEYPAD_REFERENCE_HEIGHT);
}

// Halves go up; Math.round already does that for the positive sizes here.
const scaled = (base: number, scale: number, floor: number) => Math.max(floor, Math.round(base * scale));

/** Key and row sizes of the funding keypad for a scale, with fixed small heights in compact mode. */
export function resolveKeypadMetrics(scale: number, compactVerticalLayout = false): KeypadMetrics {
  const s = Number.isFinite(scale) ? scale : 1;
  const keyFontSize = scaled(23, s, 18);
  const quickRowPaddingHorizontal = scaled(16, s, 8);
  return {
    keyHeight: compactVerticalLayout ? 40 : scaled(47, s, 38),
    keyFontSize,
    keyLineHeight: keyFontSize + 5,
    deleteIconSize: scaled(24, s, 18),
    keyGap: scaled(6, s, 2),
    rowGap: compactVerticalLayout ? 6 : scaled(6, s, 2),
    gridPaddingHorizontal: scaled(7, s, 4),
    gridPaddingTop: compactVerticalLayout ? 8 : scaled(26, s, 4),
    quickButtonHeight: compactVerticalLayout ? 36 : scaled(36, s, 32),
    quickRowPaddingHorizontal,
    quickRowPaddingVertical: compactVerticalLayout ? 8 : quickRowPaddingHorizontal,
    confirmPaddingVertical: compactVerticalLayout ? 4 : scaled(4, s, 2),
  };
}

export const ConfirmState = {
  Ok: 'ok',
  Approval: 'approval',
  CheckingApproval: 'checkingApproval',
} as const;
export type ConfirmState = (typeof ConfirmState)[keyof typeof ConfirmState];

export interface ConfirmKeyView {
  label: string;
  disabled: boolean;
  loading: boolean;
}

/** What the confirm key shows and allows in each approval state. */
export function resolveConfirmKey(state: ConfirmState | undefined, confirmText: string | undefined, confirmDisabled: boolean | undefined): ConfirmKeyView {
  switch (state) {
    case ConfirmState.Approval:
      return { label: 'Approval', disabled: false, loading: false };
    case ConfirmState.CheckingApproval:
      return { label: 'Checking approval', disabled: true, loading: true };
    default:
      return { label: confirmText ?? '', disabled: confirmDisabled === true, loading: false };
  }
}

export const KEYPAD_ROWS: readonly (readonly string[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['.', '0', 'DEL'],
];

export const QUICK_PERCENTAGES = [25, 50, 75] as const;
export type QuickPercentage = (typeof QUICK_PERCENTAGES)[number];
