export * from './palette';
export * from './tokens';
export * from './fonts';
export { useVelzorColors, buildColorAtoms, type VelzorColorAtoms } from './velzorColors';
export {
  ComponentThemeProvider,
  useColorMode,
  useComponentTheme,
  useComponentFonts,
  type ColorMode,
  type ComponentThemeProviderProps,
  type ComponentThemeValue,
} from './ComponentThemeProvider';
export { BOTTOM_SHEET_TOP_RADIUS, BOTTOM_SHEET_EDGE_MARGIN } from './sheet';
