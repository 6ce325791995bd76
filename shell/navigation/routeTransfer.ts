import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { claimTransfer, TRANSFER_PARAM } from './transfer';

/** Hand-over of payloads between screens, and the router's timing and guard, for screens and the root. */
export { pushWithTransfer, replaceWithTransfer } from './transfer';
export { consumeNavigationMark, patchRouterForPerformanceTracking, resetNavigationGuard } from './guard';

/** The payload handed to this screen with `pushWithTransfer`, kept for the screen's life. */
export function useRouteTransfer<T = unknown>(): T | undefined {
  const params = useLocalSearchParams<{ [TRANSFER_PARAM]?: string }>();
  const id = typeof params[TRANSFER_PARAM] === 'string' ? params[TRANSFER_PARAM] : undefined;
  // One token per screen instance; re-renders read the same claim, other screens get nothing.
  const [token] = useState(() => ({}));
  return claimTransfer(token, id) as T | undefined;
}
