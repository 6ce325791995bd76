/** Sends a TxFlow page view each time a screen becomes active, or its page changes while active. */
import { useEffect, useRef } from 'react';

import type { TxFlowPage } from '@/core/analytics/trackingEnums';

import { trackTxFlowPageView } from './txflowTracking';

export function useTrackTxFlowPageView(page: TxFlowPage, active: boolean, properties: Record<string, unknown> = {}): void {
  const latest = useRef(properties);
  useEffect(() => {
    latest.current = properties;
  });
  useEffect(() => {
    if (active) trackTxFlowPageView(page, latest.current);
  }, [page, active]);
}
