/** The layout contract between the banner carousel and its placeholder. */
export const BANNER_CARD_HEIGHT = 100;
export const BANNER_PAGINATION_GAP = 10;
export const BANNER_PAGINATION_HEIGHT = 4;
export const BANNER_CONTENT_HEIGHT = BANNER_CARD_HEIGHT + BANNER_PAGINATION_GAP + BANNER_PAGINATION_HEIGHT;
export const BANNER_IMAGE_SIZE = 72;
export const BANNER_PLAIN_HEIGHT = 104;
export const BANNER_PLAIN_IMAGE_SIZE = 90;
export const BANNER_EDGE_INSET = 16;
export const BANNER_CARD_GAP = 16;
