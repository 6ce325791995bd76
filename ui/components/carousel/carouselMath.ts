export const PaginationStyle = {
  DOT: 'dot',
  LINE: 'line',
  NONE: 'none',
} as const;
export type PaginationStyle = (typeof PaginationStyle)[keyof typeof PaginationStyle];

/** A page index folded into 0 … n − 1; −1 is the last page and n the first. */
export function normalizeIndex(i: number, n: number): number {
  if (n <= 0 || !Number.isFinite(i)) return 0;
  return ((Math.trunc(i) % n) + n) % n;
}

/** The page under the finger: the progress rounded to the nearest page, folded. */
export function indexFromProgress(absoluteProgress: number, n: number): number {
  return normalizeIndex(Math.round(absoluteProgress), n);
}

/** Width and side margin of a page inside the pager, with an optional gap between pages. */
export function pageBox(width: number, gap: number): { width: number; marginHorizontal: number } {
  return gap > 0 ? { width: width - gap, marginHorizontal: gap / 2 } : { width, marginHorizontal: 0 };
}
