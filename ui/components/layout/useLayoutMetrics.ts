import { useContext, useMemo } from 'react';
import { useWindowDimensions, type ScaledSize, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { LAYOUT_HORIZONTAL_PADDING } from './constants';
import { isIPhoneDuoDevice } from './deviceInfo';
import { calculateLayoutMetrics, resolveLayoutInsets, resolveSheetInsetRight, type CalculatedLayoutMetrics, type Insets } from './metrics';

export interface LayoutMetrics extends CalculatedLayoutMetrics {
  window: ScaledSize;
  insets: Insets;
  horizontalPadding: number;
  safeAreaContentStyle: ViewStyle;
  sheetInsetRight: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The safe-area insets as reported; zero outside a safe-area provider. */
export function useRawSafeAreaInsets(): Insets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/**
 * The layout record of the current window: content insets that clear the safe area, breakpoints
 * and the sheets' right inset. The same record comes back until something it depends on changes.
 */
export function useLayoutMetrics(options?: { horizontalPadding?: number }): LayoutMetrics {
  const horizontalPadding = options?.horizontalPadding ?? LAYOUT_HORIZONTAL_PADDING;
  const window = useWindowDimensions();
  const raw = useRawSafeAreaInsets();
  const { width, height } = window;
  return useMemo(() => {
    const isIPhoneDuo = isIPhoneDuoDevice();
    const insets = resolveLayoutInsets({ width, height, insets: raw, isIPhoneDuo });
    const metrics = calculateLayoutMetrics({ width, height, insets, horizontalPadding });
    return {
      window,
      insets,
      horizontalPadding,
      ...metrics,
      safeAreaContentStyle: { marginLeft: metrics.safeAreaOffsetLeft, marginRight: metrics.safeAreaOffsetRight },
      sheetInsetRight: resolveSheetInsetRight({ width, height, insetRight: insets.right, isIPhoneDuo }),
    };
    // The window record changes identity on every dimension event; only its size matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [horizontalPadding, raw.top, raw.right, raw.bottom, raw.left, width, height]);
}

/** The window's bottom inset (system navigation area), in points. */
export function useWindowBottomInset(): number {
  return useRawSafeAreaInsets().bottom;
}
