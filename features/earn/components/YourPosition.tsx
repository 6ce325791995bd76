/*
 * Draws the account's holding in one product and offers the purchase and redeem buttons. It keeps
 * no state: figures come in as props, are turned into text by the shared formatters, and presses
 * go straight to the parent's handlers. The labels come from the translation hook, and the bare
 * import of earnTexts registers the texts behind them.
 */
import { useTranslation } from '@/core/locale/useTranslation';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { UsdAmount } from '@/features/earn/api/types';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { formatDailyEarning, formatUsdBalance } from './earnFormat';
import './earnTexts';

export interface YourPositionProps {
  /**
   * Put in brackets after the position label, as in "Position (USDC)". An empty symbol drops the
   * brackets as well, leaving just "Position".
   */
  productTokenSymbol: string;
  /**
   * May be missing or null: the formatter reads anything that is not a number as 0, so the line
   * still shows a zero earning with its plus sign.
   */
  dailyEarnings?: UsdAmount | null;
  /**
   * A count of shares, not dollars, so it is formatted without a currency sign.
   */
  position: number;
  /**
   * A dollar figure with two decimals kept. An amount such as 0.004 reads "<$0.01", so a tiny
   * holding does not look like an empty one.
   */
  totalValue: number;
  onPurchase?: () => void;
  onRedeem?: () => void;
  /**
   * Switches both buttons together; there is no way to block only one of them.
   */
  disabled?: boolean;
  /**
   * Applied last in the card's style list, so it wins over the card's own padding, radius and
   * background.
   */
  style?: StyleProp<ViewStyle>;
}

/** The account's position in one product: its value, a day's earning, the share count and the trade buttons. */
export function YourPosition({ productTokenSymbol, dailyEarnings, position, totalValue, onPurchase, onRedeem, disabled = false, style }: YourPositionProps) {
  const { t } = useTranslation();
  const colors = useTheme();
  return (
    <View testID="your-position" style={[styles.card, { backgroundColor: colors.fillColorSecondary }, style]}>
      <View style={styles.block}>
        <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>{t('investment.totalValue')}</GlobalText>
        <GlobalText testID="position-total-value" style={[styles.total, { color: colors.labelColorPrimary }]}>
          {formatUsdBalance(totalValue)}
        </GlobalText>
      </View>
      <View style={styles.row}>
        <View style={styles.item}>
          <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>{t('investment.dailyEarning')}</GlobalText>
          <GlobalText testID="position-daily-earning" style={[styles.value, { color: colors.colorRise }]}>
            {formatDailyEarning(dailyEarnings)}
          </GlobalText>
        </View>
        <View style={styles.item}>
          <GlobalText testID="position-label" style={[styles.label, { color: colors.labelColorSecondary }]}>
            {productTokenSymbol ? `${t('investment.position')} (${productTokenSymbol})` : t('investment.position')}
          </GlobalText>
          <GlobalText testID="position-amount" style={[styles.value, { color: colors.labelColorPrimary }]}>
            {formatNumber(position)}
          </GlobalText>
        </View>
      </View>
      <View style={styles.row}>
        <Button testID="position-purchase" size="medium" type="secondary" disabled={disabled} onPress={onPurchase} style={styles.button}>
          {t('investment.purchase')}
        </Button>
        <Button testID="position-redeem" size="medium" type="secondary" disabled={disabled} onPress={onRedeem} style={styles.button}>
          {t('investment.redeem')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, padding: 16, gap: 16 },
  block: { gap: 4 },
  row: { flexDirection: 'row', gap: 12 },
  item: { flex: 1, gap: 4 },
  label: { fontSize: 13 },
  total: { fontSize: 28, fontWeight: '700' },
  value: { fontSize: 16, fontWeight: '600' },
  button: { flex: 1 },
});
