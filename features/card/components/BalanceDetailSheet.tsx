/*
 * Draws a bottom sheet that lists token balances, one row per entry with its logo, symbol and
 * formatted amount. The parent owns visibility and the data; the sheet only asks to be closed
 * through its callback. A page view is tracked on each opening, with the row count passed through
 * a ref so that balance updates during an open sheet send nothing more.
 */
import { useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { CardPage, trackCardPageView } from '@/features/card/services/cardTracking';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface BalanceRow {
  /**
   * Serves as the React key, which is compared as text, so the number 1 and the string '1' would
   * collide. Keep ids unique within one list.
   */
  id: string | number;
  logo?: string;
  symbol?: string;
  balance?: number | string;
  [field: string]: unknown;
}

export interface BalanceDetailSheetProps {
  visible: boolean;
  onClose: () => void;
  balances: BalanceRow[];
}

const AMOUNT_DECIMALS = 6;

/**
 * Narrows an unknown value before formatting: numbers and strings pass through, everything else,
 * undefined included, reaches the formatter as null.
 */
export const formatBalanceAmount = (balance: unknown): string =>
  formatNumber(typeof balance === 'number' || typeof balance === 'string' ? balance : null, AMOUNT_DECIMALS, { thresholdDecimals: AMOUNT_DECIMALS });

/** "Balance": the card's balances token by token. */
export function BalanceDetailSheet({ visible, onClose, balances }: BalanceDetailSheetProps) {
  const colors = useTheme();
  const count = useRef(balances.length);
  // Runs after every render and must stay above the tracking effect, because effects run in order
  // of declaration. If one render both opens the sheet and grows the list from 0 to 3 rows, the
  // event then reports 3, not 0.
  useEffect(() => {
    count.current = balances.length;
  });
  // Depends on visible alone; adding the balances here would send a new page view at each refresh
  // while the sheet is open.
  useEffect(() => {
    if (visible) trackCardPageView(CardPage.BalanceDetailSheet, { balance_count: count.current });
  }, [visible]);
  return (
    <BottomSheet visible={visible} onClose={onClose} title="Balance" showBlur={false} showDragIndicator contentStyle={styles.content} testID="card-balance-sheet">
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent} showsVerticalScrollIndicator={false} onStartShouldSetResponder={() => true}>
        {balances.map((row) => (
          <View key={row.id} style={styles.row} testID={`card-balance-row-${row.id}`}>
            <View style={styles.left}>
              <View style={[styles.logo, { backgroundColor: colors.fillColorSecondary }]}>{row.logo ? <Image source={{ uri: row.logo }} style={styles.logoImage} resizeMode="contain" /> : null}</View>
              <GlobalText style={[styles.symbol, { color: colors.labelColorPrimary }]}>{row.symbol ?? ''}</GlobalText>
            </View>
            <View style={styles.right}>
              <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]}>{formatBalanceAmount(row.balance)}</GlobalText>
            </View>
          </View>
        ))}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The list grows with its rows up to 400 and scrolls beyond that. The amount column keeps a fixed
 * 190, and the symbol side takes the remaining width.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 0, paddingBottom: 0, paddingTop: 16 },
  list: { maxHeight: 400, paddingHorizontal: 16 },
  listContent: { paddingBottom: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  logo: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden' },
  logoImage: { width: 28, height: 28 },
  symbol: { fontSize: 16, fontWeight: '500' },
  right: { width: 190, alignItems: 'flex-end', justifyContent: 'center' },
  amount: { fontSize: 15, fontWeight: '500', textAlign: 'right' },
});

export default BalanceDetailSheet;
