// The TxFlow K-line screen draws its depth curves and candles with the token charts' native views,
// indicator maths and indicator picker.
import { lazy } from 'react';

import { buildKlineTargetColorList, KLINE_CHART_TEXT_FONT_FAMILY, MainIndicatorValue } from '@/features/market/marketConstants';
import { toArgbColor } from '@/features/tokenDetail/charts/klineContract';
import { computeBoll, computeKdj, computeMa, computeMacd, computeRsi, computeWr } from '@/features/tokenDetail/indicators/indicatorMath';
import { registerTxFlowKlineKit } from '@/features/txflow/kline/txflowKlineKit';

// The component test project has no dynamic import; production builds fold the test branch away.
function loadSelector(): Promise<typeof import('@/features/tokenDetail/charts/KlineIndicatorsSelector')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/tokenDetail/charts/KlineIndicatorsSelector'));
  return import('@/features/tokenDetail/charts/KlineIndicatorsSelector');
}

function loadChartViews(): Promise<typeof import('@/features/tokenDetail/charts/RNKLineView')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/tokenDetail/charts/RNKLineView'));
  return import('@/features/tokenDetail/charts/RNKLineView');
}

registerTxFlowKlineKit({
  RNDepthChart: lazy(() => loadChartViews().then((m) => ({ default: m.RNDepthChart }))),
  RNKLineView: lazy(() => loadChartViews().then((m) => ({ default: m.RNKLineView }))),
  KlineIndicatorsSelector: lazy(() => loadSelector().then((m) => ({ default: m.KlineIndicatorsSelector }))),
  computeMa,
  computeBoll,
  computeMacd,
  computeKdj,
  computeRsi,
  computeWr,
  toNativeColor: toArgbColor,
  buildKlineTargetColorList,
  klineChartFontFamily: KLINE_CHART_TEXT_FONT_FAMILY,
  mainIndicator: MainIndicatorValue,
});
