/** Chart intervals and the constants the K-line chart, order-book and trades panes share. */
export const TxFlowKlineInterval = {
  Line: 'line',
  OneMinute: '1m',
  ThreeMinutes: '3m',
  FiveMinutes: '5m',
  FifteenMinutes: '15m',
  ThirtyMinutes: '30m',
  OneHour: '1h',
  TwoHours: '2h',
  FourHours: '4h',
  EightHours: '8h',
  TwelveHours: '12h',
  OneDay: '1d',
} as const;
export type TxFlowKlineInterval = (typeof TxFlowKlineInterval)[keyof typeof TxFlowKlineInterval];

/** The interval of candle requests and subscriptions: the line chart is drawn from 1-minute candles. */
export const TXFLOW_KLINE_REQUEST_INTERVAL: Record<TxFlowKlineInterval, string> = {
  line: '1m',
  '1m': '1m',
  '3m': '3m',
  '5m': '5m',
  '15m': '15m',
  '30m': '30m',
  '1h': '1h',
  '2h': '2h',
  '4h': '4h',
  '8h': '8h',
  '12h': '12h',
  '1d': '1d',
};

export const TXFLOW_KLINE_INTERVAL_MS: Record<TxFlowKlineInterval, number> = {
  line: 60_000,
  '1m': 60_000,
  '3m': 180_000,
  '5m': 300_000,
  '15m': 900_000,
  '30m': 1_800_000,
  '1h': 3_600_000,
  '2h': 7_200_000,
  '4h': 14_400_000,
  '8h': 28_800_000,
  '12h': 43_200_000,
  '1d': 86_400_000,
};

/** Time codes of the native chart view; 1h and 2h share 6, 8h and 12h share 8. */
export const TXFLOW_KLINE_TIME_CONST: Record<TxFlowKlineInterval, number> = {
  line: -1,
  '1m': 1,
  '3m': 2,
  '5m': 3,
  '15m': 4,
  '30m': 5,
  '1h': 6,
  '2h': 6,
  '4h': 7,
  '8h': 8,
  '12h': 8,
  '1d': 9,
};

export const TXFLOW_KLINE_DEFAULT_INTERVAL: TxFlowKlineInterval = TxFlowKlineInterval.FifteenMinutes;

export const TXFLOW_KLINE_PRIMARY_PERIODS: readonly { label: string; value: TxFlowKlineInterval }[] = [
  { label: 'Line', value: 'line' },
  { label: '15m', value: '15m' },
  { label: '1h', value: '1h' },
  { label: '4h', value: '4h' },
  { label: '1D', value: '1d' },
];

export const TXFLOW_KLINE_MORE_PERIODS: readonly { label: string; value: TxFlowKlineInterval }[] = (['1m', '3m', '5m', '30m', '2h', '8h', '12h'] as const).map((value) => ({
  label: value,
  value,
}));

export const TXFLOW_KLINE_CANDLE_COUNT = 240;
export const TXFLOW_KLINE_MAX_CANDLES = 800;
export const TXFLOW_KLINE_FILLS_LIMIT = 300;

export interface TxFlowKlineIndicators {
  mainChart: string[];
  subChart: string[];
}

export const DEFAULT_TXFLOW_KLINE_INDICATORS: Readonly<TxFlowKlineIndicators> = Object.freeze({ mainChart: ['MA'], subChart: ['VOL'] });
export const TXFLOW_MAIN_INDICATORS = ['MA', 'BOLL'] as const;
/** Sub-chart labels to the native chart's sub-indicator codes; other labels are not drawn. */
export const TXFLOW_SUB_INDICATOR_BY_LABEL: Readonly<Record<string, number>> = { VOL: 2, MACD: 3, KDJ: 4, RSI: 5, WR: 6 };

export const TXFLOW_KLINE_MOUNT_DELAY_MS = 400;
export const TxFlowKlineBottomTab = { OrderBook: 'orderBook', Depth: 'depth', Trades: 'trades' } as const;
export type TxFlowKlineBottomTab = (typeof TxFlowKlineBottomTab)[keyof typeof TxFlowKlineBottomTab];
export const TXFLOW_TRADES_LIMIT = 30;
export const TXFLOW_KLINE_ORDER_BOOK_ROWS = 20;
export const TXFLOW_KLINE_DEPTH_CHART_HEIGHT = 274;
export const TXFLOW_KLINE_TAB_CONTENT_HEIGHT = 712;
/** The window width from which the market tab shows a market beside its list (the market tab's own threshold). */
export const TXFLOW_MARKET_SPLIT_MIN_WIDTH = 755;

export const isTxFlowKlineInterval = (value: unknown): value is TxFlowKlineInterval =>
  typeof value === 'string' && Object.prototype.hasOwnProperty.call(TXFLOW_KLINE_INTERVAL_MS, value);

