import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { TXFLOW_NUMBER_PLACEHOLDER } from '@/features/txflow/format/txflowNumber';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** Smallest share a segment keeps, so neither side of the bar vanishes. */
const MIN_SEGMENT = 0.001;

export interface TxFlowRatioShares {
  valid: boolean;
  /** 0..1; one half without a valid ratio. */
  share: number;
  buyPercent: number;
  sellPercent: number;
}

/** The two percentages always add up to 100; the buy side rounds halves up. */
export function txflowRatioShares(buyRatio: number | null | undefined): TxFlowRatioShares {
  const valid = typeof buyRatio === 'number' && Number.isFinite(buyRatio);
  const share = valid ? Math.min(1, Math.max(0, buyRatio)) : 0.5;
  const buyPercent = Math.floor(share * 100 + 0.5);
  return { valid, share, buyPercent, sellPercent: 100 - buyPercent };
}

/** The buy share of something as a thin two-coloured bar with a percentage at each end. */
export const TxFlowRatioBar = memo(function TxFlowRatioBar({ buyRatio, testID = 'txflow-ratio-bar' }: { buyRatio?: number | null; testID?: string }) {
  const colors = useTheme();
  const { valid, share, buyPercent, sellPercent } = txflowRatioShares(buyRatio);
  return (
    <View style={styles.row} testID={testID}>
      <GlobalText testID={`${testID}-buy`} style={[styles.label, { color: colors.systemBuyDark }]}>
        {valid ? `${buyPercent}%` : TXFLOW_NUMBER_PLACEHOLDER}
      </GlobalText>
      <View style={styles.track}>
        <View testID={`${testID}-buy-segment`} style={[styles.segment, { flex: Math.max(share, MIN_SEGMENT), backgroundColor: colors.systemBuyDark }]} />
        <View testID={`${testID}-sell-segment`} style={[styles.segment, { flex: Math.max(1 - share, MIN_SEGMENT), backgroundColor: colors.systemSellDark }]} />
      </View>
      <GlobalText testID={`${testID}-sell`} style={[styles.label, { color: colors.systemSellDark }]}>
        {valid ? `${sellPercent}%` : TXFLOW_NUMBER_PLACEHOLDER}
      </GlobalText>
    </View>
  );
});

export default TxFlowRatioBar;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, height: 20 },
  label: { fontSize: 12, lineHeight: 16, fontWeight: '600' },
  track: { flex: 1, height: 2, flexDirection: 'row', gap: 2 },
  segment: { height: 2, borderRadius: 1 },
});
