// The TxFlow K-line screen draws its depth curves with the token charts' native depth view.
import { lazy } from 'react';

import { registerTxFlowKlineKit } from '@/features/txflow/kline/txflowKlineKit';

// The component test project has no dynamic import; production builds fold the test branch away.
function loadChartViews(): Promise<typeof import('@/features/tokenDetail/charts/RNKLineView')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/tokenDetail/charts/RNKLineView'));
  return import('@/features/tokenDetail/charts/RNKLineView');
}

registerTxFlowKlineKit({
  RNDepthChart: lazy(() => loadChartViews().then((m) => ({ default: m.RNDepthChart }))),
});
