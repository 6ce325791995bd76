/*
 * Draws the amount step of a card withdrawal and turns key presses into amount text. The component
 * keeps no amount of its own: a key press builds the next text from the current prop, hands it to
 * the parent, and the screen changes when the parent passes the new value back. The grouped
 * display text and its font size are derived from that prop on each render. Fee, receive estimate,
 * available balance and whether the user may continue arrive ready to show.
 */
import { Animated, Easing, Image, type ImageSourcePropType, StyleSheet, TouchableOpacity, View } from 'react-native';

import { NumericKeyboard } from '@/features/card/components/NumericKeyboard';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';
import { DEFAULT_LOGO } from '@/ui/components/icons/defaultLogo';
import { useAmountFontSize } from '@/ui/components/layout/useAmountInput';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { useBlinkingOpacity } from '@/ui/components/inputs/useBlinkingOpacity';

export interface CardWithdrawAmountStepProps {
  /**
   * The text as typed, without separators or currency sign; it may be empty or a lone '.'.
   */
  amount: string;
  symbol: string;
  /**
   * Text is used as an image address, an image source is used as it is, and null or empty text
   * shows the default logo.
   */
  tokenIcon: string | ImageSourcePropType | null;
  networkLabel: string;
  available: string;
  /**
   * Empty text leaves the rate and its parentheses out of the fee label.
   */
  feeRateDisplay: string;
  fee: string;
  receiveAmount: string;
  canSubmit: boolean;
  submitLabel: string;
  /**
   * Receives the whole next text, not the key pressed. No limit on length, decimals or balance is
   * applied before the call, so those rules belong to the parent.
   */
  onAmountChange: (next: string) => void;
  /**
   * Passes only the percentage; the parent works out the amount and sends it back through the
   * amount prop.
   */
  onPercentagePress: (percent: 25 | 50 | 75 | 100) => void;
  onSelectToken: () => void;
  onSubmit: () => void;
}

/**
 * The const assertion keeps the values as the literals 25, 50, 75 and 100, which the percentage
 * callback's type requires; plain numbers would not compile.
 */
const PERCENTAGES = [
  { value: 25, label: '25%', a11y: 'Use 25 percent' },
  { value: 50, label: '50%', a11y: 'Use 50 percent' },
  { value: 75, label: '75%', a11y: 'Use 75 percent' },
  { value: 100, label: 'Max', a11y: 'Use maximum amount' },
] as const;

/**
 * Appends the key or removes the last character: '12' with '5' gives '125', and '12' with 'DEL'
 * gives '1'. Deleting from empty text leaves it empty.
 */
export function nextAmountText(amount: string, key: string): string {
  return key === 'DEL' ? amount.slice(0, -1) : amount + key;
}

/**
 * Fills in a leading zero for display only: empty text shows as '0' and '.' as '0.'. The amount
 * held by the parent stays as typed, so deleting still works on the real characters.
 */
export function amountDisplayText(amount: string): string {
  return formatAmountWithSeparators(amount === '.' ? '0.' : amount === '' ? '0' : amount);
}

/**
 * A rate of '1%' gives 'Platform fee (1%)'.
 */
export const feeRowLabel = (feeRateDisplay: string) => (feeRateDisplay ? `Platform fee (${feeRateDisplay})` : 'Platform fee');

/**
 * Its height follows the amount's font size, so it shrinks along with a long number. Opacity is a
 * property the native driver can animate, which keeps the blinking off the JavaScript thread.
 */
function Caret({ color, height }: { color: string; height: number }) {
  const opacity = useBlinkingOpacity({ useNativeDriver: true, easing: Easing.linear });
  return <Animated.View style={[styles.caret, { backgroundColor: color, height, opacity }]} />;
}

/**
 * Both texts stay on one line; a long value shrinks and is cut off instead of pushing past the
 * row. The test id goes on the value, not on the row.
 */
export function DetailRow({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  const colors = useTheme();
  return (
    <View style={styles.detailRow}>
      <GlobalText numberOfLines={1} style={{ color: colors.labelColorTertiary }}>
        {label}
      </GlobalText>
      <GlobalText numberOfLines={1} testID={testID} style={[styles.detailValue, { color: colors.labelColorPrimary }, strong ? styles.strong : null]}>
        {value}
      </GlobalText>
    </View>
  );
}

/** The amount step: token, typed dollar amount, fee and receive estimate, and the number pad. */
export function CardWithdrawAmountStep(props: CardWithdrawAmountStepProps) {
  const colors = useTheme();
  const shown = amountDisplayText(props.amount);
  // Measured on the text with its separators, since that is what is drawn; the prefix length of 1
  // accounts for the '$' put in front.
  const fontSize = useAmountFontSize(shown, { baseFontSize: 44, prefixLength: 1 });
  const icon = !props.tokenIcon ? DEFAULT_LOGO : typeof props.tokenIcon === 'string' ? { uri: props.tokenIcon } : props.tokenIcon;

  return (
    <View style={styles.fill} testID="card-withdraw-amount-step">
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Select withdrawal token"
        onPress={props.onSelectToken}
        style={[styles.selector, { backgroundColor: colors.fillColorSecondary }]}
        testID="card-withdraw-token-selector"
      >
        <Image source={icon} style={styles.tokenIcon} />
        <GlobalText style={{ color: colors.labelColorPrimary }}>{props.symbol ? `${props.symbol} - ${props.networkLabel}` : 'No token available'}</GlobalText>
        <IconFont name="icon-a-IconDownfill" size={12} color={colors.labelColorSecondary} />
      </TouchableOpacity>
      <View style={styles.amountRow}>
        <GlobalText numberOfLines={1} style={[styles.amount, { fontSize, color: colors.labelColorPrimary }]} testID="card-withdraw-amount">
          {`$${shown}`}
        </GlobalText>
        <Caret color={colors.systemOrange} height={fontSize} />
      </View>
      <GlobalText style={[styles.center, { color: colors.labelColorTertiary }]} testID="card-withdraw-available">{`Available ${props.available}`}</GlobalText>
      <View style={styles.details}>
        <DetailRow label={feeRowLabel(props.feeRateDisplay)} value={props.fee} testID="card-withdraw-fee" />
        <DetailRow label="You will receive" value={`≈ ${props.receiveAmount} ${props.symbol}`} strong testID="card-withdraw-receive" />
      </View>
      <View style={styles.percentages}>
        {PERCENTAGES.map((p) => (
          <TouchableOpacity
            key={p.value}
            accessibilityRole="button"
            accessibilityLabel={p.a11y}
            onPress={() => props.onPercentagePress(p.value)}
            style={[styles.percent, { backgroundColor: colors.fillColorSecondary }]}
          >
            <GlobalText style={{ color: colors.labelColorPrimary }}>{p.label}</GlobalText>
          </TouchableOpacity>
        ))}
      </View>
      <View style={styles.spacer} />
      <NumericKeyboard
        onKeyPress={(key) => props.onAmountChange(nextAmountText(props.amount, key))}
        onContinue={props.onSubmit}
        continueLabel={props.submitLabel}
        continueDisabled={!props.canSubmit}
      />
    </View>
  );
}

/**
 * The full-height container and the flexible spacer work together: the spacer takes up the free
 * height and so holds the number pad at the bottom. The four percentage buttons share their row's
 * width equally through flex.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  selector: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12, height: 40, borderRadius: 20, marginTop: 12 },
  tokenIcon: { width: 24, height: 24, borderRadius: 12 },
  amountRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24 },
  amount: { fontWeight: '700' },
  caret: { width: 2, marginLeft: 2 },
  center: { textAlign: 'center', marginTop: 8 },
  details: { marginTop: 24, gap: 12 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  detailValue: { flexShrink: 1, textAlign: 'right' },
  strong: { fontWeight: '600' },
  percentages: { flexDirection: 'row', gap: 8, marginTop: 24 },
  percent: { flex: 1, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
});
