/** One row of the deposit and withdrawal tab: kind and amount, then time and status. */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDetailTime } from '@/features/txflow/format/txflowDisplay';
import { formatLedgerAmount, type TxFlowLedgerEntry } from '@/features/txflow/format/txflowRecords';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/** Seconds are read as such: a time below this many is taken in seconds. */
const MS_TIMES_FROM = 1_000_000_000_000;

export function formatLedgerTime(time: number | undefined): string {
  if (typeof time !== 'number' || !Number.isFinite(time) || time <= 0) return formatDetailTime(undefined);
  return formatDetailTime(time < MS_TIMES_FROM ? time * 1000 : time);
}

export interface LedgerRowProps {
  entry: TxFlowLedgerEntry;
  onPress?: () => void;
  testID?: string;
}

export const LedgerRow = memo(function LedgerRow({ entry, onPress, testID = 'ledger-row' }: LedgerRowProps) {
  const colors = useTheme();
  return (
    <Pressable testID={testID} onPress={onPress} disabled={!onPress} accessibilityState={{ disabled: !onPress }} style={styles.row}>
      <View style={styles.line}>
        <GlobalText numberOfLines={1} style={[styles.label, { color: colors.labelColorPrimary }]}>
          {entry.label}
        </GlobalText>
        <GlobalText
          numberOfLines={1}
          testID={`${testID}-amount`}
          style={[
            styles.amount,
            {
              color: entry.direction === 'in' ? colors.systemBluePrimary : colors.labelColorPrimary,
            },
          ]}
        >
          {formatLedgerAmount(entry)}
        </GlobalText>
      </View>
      <View style={styles.line}>
        <GlobalText style={[styles.small, { color: colors.labelColorSecondary }]}>{formatLedgerTime(entry.time)}</GlobalText>
        <GlobalText testID={`${testID}-status`} style={[styles.small, { color: colors.labelColorSecondary }]}>
          {entry.status}
        </GlobalText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 4 },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
  },
  label: { fontSize: 15, lineHeight: 22, fontWeight: '500', flexShrink: 1 },
  amount: { fontSize: 15, lineHeight: 22, fontWeight: '500' },
  small: { fontSize: 12, lineHeight: 18 },
});
