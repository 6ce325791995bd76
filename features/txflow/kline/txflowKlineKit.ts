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

export interface TxFlowKlineKit {
  /** The native depth chart view; loads on first draw. */
  RNDepthChart: ComponentType<TxFlowDepthChartProps>;
}

let kit: TxFlowKlineKit | null = null;

export function registerTxFlowKlineKit(next: TxFlowKlineKit): void {
  kit = next;
}

export function txflowKlineKit(): TxFlowKlineKit {
  if (!kit) throw new Error('[txflowKlineKit] used before the composition root registered it');
  return kit;
}
