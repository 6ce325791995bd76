/*
 * Paints the theme's background behind the whole tree and gives the kit's components their mode
 * and fonts. One reading of the colour scheme feeds both, so background and kit change together,
 * while the fonts stay fixed from module load.
 */
import type { ReactNode } from 'react';

import { isEmbedded } from '@/platform/host';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme, useColorScheme } from '@/ui/components/theme/colorScheme';
import { ComponentThemeProvider } from '@/ui/kit/theme/ComponentThemeProvider';
import { createFonts } from '@/ui/kit/theme/fonts';
import { APP_FONT } from '@/ui/kit/icon/fontNames';

import { GestureRoot } from './GestureRoot';

/** Kit fonts, built once: the bold weight takes the bold face embedded and the black face otherwise. */
export const KIT_FONTS = createFonts({
  regular: APP_FONT.regular,
  medium: APP_FONT.medium,
  semiBold: APP_FONT.bold,
  bold: isEmbedded ? APP_FONT.bold : APP_FONT.black,
});

export function ThemedRootContainer({ children }: { children: ReactNode }) {
  const scheme = useColorScheme() ?? ColorScheme.Dark;
  // A scheme without a palette gets the dark one, which agrees with the mode below: anything but
  // Light counts as dark.
  const colors = Colors[scheme] ?? Colors[ColorScheme.Dark];
  return (
    <GestureRoot style={{ flex: 1, backgroundColor: colors.background }} testID="themed-root">
      <ComponentThemeProvider mode={scheme === ColorScheme.Light ? 'light' : 'dark'} fonts={KIT_FONTS}>
        {children}
      </ComponentThemeProvider>
    </GestureRoot>
  );
}
