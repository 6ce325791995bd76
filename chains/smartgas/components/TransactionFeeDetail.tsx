/*
 * Shows the network fee of a transaction, how it is paid and whether the balance falls short. The
 * rules for the texts and the shortfall live in feeDetailRules; this component chooses which parts
 * to draw and holds no state. The fee line comes first, then a box with either the sponsor or the
 * payment method and balance, and last the shortfall message, which is drawn outside the box and
 * so does not depend on it.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { balanceText, feeText, hasShortfall, shortfallText, type FeeDetailValues } from './feeDetailRules';
import { SmartGasIcon } from './SmartGasIcon';

export interface TransactionFeeDetailProps extends FeeDetailValues {
  feeLoading?: boolean;
  logo?: string;
  /**
   * Compared with GasPaymentType.SmartGas alone; any other value, or none, is labelled with the
   * symbol.
   */
  paymentMethod?: GasPaymentType | string;
  /** Accepted for callers that pass it; balances arrive already in whole units. */
  balanceDecimals?: number;
  /**
   * Makes the fee line pressable and adds the arrow. Without it the line is plain and disabled has
   * no effect.
   */
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The network fee row of a confirmation whose gas can be paid in more than one way. */
export function TransactionFeeDetail(props: TransactionFeeDetailProps) {
  const { feeLoading, logo, symbol, paymentMethod, isSponsored = false, isFree = false, balance, balanceLoading = false, balanceFailed = false, onPress, disabled = false, style } = props;
  const colors = useTheme();
  // Worked out on every render, so it follows any value it reads.
  const shortfall = hasShortfall({ ...props, isSponsored, isFree, balanceLoading, balanceFailed });
  // Loading comes first, so even a sponsored or free fee reads "Estimating..." until the estimate
  // is done.
  const fee = feeLoading ? 'Estimating...' : feeText({ networkFee: props.networkFee, symbol, isSponsored, isFree });
  const isSmartGas = paymentMethod === GasPaymentType.SmartGas;
  const paymentLabel = isSmartGas ? 'SmartGas' : (symbol ?? '');
  // A balance of "0" is a non-empty string and is shown; an empty or missing one hides the row
  // unless it is loading or has failed, where a spinner or "--" takes its place.
  const showBalance = Boolean(balance) || balanceLoading || balanceFailed;
  // False in one case: free and not sponsored. A fee that is both free and sponsored keeps the
  // box, because the sponsor is named there.
  const showBox = !(isFree && !isSponsored);

  // Built once and placed either inside the Pressable or on its own, so both forms look the same.
  const feeLine = (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Network Fee</GlobalText>
      <View style={styles.value}>
        <GlobalText style={[styles.valueText, { color: colors.labelColorPrimary }]} testID="fee-detail-fee">
          {fee}
        </GlobalText>
        {onPress ? <IconFont name="icon-a-IconRightArrow" size={16} color={colors.labelColorTertiary} /> : null}
      </View>
    </View>
  );

  return (
    <View style={[styles.root, style]} testID="transaction-fee-detail">
      {onPress ? (
        <Pressable onPress={onPress} disabled={disabled} accessibilityRole="button" testID="fee-detail-press">
          {feeLine}
        </Pressable>
      ) : (
        feeLine
      )}
      {showBox ? (
        <View style={[styles.box, { backgroundColor: colors.fillColorSecondary }]} testID="fee-detail-box">
          {isSponsored ? (
            <View style={styles.row}>
              <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Sponsored by</GlobalText>
              <GlobalText style={[styles.valueText, { color: colors.labelColorPrimary }]}>Velzor</GlobalText>
            </View>
          ) : (
            <>
              <View style={styles.row}>
                <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Pay with</GlobalText>
                <View style={styles.value}>
                  {isSmartGas ? <SmartGasIcon size={16} iconSize={10} /> : logo ? <TokenIcon icon={logo} size={16} /> : null}
                  <GlobalText style={[styles.valueText, { color: colors.labelColorPrimary }]} testID="fee-detail-payment">
                    {paymentLabel}
                  </GlobalText>
                </View>
              </View>
              {showBalance ? (
                <View style={styles.row}>
                  <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Balance</GlobalText>
                  {balanceLoading ? (
                    <LoadingIcon size="small" testID="fee-detail-balance-loading" />
                  ) : (
                    <GlobalText style={[styles.valueText, { color: colors.labelColorPrimary }]} testID="fee-detail-balance">
                      {balanceFailed ? '--' : `${balanceText(balance)}${symbol ? ` ${symbol}` : ''}`}
                    </GlobalText>
                  )}
                </View>
              ) : null}
            </>
          )}
        </View>
      ) : null}
      {shortfall ? (
        <GlobalText style={[styles.shortfall, { color: colors.systemRedDark }]} testID="fee-detail-shortfall">
          {shortfallText(props)}
        </GlobalText>
      ) : null}
    </View>
  );
}

/**
 * The value group may shrink, which lets a long fee or symbol give way instead of pushing the
 * label out of the row.
 */
const styles = StyleSheet.create({
  root: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  label: { fontSize: 14, lineHeight: 20 },
  value: { flexDirection: 'row', alignItems: 'center', gap: 4, flexShrink: 1 },
  valueText: { fontSize: 14, lineHeight: 20, fontWeight: '500' },
  box: { borderRadius: 12, padding: 12, gap: 8 },
  shortfall: { fontSize: 13, lineHeight: 18 },
});

export default TransactionFeeDetail;
