/*
 * Turns a quote's status into a small two-row card showing the estimated amount and the rate. The
 * status alone selects the form: hidden draws nothing, loading shows a spinner, success shows the
 * values, and any other status shows placeholders. Values left over from an earlier quote are
 * therefore not displayed unless the status is success.
 */
import { StyleSheet, View } from 'react-native';

import { CardDepositQuoteStatus, type CardDepositQuoteStatus as QuoteStatus } from '@/features/card/deposit/cardDepositTypes';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

const NO_VALUE = '--';

/** The swap or bridge quote of a card deposit: what the card receives and at which rate. */
export function CardDepositQuoteCard({ quote }: { quote: { status: QuoteStatus; estimatedReceive?: string; exchangeRate?: string } }) {
  const colors = useTheme();
  // Placed after the theme hook so that the same hooks run whether the card is hidden or shown.
  if (quote.status === CardDepositQuoteStatus.Hidden) return null;
  const success = quote.status === CardDepositQuoteStatus.Success;
  const label = [styles.label, { color: colors.labelColorSecondary }];
  // Shared by the placeholder and the rate, so only a successful amount stands out in bold and the
  // primary colour.
  const muted = [styles.value, styles.medium, { color: colors.labelColorSecondary }];
  let receive: React.ReactNode;
  // The spinner replaces the amount only; during loading the rate row keeps its place and shows
  // the placeholder.
  if (quote.status === CardDepositQuoteStatus.Loading) receive = <LoadingIcon size="small" testID="card-deposit-quote-loading" />;
  else if (success) {
    // The sign marks the amount as an estimate, so "99.5" reads "≈ 99.5". Long amounts may shrink
    // to 80 percent of the font size to fit on their one line.
    receive = (
      <GlobalText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={[styles.value, styles.bold, { color: colors.labelColorPrimary }]} testID="card-deposit-quote-receive">
        {`≈ ${quote.estimatedReceive ?? ''}`}
      </GlobalText>
    );
  } else {
    // Uses the same test id as the successful amount, so a test has to tell the two apart by their
    // text.
    receive = (
      <GlobalText numberOfLines={1} style={muted} testID="card-deposit-quote-receive">
        {NO_VALUE}
      </GlobalText>
    );
  }
  // The rate falls back to the placeholder in two cases: the status is not success, or it is but
  // no rate came with the quote.
  return (
    <View style={[styles.card, { backgroundColor: colors.cardColorActive }]} testID="card-deposit-quote">
      <View style={styles.row}>
        <GlobalText style={label}>Estimated receive (after swap)</GlobalText>
        <View style={styles.right}>{receive}</View>
      </View>
      <View style={styles.row}>
        <GlobalText style={label}>Rate</GlobalText>
        <View style={styles.right}>
          <GlobalText numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} style={muted} testID="card-deposit-quote-rate">
            {success ? (quote.exchangeRate ?? NO_VALUE) : NO_VALUE}
          </GlobalText>
        </View>
      </View>
    </View>
  );
}

/**
 * Labels have a fixed share of the row so that both values start from the same column: with 300 of
 * inner width, 126 goes to the label and 174 to the value.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16, borderRadius: 12, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { width: '42%', fontSize: 14, lineHeight: 20 },
  right: { flex: 1, alignItems: 'flex-end' },
  value: { fontSize: 14, lineHeight: 20, textAlign: 'right' },
  bold: { fontWeight: '700' },
  medium: { fontWeight: '500' },
});

export default CardDepositQuoteCard;
