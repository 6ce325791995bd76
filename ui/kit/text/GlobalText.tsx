import { createContext, useContext } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { fontLoader } from '@/platform/fonts';

import { APP_FONT } from '../icon/fontNames';
import { useComponentTheme } from '../theme/ComponentThemeProvider';

const APP_FAMILY = 'VelzorNova';

/** Set inside a GlobalText so nested spans inherit instead of restating the face and colour. */
const InsideText = createContext(false);

/** The face of the app font for a weight: 400 regular, 500 medium, 600 semi-bold, 700 and up bold. */
export function faceForWeight(weight: TextStyle['fontWeight']): string {
  switch (String(weight ?? '400')) {
    case '500':
      return APP_FONT.medium;
    case '600':
      return APP_FONT.bold;
    case '700':
    case '800':
    case '900':
    case 'bold':
      return APP_FONT.black;
    default:
      return APP_FONT.regular;
  }
}

export type GlobalTextProps = TextProps;

/**
 * The app's text in the app font. A face is named only once it is registered, so a build
 * without the font files keeps the platform face with the same weights.
 */
export function GlobalText({ style, allowFontScaling = false, children, ...rest }: GlobalTextProps) {
  const nested = useContext(InsideText);
  const theme = useComponentTheme();
  const flat = { ...((StyleSheet.flatten(style) ?? {}) as TextStyle) };

  const namesAppFamily = flat.fontFamily === undefined || flat.fontFamily === APP_FAMILY;
  // A span without a weight of its own keeps the enclosing face.
  if (namesAppFamily && (!nested || flat.fontWeight !== undefined)) {
    const face = faceForWeight(flat.fontWeight);
    if (fontLoader.isLoaded(face)) flat.fontFamily = face;
    // The family's bare name is no face anywhere: left in place, a browser draws its serif default.
    else delete flat.fontFamily;
  }
  if (!nested && flat.color === undefined) flat.color = theme.text.textT1;

  return (
    <Text {...rest} allowFontScaling={allowFontScaling} style={flat}>
      <InsideText.Provider value>{children}</InsideText.Provider>
    </Text>
  );
}

export default GlobalText;
