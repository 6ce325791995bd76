import { isEmbedded } from '@/platform/host';
import { APP_FONT_NATIVE_MEDIUM } from '@/ui/kit/icon/fontNames';
import { HistoricalKlineTimeWindow } from '@/features/market/marketEnums';

// Split list-and-detail layout. The minimum width is its own figure, not the sum of the other three.
export const MARKET_SPLIT_LIST_WIDTH = 340;
export const MARKET_SPLIT_GAP = 24;
export const MARKET_SPLIT_MIN_DETAIL_WIDTH = 375;
export const MARKET_SPLIT_MIN_WIDTH = 755;

export const MAX_TOKEN_ICONS = 3;
export const RANKING_TOKENS_ENTRY_LAYOUT = Object.freeze({ width: 174, height: 66, borderRadius: 8 });

export interface NetworkFilter {
  key: string;
  label: string;
}
/** Readers copy this list; it is frozen so a stray push fails loudly instead of changing every screen. */
export const DEFAULT_NETWORK_FILTERS: readonly Readonly<NetworkFilter>[] = Object.freeze([Object.freeze({ key: 'all', label: 'All' })]);
export const copyDefaultNetworkFilters = (): NetworkFilter[] => DEFAULT_NETWORK_FILTERS.map((f) => ({ ...f }));

export interface KlineTooltipTitles {
  open: string;
  high: string;
  low: string;
  close: string;
  vol: string;
}
export function tooltipTitlesFor(embedded: boolean): KlineTooltipTitles {
  return embedded
    ? { open: 'Open', high: 'High', low: 'Low', close: 'Close', vol: 'Volume' }
    : { open: 'O', high: 'H', low: 'L', close: 'C', vol: 'Vol' };
}
/** Chosen once, by the app mode the bundle was built for. */
export const KLINE_TOOLTIP_TITLES: Readonly<KlineTooltipTitles> = Object.freeze(tooltipTitlesFor(isEmbedded));

export const MAIN_CHART_INDICATORS = ['MA', 'BOLL'] as const;
/** Order matters: the indicator picker lays out the first four in one row, and the TxFlow chart sizes for all five. */
export const SUB_CHART_INDICATORS = ['VOL', 'MACD', 'KDJ', 'RSI', 'WR'] as const;
export const MAX_SUB_INDICATORS = 4;
export const DEFAULT_KLINE_INDICATORS = Object.freeze({ mainChart: 'MA', subChart: 'VOL' });

function twoWay<T extends Record<string, number>>(codes: T): T & Record<number, string> {
  const map: Record<string | number, string | number> = { ...codes };
  for (const [name, code] of Object.entries(codes)) map[code] = name;
  return Object.freeze(map) as T & Record<number, string>;
}
/** Codes the native K-line view takes in `primary`; each code also maps back to its name. */
export const MainIndicatorValue = twoWay({ NONE: -1, MA: 1, BOLL: 2, MA_BOLL: 3 });
/** Codes of `secondList`; there is no code 1. */
export const SubIndicatorValue = twoWay({ VOL: 2, MACD: 3, KDJ: 4, RSI: 5, WR: 6 });

export const MAIN_INDICATORS = [
  { label: 'MA', value: MainIndicatorValue.MA },
  { label: 'BOLL', value: MainIndicatorValue.BOLL },
] as const;
/** `flex` is the pane's share of the chart height. */
export const SUB_INDICATORS = [
  { label: 'VOL', value: SubIndicatorValue.VOL, flex: 0.15 },
  { label: 'MACD', value: SubIndicatorValue.MACD, flex: 0.2 },
  { label: 'KDJ', value: SubIndicatorValue.KDJ, flex: 0.15 },
  { label: 'RSI', value: SubIndicatorValue.RSI, flex: 0.15 },
  { label: 'WR', value: SubIndicatorValue.WR, flex: 0.15 },
] as const;

export const TIME_PERIODS = Object.values(HistoricalKlineTimeWindow).map((value) => Object.freeze({ label: value, value }));
/** Period to the native view's time code; periods outside the seven have no entry. */
export const TimeConstants: Readonly<Record<string, number>> = Object.freeze({ '1m': 1, '5m': 3, '15m': 4, '1h': 6, '4h': 7, '1d': 9, '1M': 11 });

export const KLINE_INDICATOR_COLORS = Object.freeze({ first: '#7976FA', second: '#F3BC48', third: '#7976FA', blue: '#1E6BFF' });
export const KLINE_INDICATOR_PALETTE = Object.freeze({
  ma: Object.freeze(['#F3BC48', '#3D9DF5', '#7976FA'] as const),
  boll: Object.freeze(['#18C7B6', '#FF8A4C', '#EC6FC9'] as const),
});
/** `colorIndex` is the line's slot in `buildPerpKlineTargetColorList`. */
export const KLINE_MA_LINES = Object.freeze([
  Object.freeze({ key: 'ma7', period: 7, label: 'MA7', colorIndex: 3, color: KLINE_INDICATOR_PALETTE.ma[0] }),
  Object.freeze({ key: 'ma25', period: 25, label: 'MA25', colorIndex: 4, color: KLINE_INDICATOR_PALETTE.ma[1] }),
  Object.freeze({ key: 'ma99', period: 99, label: 'MA99', colorIndex: 5, color: KLINE_INDICATOR_PALETTE.ma[2] }),
]);
/** The perp chart's volume pane; not the 0.15 that the token chart gives VOL. */
export const VOL_SUB_CHART_FLEX = 0.2;
export const DEFAULT_KLINE_INDICATOR_SETTINGS = Object.freeze({ ma: true, ma7: true, ma25: true, ma99: false, boll: false, vol: true });
export const KLINE_CHART_TEXT_FONT_FAMILY = APP_FONT_NATIVE_MEDIUM;

/** "#RRGGBB" or "#RRGGBBAA" as the native view's colour: ARGB bytes in one signed 32-bit integer. */
export function toNativeColor(hex: string): number {
  const body = hex.replace(/^#/, '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(body)) throw new Error(`not a hex colour: ${hex}`);
  const rgb = Number.parseInt(body.slice(0, 6), 16);
  const alpha = body.length === 8 ? Number.parseInt(body.slice(6), 16) : 0xff;
  return ((alpha << 24) | rgb) | 0;
}

export function buildKlineTargetColorList(): number[] {
  const { first, second, third, blue } = KLINE_INDICATOR_COLORS;
  return [first, second, third, first, second, first, blue].map(toNativeColor);
}

export function buildPerpKlineTargetColorList(): number[] {
  return [...KLINE_INDICATOR_PALETTE.boll, ...KLINE_INDICATOR_PALETTE.ma].map(toNativeColor);
}
