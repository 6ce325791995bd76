/** Top corner radius of every bottom sheet, in points. */
export const BOTTOM_SHEET_TOP_RADIUS = 16;

/** Gap between a floating sheet and the window's edges, in points. */
export const BOTTOM_SHEET_EDGE_MARGIN = 8;
