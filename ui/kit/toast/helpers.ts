/*
 * Maps a toast's type and theme to the glyph and colours the view draws, and works out how long a
 * resumed notice still has to run. The flattened colours are cached per theme object, so repeated
 * calls return the same map.
 */
import type { ComponentTheme } from '../theme/tokens';
import type { ToastColors } from './types';

export function getToastIconName(type: string | undefined): string {
  switch (type) {
    case 'success':
      return 'icon-a-IconCheckLine';
    case 'danger':
      return 'icon-a-IconCrossLine';
    case 'warning':
      return 'icon-a-IconWarning';
    case 'pending':
      return 'icon-a-time-line1';
    default:
      return 'icon-a-IconInfo';
  }
}

/** Icon colour of a top toast. */
export function getToastIconColor(type: string | undefined, colors: ToastColors): string {
  // An unknown or undefined type gets the button colour here, even though getToastIconName gives
  // it the same glyph as info.
  switch (type) {
    case 'success':
      return colors.toastIconSuccess;
    case 'danger':
      return colors.toastIconDanger;
    case 'warning':
      return colors.toastIconWarning;
    case 'info':
    case 'pending':
      return colors.labelColorSecondary;
    default:
      return colors.labelColorButton;
  }
}

/** Time left for a notice whose entrance began at `startedAt`: entrance + duration − elapsed. */
export function getToastResumeRemaining(startedAt: number, duration: number, entranceMs: number, now: number = Date.now()): number {
  // With a 300 ms entrance, 2000 ms duration and 3000 ms elapsed the result is -700: it is not
  // clamped, so callers must treat zero or less as expired.
  return entranceMs + duration - (now - startedAt);
}

const cache = new WeakMap<ComponentTheme, ToastColors>();

export function toastColorsFromTheme(theme: ComponentTheme): ToastColors {
  // Looked up by object identity: a theme changed in place would keep its old colours, so a change
  // needs a new object.
  const cached = cache.get(theme);
  if (cached) return cached;
  const colors: ToastColors = {
    lineColorPrimary: theme.line.primary,
    bgPopup: theme.background.bgPopup,
    bgTertiary: theme.background.bgTertiary,
    labelColorPrimary: theme.label.primary,
    labelColorSecondary: theme.label.secondary,
    labelColorButton: theme.text.labelButton,
    textT1: theme.text.textT1,
    toastIconSuccess: theme.functional.functionalBuy,
    toastIconDanger: theme.functional.functionalSell,
    toastIconWarning: theme.functional.functionalWarning,
  };
  cache.set(theme, colors);
  return colors;
}
