import type { FontSource } from '@/platform/fonts';

import { appFace } from './faceName';

/** Family under which the icon font file is registered and drawn. */
export const ICONFONT_FAMILY = 'wallet_iconfont';

/**
 * The icon font file ("assets/fonts/wallet_iconfont.ttf"). No file is shipped with this build, so
 * the source is empty and glyphs draw their plain stand-ins.
 */
export const ICONFONT_SOURCE: FontSource = null;

/** Faces of the app font: semi-bold serves as `bold` and bold as `black`. */
export const APP_FONT = {
  regular: appFace('VelzorNova-Regular'),
  medium: appFace('VelzorNova-Medium'),
  bold: appFace('VelzorNova-SemiBold'),
  black: appFace('VelzorNova-Bold'),
} as const;

/** The medium face as native views take it. */
export const APP_FONT_NATIVE_MEDIUM = 'VelzorNova-Medium';
