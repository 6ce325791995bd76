import type { TextStyle } from 'react-native';

import { fontLoader } from '@/platform/fonts';
import { APP_FONT } from '@/ui/kit/icon/fontNames';
import { faceForWeight } from '@/ui/kit/text/GlobalText';

const APP_FACES = new Set<string>(Object.values(APP_FONT));

/**
 * The font fields to lay over a text field's style so it draws in the app font at the weight the
 * style asks for; nothing when the style names a family of its own or the face is not loaded.
 */
export function resolveFontStyle(flat: TextStyle | undefined): TextStyle | undefined {
  if (flat?.fontFamily !== undefined && !APP_FACES.has(flat.fontFamily)) return undefined;
  const face = faceForWeight(flat?.fontWeight);
  if (!fontLoader.isLoaded(face)) return undefined;
  if (flat?.fontFamily === face) return undefined;
  return { fontFamily: face };
}
