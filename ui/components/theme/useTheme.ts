import { useMemo } from 'react';

import { Colors, type ThemeColors } from './colors';
import { ColorScheme, useColorScheme } from './colorScheme';

/** The colour map of the current scheme; the caller re-draws when the scheme changes. */
export function useTheme(): ThemeColors {
  const scheme = useColorScheme();
  return Colors[scheme] ?? Colors[ColorScheme.Dark];
}

/**
 * Styles built from the current colour map, once per map: a scheme switch costs one rebuild per
 * caller. Factories are fixed functions of the map, so a new factory with the same map is ignored.
 */
export function useThemedStyles<T>(factory: (colors: ThemeColors) => T): T {
  const colors = useTheme();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => factory(colors), [colors]);
}
