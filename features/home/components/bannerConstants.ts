/*
 * Holds the sizes and shared styles of the banner strip, so that the carousel and its placeholder
 * take up the same space and nothing shifts when banners arrive.
 */
import { StyleSheet } from 'react-native';

/** The layout contract between the banner carousel and its placeholder. */
export const BANNER_CARD_HEIGHT = 100;
export const BANNER_PAGINATION_GAP = 10;
export const BANNER_PAGINATION_HEIGHT = 4;
/**
 * Card, gap and pagination together: 100 + 10 + 4 = 114. It is derived, so a change to one part
 * carries through.
 */
export const BANNER_CONTENT_HEIGHT = BANNER_CARD_HEIGHT + BANNER_PAGINATION_GAP + BANNER_PAGINATION_HEIGHT;
/**
 * Fills the card exactly: the height of 100 less the padding of 14 above and below leaves 72.
 * Change the padding, card height and image size together.
 */
export const BANNER_IMAGE_SIZE = 72;
export const BANNER_PLAIN_HEIGHT = 104;
export const BANNER_PLAIN_IMAGE_SIZE = 90;
export const BANNER_EDGE_INSET = 16;
export const BANNER_CARD_GAP = 16;

/** The strip's layout, which its placeholder copies box for box. */
export const bannerLayout = StyleSheet.create({
  cardSection: { paddingVertical: 8, overflow: 'hidden' },
  plainSection: { paddingVertical: 16, borderTopWidth: 1, borderBottomWidth: 1 },
  card: { height: BANNER_CARD_HEIGHT, borderRadius: 12, padding: 14, flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardImage: { width: BANNER_IMAGE_SIZE, height: BANNER_IMAGE_SIZE, borderRadius: 12 },
  cardColumn: { flex: 1, gap: 4 },
  plainRow: { flexDirection: 'row', gap: 20, flex: 1 },
  plainImage: { width: BANNER_PLAIN_IMAGE_SIZE, height: BANNER_PLAIN_IMAGE_SIZE, borderRadius: 12, alignSelf: 'center' },
  plainColumn: { flex: 1, justifyContent: 'space-between' },
  plainTop: { gap: 6 },
  plainBottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pagination: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6 },
});
