export type CountDownFormat = 'auto' | 'hh:mm:ss' | 'mm:ss' | 'seconds';

/** Whole seconds of a count: finite values above 0 rounded down, anything else 0. */
export function clampCountDownSeconds(value: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Clock text of a count; "auto" switches to hours from one hour on. Minutes are not capped at 59 in "mm:ss". */
export function formatCountDown(seconds: number, format: CountDownFormat | string = 'auto'): string {
  const s = clampCountDownSeconds(seconds);
  if (format === 'seconds') return String(s);
  if (format === 'hh:mm:ss' || (format === 'auto' && s >= 3600)) {
    return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
  }
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}
