import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// The token charts build on the TxFlow engine, so the K-line screen cannot import their views back.
// Its pieces arrive here from the composition root (bootstrap/txflowKlineKit.ts).

export interface TxFlowDepthChartProps {
  /** The depth chart data as JSON text. */
  data: string;
  buyColor: string;
  sellColor: string;
  fillAlpha: number;
  chartLineWidth: number;
  chartBackgroundColor: string;
  textColor: string;
  gridColor: string;
  markerBackgroundColor: string;
  markerLabelColor: string;
  markerValueColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface TxFlowChartEvent<T> {
  nativeEvent: T;
}

export interface TxFlowKlineViewProps {
  /** The chart's whole option record as JSON text. */
  optionList: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onQuickTradePress?: (event: TxFlowChartEvent<{ price: number }>) => void;
  onTradingLineClose?: (event: TxFlowChartEvent<{ lineId: string }>) => void;
}

export interface TxFlowIndicatorChoice {
  mainChart: string[];
  subChart: string[];
}

export interface TxFlowIndicatorsSelectorProps {
  visible: boolean;
  onClose: () => void;
  selectedIndicators?: TxFlowIndicatorChoice;
  onConfirm?: (choice: TxFlowIndicatorChoice) => void;
}

export interface TxFlowKlineKit {
  /** The native depth chart view; loads on first draw. */
  RNDepthChart: ComponentType<TxFlowDepthChartProps>;
  /** The native candle chart view; loads on first draw. */
  RNKLineView: ComponentType<TxFlowKlineViewProps>;
  /** The indicator picker sheet of the token charts. */
  KlineIndicatorsSelector: ComponentType<TxFlowIndicatorsSelectorProps>;
  computeMa(values: readonly number[], n: number): number[];
  computeBoll(closes: readonly number[], n?: number, k?: number): { mb: number[]; up: number[]; dn: number[] };
  computeMacd(closes: readonly number[], short?: number, long?: number, signal?: number): { dif: number[]; dea: number[]; macd: number[] };
  computeKdj(highs: readonly number[], lows: readonly number[], closes: readonly number[], n?: number, m1?: number, m2?: number): { k: number[]; d: number[]; j: number[] };
  computeRsi(closes: readonly number[], n: number): number[];
  computeWr(highs: readonly number[], lows: readonly number[], closes: readonly number[], n: number): number[];
  /** A colour text as the native view's colour number. */
  toNativeColor(color: string): number;
  /** The indicator line colours of every K-line chart of the app, as native colour numbers. */
  buildKlineTargetColorList(): number[];
  klineChartFontFamily: string;
  mainIndicator: { NONE: number; MA: number; BOLL: number; MA_BOLL: number };
}

let kit: TxFlowKlineKit | null = null;

export function registerTxFlowKlineKit(next: TxFlowKlineKit): void {
  kit = next;
}

export function txflowKlineKit(): TxFlowKlineKit {
  if (!kit) throw new Error('[txflowKlineKit] used before the composition root registered it');
  return kit;
}
