/*
 * Lays out the final summary of a withdrawal: the amount to receive, the detail rows, a warning
 * about irreversible transfers and the confirm button. The amounts arrive as ready-made strings,
 * so nothing is calculated or rounded here. The component keeps no state of its own: a press goes
 * out through onConfirm, and progress comes back in as isPreparing. The rows and the fee label are
 * borrowed from the amount step, so a change to them there also shows here.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { useAmountFontSize } from '@/ui/components/layout/useAmountInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { DetailRow, feeRowLabel } from './CardWithdrawAmountStep';

/**
 * withdrawAmount and feeAmount are shown exactly as given, so the caller puts the currency sign
 * in, as in "$10.00". receiveAmount comes bare, because "≈ " is put before it here and the symbol
 * is a separate text after it.
 */
export interface CardWithdrawConfirmStepProps {
  receiveAmount: string;
  withdrawAmount: string;
  /**
   * May be empty: the fee row then reads "Platform fee", while "0.5%" gives "Platform fee (0.5%)".
   */
  feeRateDisplay: string;
  feeAmount: string;
  symbol: string;
  networkLabel: string;
  recipientLabel: string;
  isPreparing: boolean;
  onConfirm: () => void;
}

/** The withdrawal as it will go out, and the one button that sends it. */
export function CardWithdrawConfirmStep(props: CardWithdrawConfirmStepProps) {
  const colors = useTheme();
  const receive = `≈ ${props.receiveAmount}`;
  // The prefixLength of 2 is the length of "≈ " in the line above, so the two must change
  // together.
  const fontSize = useAmountFontSize(receive, { baseFontSize: 36, prefixLength: 2 });
  return (
    <View style={styles.fill} testID="card-withdraw-confirm-step">
      <GlobalText style={[styles.center, { color: colors.labelColorTertiary }]}>You will receive</GlobalText>
      <View style={styles.receiveRow}>
        <GlobalText numberOfLines={1} style={[styles.bold, { fontSize, color: colors.labelColorPrimary }]} testID="card-withdraw-confirm-receive">
          {receive}
        </GlobalText>
        <GlobalText numberOfLines={1} style={[styles.symbol, { color: colors.labelColorTertiary }]}>
          {props.symbol}
        </GlobalText>
      </View>
      <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
        <DetailRow label="Withdraw amount" value={props.withdrawAmount} />
        <DetailRow label={feeRowLabel(props.feeRateDisplay)} value={props.feeAmount} />
        <DetailRow label="Receive token" value={`${props.symbol} (${props.networkLabel})`} />
        <DetailRow label="To" value={props.recipientLabel} />
        <DetailRow label="Estimated arrival" value="2-10 mins" />
      </View>
      <View style={[styles.warning, { borderColor: colors.warningColor }]}>
        <IconFont name="icon-a-IconWarning" size={16} color={colors.warningColor} />
        <GlobalText style={[styles.warningText, { color: colors.labelColorSecondary }]}>
          On-chain transfers can’t be reversed once confirmed. Please double-check the withdrawal amount and receiving wallet.
        </GlobalText>
      </View>
      <View style={styles.spacer} />
      <Button size="large" loading={props.isPreparing} onPress={props.onConfirm} testID="card-withdraw-confirm">
        Confirm Withdraw
      </Button>
    </View>
  );
}

/**
 * The spacer takes the height left over and so pushes the button to the bottom, which works only
 * while fill has flex: 1 too.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, paddingTop: 16 },
  center: { textAlign: 'center' },
  receiveRow: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'center', gap: 6, marginTop: 8 },
  bold: { fontWeight: '700' },
  symbol: { fontSize: 16, maxWidth: 120 },
  card: { marginTop: 24, borderRadius: 12, padding: 16, gap: 14 },
  warning: { marginTop: 16, flexDirection: 'row', gap: 8, borderWidth: 1, borderRadius: 8, padding: 12 },
  warningText: { flex: 1, fontSize: 12 },
  spacer: { flex: 1 },
});
