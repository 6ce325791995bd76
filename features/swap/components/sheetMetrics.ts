import { CUSTOM_STATUS_BAR_HEIGHT } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics, useWindowBottomInset } from '@/ui/components/layout/useLayoutMetrics';
import { BOTTOM_SHEET_EDGE_MARGIN } from '@/ui/kit/theme/sheet';

/** The swap pickers fill the window below the header bar, clear of both safe areas and the sheet margins. */
export function swapSheetHeight(windowHeight: number, topInset: number, bottomInset: number): number {
  return Math.max(1, windowHeight - topInset - CUSTOM_STATUS_BAR_HEIGHT - bottomInset - 2 * BOTTOM_SHEET_EDGE_MARGIN);
}

export function useSwapSheetHeight(): number {
  const { window, insets } = useLayoutMetrics();
  const bottom = useWindowBottomInset();
  return swapSheetHeight(window.height, insets.top, bottom);
}
