import { useComponentFonts } from './ComponentThemeProvider';
import type { FontSet } from './fonts';

/** The kit fonts of the current component theme. */
export function useFont(): FontSet {
  return useComponentFonts();
}
