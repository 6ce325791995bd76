/*
 * Settles one colour mode, token set and font set, and hands them down through React context. An
 * explicit prop wins; without one, the mode follows the device, the tokens follow the mode and the
 * fonts are the defaults. The hooks at the end read the context and make the same fallbacks when
 * no provider is above them, so kit components also work unwrapped.
 */
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { deviceAppearance } from '@/platform/appearance';

import { DEFAULT_FONTS, type FontSet } from './fonts';
import { dark, light, type ComponentTheme } from './tokens';

export type ColorMode = 'light' | 'dark';

export interface ComponentThemeValue {
  mode: ColorMode;
  theme: ComponentTheme;
  fonts: FontSet;
}

const ComponentThemeContext = createContext<ComponentThemeValue | null>(null);

/**
 * Everything but 'dark' counts as light, so an unset appearance gives light.
 */
function useDeviceMode(): ColorMode {
  const appearance = useSyncExternalStore(deviceAppearance.subscribe, deviceAppearance.current, deviceAppearance.current);
  return appearance === 'dark' ? 'dark' : 'light';
}

export interface ComponentThemeProviderProps {
  mode?: ColorMode;
  theme?: ComponentTheme;
  fonts?: FontSet;
  children?: ReactNode;
}

export function ComponentThemeProvider({ mode, theme, fonts, children }: ComponentThemeProviderProps) {
  const deviceMode = useDeviceMode();
  const resolvedMode: ColorMode = mode ?? deviceMode;
  // A given theme does not alter the mode: light mode with the dark tokens reports 'light' beside
  // dark colours.
  const resolvedTheme = theme ?? (resolvedMode === 'dark' ? dark : light);
  const resolvedFonts = fonts ?? DEFAULT_FONTS;
  // Rebuilt only on a change of identity, so kit components below keep their memoised styles.
  const value = useMemo(
    () => ({ mode: resolvedMode, theme: resolvedTheme, fonts: resolvedFonts }),
    [resolvedMode, resolvedTheme, resolvedFonts],
  );
  return <ComponentThemeContext.Provider value={value}>{children}</ComponentThemeContext.Provider>;
}

export function useColorMode(): ColorMode {
  const value = useContext(ComponentThemeContext);
  // Called even under a provider, because hooks must run in the same order on each render.
  const deviceMode = useDeviceMode();
  return value ? value.mode : deviceMode;
}

export function useComponentTheme(): ComponentTheme {
  const value = useContext(ComponentThemeContext);
  const deviceMode = useDeviceMode();
  if (value) return value.theme;
  return deviceMode === 'dark' ? dark : light;
}

export function useComponentFonts(): FontSet {
  const value = useContext(ComponentThemeContext);
  return value ? value.fonts : DEFAULT_FONTS;
}
