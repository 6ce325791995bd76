/*
 * Lists trades that were left unfinished, one row each, with a sentence naming the amount, the
 * token and the step to continue. Pressing View gives that row's whole transaction to the parent,
 * which decides what to do with it; nothing is kept here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { ProgressingTransaction } from '@/features/earn/hooks/useProgressingTransactions';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Widens the touch area of the small View link by 10 on each side without changing the layout.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** "12.5 USDC in your wallet, continue to redeem": the amount cut to the token's decimals (2 when unknown). */
export function getTransactionDescription(t: ProgressingTransaction): string {
  // Only a null or undefined tokenDecimals falls back to 2; a token with 0 decimals keeps 0.
  return `${formatNumber(t.amount, t.tokenDecimals ?? 2)} ${t.tokenSymbol ?? ''} in your wallet, continue to ${t.tradeType}`;
}

export function PendingTransactionBar({ transactions, onTransactionPress }: { transactions: ProgressingTransaction[]; onTransactionPress?: (t: ProgressingTransaction) => void }) {
  // The hook has to run before the early return, so that the number of hooks stays the same when
  // rows appear or vanish.
  const colors = useTheme();
  // Returning null instead of an empty list keeps a parent that spaces its children with a gap
  // from leaving a blank slot.
  if (!transactions.length) return null;
  return (
    <View style={styles.list}>
      {transactions.map((t, index) => (
        <View key={`${t.tradeType}-${t.tokenAddress}-${index}`} style={[styles.row, { backgroundColor: colors.systemBlueAlphaPrimary }]}>
          <IconFont name="icon-a-IconClock" size={14} color={colors.systemBluePrimary} />
          <GlobalText style={[styles.text, { color: colors.systemBluePrimary }]}>{getTransactionDescription(t)}</GlobalText>
          <Pressable accessibilityRole="button" hitSlop={HIT} onPress={() => onTransactionPress?.(t)} style={styles.view}>
            <GlobalText style={[styles.viewText, { color: colors.systemBluePrimary }]}>View</GlobalText>
            <IconFont name="icon-a-IconRight" size={16} color={colors.systemBluePrimary} />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10 },
  text: { flex: 1, fontSize: 13 },
  view: { flexDirection: 'row', alignItems: 'center' },
  viewText: { fontSize: 13, fontWeight: '600' },
});
