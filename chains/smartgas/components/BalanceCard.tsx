/*
 * Shows the smart gas balance with a deposit button and keeps no state of its own: the caller
 * supplies a formatted amount, flags and callbacks. The middle line shows a spinner, an error or
 * the amount, tested in that order, while the label, subtitle and button stay in place. Colours
 * come from the theme, and only the two error-line texts are translated.
 */
import { useTranslation } from '@/core/locale/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { SmartGasIcon } from './SmartGasIcon';
import './smartGasTexts';

/**
 * `balance` is required even while loading or after a failure; it just isn't rendered then.
 */
export interface BalanceCardProps {
  /** Already formatted. */
  balance: string;
  /**
   * Takes precedence over `isError`, so a caller that sets both during a retry gets the spinner,
   * not the old error.
   */
  isLoading?: boolean;
  /**
   * The balance could not be read. A ledger that failed to load is not an empty one, so the card
   * says so and offers `onRetry` instead of showing 0.
   */
  isError?: boolean;
  /**
   * Without it the error line shows its message alone, with nothing to press.
   */
  onRetry?: () => void;
  /**
   * Affects only the deposit button; the balance line has its own `isLoading`.
   */
  isDepositLoading?: boolean;
  /**
   * Blocks the deposit button but not the retry, so a failed balance can still be read again.
   */
  disabled?: boolean;
  onDeposit?: () => void;
}

/** Head card of the smart gas screen: the available balance and the way to top it up. */
export function BalanceCard({ balance, isLoading, isError, onRetry, isDepositLoading, disabled, onDeposit }: BalanceCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  return (
    <View testID="smart-gas-balance-card" style={[styles.card, { backgroundColor: colors.cardColorPrimary }]}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>SmartGas Balance</GlobalText>
      <View style={styles.balanceLine}>
        {isLoading ? (
          <LoadingIcon size={48} testID="smart-gas-balance-loading" />
        ) : isError ? (
          <View style={styles.errorLine} testID="smart-gas-balance-error">
            <GlobalText style={[styles.errorText, { color: colors.labelColorSecondary }]}>{t('smartGas.balanceUnavailable')}</GlobalText>
            {onRetry ? (
              <Pressable onPress={onRetry} hitSlop={10} accessibilityRole="button" testID="smart-gas-balance-retry">
                <GlobalText style={[styles.retry, { color: colors.systemBuy }]}>{t('smartGas.retry')}</GlobalText>
              </Pressable>
            ) : null}
          </View>
        ) : (
          <>
            <SmartGasIcon size={40} />
            <GlobalText style={styles.amountLine} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.5} testID="smart-gas-balance">
              <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]}>{balance}</GlobalText>
              <GlobalText style={[styles.suffix, { color: colors.labelColorSecondary }]}> USD</GlobalText>
            </GlobalText>
          </>
        )}
      </View>
      <GlobalText style={[styles.subtitle, { color: colors.systemBuy }]}>One balance, pay gas across all chains</GlobalText>
      <Button size="large" type="primary" disabled={disabled} loading={isDepositLoading} onPress={onDeposit} style={styles.button} testID="smart-gas-deposit-button">
        Deposit SmartGas
      </Button>
    </View>
  );
}

/**
 * `balanceLine` has a minimum height above the 48 point spinner and the 40 point amount, so the
 * card doesn't jump when the state changes. `amountLine` may shrink, which bounds its width and
 * lets the text scale down to half size for a long balance. `errorText` shrinks too, so a long
 * translation wraps and leaves room for the retry.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 8 },
  label: { fontSize: 13, lineHeight: 18 },
  balanceLine: { minHeight: 68, flexDirection: 'row', alignItems: 'center', gap: 12 },
  amountLine: { flexShrink: 1 },
  amount: { fontSize: 40, fontWeight: '700' },
  suffix: { fontSize: 20 },
  errorLine: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  errorText: { fontSize: 15, lineHeight: 20, flexShrink: 1 },
  retry: { fontSize: 15, fontWeight: '600' },
  subtitle: { fontSize: 13, lineHeight: 18 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

/**
 * The same component as the named export, so either import style works.
 */
export default BalanceCard;
