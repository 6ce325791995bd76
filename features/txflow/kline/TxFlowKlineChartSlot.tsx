import { Pressable, StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '@/core/store/hooks';
import type { TxFlowMarket } from '@/features/txflow/market/txflowMarketTypes';
import { selectTxFlowKlineInterval, setTxFlowKlineInterval } from '@/features/txflow/txflowSlice';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TXFLOW_KLINE_PRIMARY_PERIODS } from './txflowKlineConstants';

/** Height of the candle area under the interval row at the normal size. */
export const TXFLOW_KLINE_SLOT_CHART_HEIGHT = 360;

/** What the K-line screen and the split pane hand to the candle chart section. */
export interface TxFlowKlineChartSlotProps {
  /** The market index as decimal text. */
  coin: string;
  market: TxFlowMarket;
  /** Receives a price already aligned to the market's tick. */
  onQuickTradePress?: (price: string) => void;
  /** The order price the quick order sheet is editing, drawn as a line. */
  orderPriceLine?: string;
  isActive?: boolean;
  /** Height of the main chart; the section's normal height when absent. */
  mainChartHeight?: number;
}

/**
 * Holds the place of the candle chart section: the interval row and an empty area of the chart's
 * height, so the panes below sit where they will once the chart draws.
 */
export function TxFlowKlineChartSlot({ mainChartHeight }: TxFlowKlineChartSlotProps) {
  const colors = useTheme();
  const dispatch = useAppDispatch();
  const interval = useAppSelector(selectTxFlowKlineInterval);
  return (
    <View testID="txflow-kline-chart-slot">
      <View style={styles.intervals}>
        {TXFLOW_KLINE_PRIMARY_PERIODS.map((p) => (
          <Pressable key={p.value} testID={`txflow-kline-interval-${p.value}`} accessibilityState={{ selected: p.value === interval }} onPress={() => dispatch(setTxFlowKlineInterval(p.value))}>
            <GlobalText style={[styles.interval, { color: p.value === interval ? colors.labelColorPrimary : colors.labelColorTertiary }]}>{p.label}</GlobalText>
          </Pressable>
        ))}
      </View>
      <View style={{ height: mainChartHeight ?? TXFLOW_KLINE_SLOT_CHART_HEIGHT }} />
    </View>
  );
}

export default TxFlowKlineChartSlot;

const styles = StyleSheet.create({
  intervals: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, height: 36 },
  interval: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
});
