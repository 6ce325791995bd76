import { useSyncExternalStore } from 'react';

import { subscribeHostContext } from '@/platform/host';
import { BOTTOM_SHEET_TOP_RADIUS } from '@/ui/kit/theme/sheet';

/** Corner radius of the device display; no device reports one here. */
export function readDisplayCornerRadius(): number {
  return 0;
}

/** Bottom corner radius of a floating sheet: the same as its top corners. */
export function resolveSheetBottomRadius(): number {
  return BOTTOM_SHEET_TOP_RADIUS;
}

/** The bottom radius, read again whenever the host app's context changes. */
export function useSheetBottomRadius(): number {
  return useSyncExternalStore(subscribeHostContext, resolveSheetBottomRadius, resolveSheetBottomRadius);
}
