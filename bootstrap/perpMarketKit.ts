// The perps market views draw with the token charts' K-line view and the market lists' rows and icons.
import { lazy } from 'react';

import { SortIcon } from '@/features/market/components/SortIcon';
import {
  buildPerpKlineTargetColorList,
  DEFAULT_KLINE_INDICATOR_SETTINGS,
  KLINE_CHART_TEXT_FONT_FAMILY,
  KLINE_MA_LINES,
  KLINE_TOOLTIP_TITLES,
  MainIndicatorValue,
  SubIndicatorValue,
  VOL_SUB_CHART_FLEX,
} from '@/features/market/marketConstants';
import { PerpMarketRowItem, PerpSearchList } from '@/features/market/search/PerpSearchList';
import { registerPerpMarketKit, type PerpMarketKit } from '@/features/perp/components/perpMarketKit';
import { fixRound } from '@/features/tokenDetail/charts/chartsTabOptions';
import { klineThemeConfig, toArgbColor } from '@/features/tokenDetail/charts/klineContract';
import { computeBoll, computeMa } from '@/features/tokenDetail/indicators/indicatorMath';

// The component test project has no dynamic import; production builds fold the test branch away.
function loadKLineView(): Promise<typeof import('@/features/tokenDetail/charts/RNKLineView')> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  if (process.env.NODE_ENV === 'test') return Promise.resolve(require('@/features/tokenDetail/charts/RNKLineView'));
  // Runs when the lazy component below first renders, not when the kit is registered, so the chart
  // module stays out of the initial load. React.lazy keeps the outcome of that first call,
  // including a rejection, so a failed import is not tried again by a later render.
  return import('@/features/tokenDetail/charts/RNKLineView');
}

// Runs as a side effect of importing this module, handing the perps feature its chart and list
// parts. React.lazy expects a module with a default export, hence the mapping of the named
// RNKLineView. The cast through unknown on PerpMarketRowItem turns off the compiler's comparison
// of its props with the kit's type, so a change on either side has to be checked by hand.
registerPerpMarketKit({
  RNKLineView: lazy(() => loadKLineView().then((m) => ({ default: m.RNKLineView }))),
  computeMa,
  computeBoll,
  fixRound,
  toNativeColor: toArgbColor,
  klineThemeConfig,
  klineMaLines: KLINE_MA_LINES,
  klineTooltipTitles: KLINE_TOOLTIP_TITLES,
  klineChartFontFamily: KLINE_CHART_TEXT_FONT_FAMILY,
  mainIndicator: MainIndicatorValue,
  subIndicator: SubIndicatorValue,
  volSubChartFlex: VOL_SUB_CHART_FLEX,
  buildPerpKlineTargetColorList,
  defaultIndicatorSettings: DEFAULT_KLINE_INDICATOR_SETTINGS,
  SortIcon,
  PerpSearchList: PerpSearchList as PerpMarketKit['PerpSearchList'],
  PerpMarketRowItem: PerpMarketRowItem as unknown as PerpMarketKit['PerpMarketRowItem'],
});
