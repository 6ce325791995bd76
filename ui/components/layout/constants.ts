/** Default horizontal content inset of a screen, in points. */
export const LAYOUT_HORIZONTAL_PADDING = 16;
/** A window at least this wide is of regular width. */
export const REGULAR_WIDTH_BREAKPOINT = 600;
/** A window less than this high is of compact height. */
export const COMPACT_HEIGHT_BREAKPOINT = 700;
/** Share of the window height given to the scrolling body of a bottom sheet. */
export const BOTTOM_SHEET_CONTENT_HEIGHT_RATIO = 0.65;
/** The same for tall sheets. */
export const BOTTOM_SHEET_CONTENT_HEIGHT_RATIO_LARGE = 0.7553;
/** Wait after the last change of a typed amount before quotes and previews use it. */
export const AMOUNT_DEBOUNCE_MS = 300;
/** Wait after the last change of a typed search text before the trimmed text is used. */
export const SEARCH_DEBOUNCE_MS = 300;
/** Wait after a sheet is told to close before the next step, so its closing motion ends first. */
export const SHEET_DISMISS_DELAY_MS = 350;
