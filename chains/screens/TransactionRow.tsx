/*
 * Draws one line of a transaction list from text the caller has already formatted, adding only the
 * sign and the symbol. The direction flag alone picks the glyph, its test id, the sign and the
 * amount's colour. It keeps no state, and a press goes straight to the caller's handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface TransactionRowProps {
  /**
   * Sole source of the sign, so amount must come without one: '2.5' with symbol ETH reads "-2.5
   * ETH" when this is false.
   */
  incoming: boolean;
  title: string;
  /**
   * Display text, not a timestamp: it is drawn as given.
   */
  time: string;
  /** Null for a row that moves nothing, such as an approval: it shows no amount. */
  amount: string | null;
  /**
   * Drawn only together with an amount, after a space.
   */
  symbol: string;
  onPress?: () => void;
  testID?: string;
}

/** One transaction line: direction glyph, counterparty and time, signed amount. */
export function TransactionRow({ incoming, title, time, amount, symbol, onPress, testID }: TransactionRowProps) {
  const colors = useTheme();
  return (
    <Pressable onPress={onPress} style={styles.row} testID={testID} accessibilityRole="button">
      <IconFont
        name={incoming ? 'icon-a-DirectiondownSizesTypeline' : 'icon-a-DirectionupSizesTypeline'}
        size={20}
        color={colors.labelColorPrimary}
        testID={incoming ? 'row-glyph-in' : 'row-glyph-out'}
      />
      <View style={styles.middle}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        <GlobalText style={[styles.time, { color: colors.labelColorTertiary }]}>{time}</GlobalText>
      </View>
      {amount === null ? null : (
        <GlobalText style={[styles.amount, { color: incoming ? colors.systemBuy : colors.labelColorPrimary }]}>
          {`${incoming ? '+' : '-'}${amount} ${symbol}`}
        </GlobalText>
      )}
    </Pressable>
  );
}

/**
 * The middle column takes the spare width, which pushes the amount to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 12 },
  middle: { flex: 1, gap: 2 },
  title: { fontSize: 14, fontWeight: '500' },
  time: { fontSize: 12 },
  amount: { fontSize: 14, fontWeight: '600', textAlign: 'right' },
});
