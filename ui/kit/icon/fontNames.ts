import type { FontSource } from '@/platform/fonts';

import { appFace } from './faceName';

/** Family under which the icon font file is registered and drawn. */
export const ICONFONT_FAMILY = 'wallet_iconfont';

/**
 * The icon font file, built from the glyph table by tools/icons/buildIconFont.js (rebuild it when
 * a glyph is added to the table; a test fails while the shipped file is stale).
 */
export const ICONFONT_SOURCE: FontSource = require('../../../assets/fonts/wallet_iconfont.ttf') as number;

/**
 * Faces of the app font (Inter, SIL Open Font License, files in assets/fonts embedded by the
 * expo-font plugin of app.json): semi-bold serves as `bold` and bold as `black`.
 */
export const APP_FONT = {
  regular: appFace('Inter-Regular'),
  medium: appFace('Inter-Medium'),
  bold: appFace('Inter-SemiBold'),
  black: appFace('Inter-Bold'),
} as const;

/** The medium face as native views take it. */
export const APP_FONT_NATIVE_MEDIUM = 'Inter-Medium';
