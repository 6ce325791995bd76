/*
 * Draws the perps account summary from plain props: three figures in a row above one or two action
 * buttons. A figure decides for itself whether it can be shown, so one missing number leaves a
 * placeholder without holding back the others, while loading replaces figures and buttons
 * together. The mode picks the button list, and both the real buttons and their placeholders are
 * drawn from it, so their number matches. The card keeps no state of its own; presses go back to
 * the caller through optional callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { MaskedBalance, MaskedBalanceMode } from '@/ui/components/balance/MaskedBalance';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { AnimatedFormattedPrice } from '@/ui/components/price/AnimatedFormattedPrice';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './perpMarketViewTexts';

export const PerpAccountCardMode = {
  WithTrade: 'with-trade',
  HistoryAndTransfer: 'history-and-transfer',
  TransferOnly: 'transfer-only',
} as const;
/**
 * The union of the string values, under the same name as the object, so one import serves as value
 * and type.
 */
export type PerpAccountCardMode = (typeof PerpAccountCardMode)[keyof typeof PerpAccountCardMode];

export interface PerpAccountCardProps {
  mode: PerpAccountCardMode;
  /**
   * Null, undefined, NaN and infinities count as not known and leave a placeholder; 0 is a real
   * figure.
   */
  balance?: number | null;
  unrealizedPnl?: number | null;
  /**
   * Alone decides the PnL colour; the sign of unrealizedPnl is not looked at. Left out, it counts
   * as true.
   */
  isPnlPositive?: boolean;
  availBalance?: number | null;
  onTransfer?: () => void;
  onTradeNow?: () => void;
  onHistory?: () => void;
  loading?: boolean;
  isZeroBalance?: boolean;
}

/**
 * Being a type guard, it lets Figure pass value on as a plain number.
 */
const isShown = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * truncate cuts a balance to cents (0.999 shows as $0.99), while the PnL passes false and is
 * rounded (-3.456 shows as -$3.46).
 */
function Figure({ label, value, loading, color, truncate, testID }: { label: string; value?: number | null; loading: boolean; color: string; truncate: boolean; testID: string }) {
  const colors = useTheme();
  // Given to both the mask wrapper and the price inside it, so the two carry the same size and
  // colour.
  const text = [styles.value, { color }];
  return (
    <View style={styles.figure} testID={testID}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]} numberOfLines={1}>
        {label}
      </GlobalText>
      {loading || !isShown(value) ? (
        <View testID={`${testID}-placeholder`}>
          <SkeletonBone style={styles.bone} />
        </View>
      ) : (
        <MaskedBalance as={MaskedBalanceMode.Custom} toggleable style={text}>
          <AnimatedFormattedPrice value={value} truncate={truncate} fontStyle={text} />
        </MaskedBalance>
      )}
    </View>
  );
}

/** The perps account summary: balance, unrealised PnL, available balance and one or two actions. */
export function PerpAccountCard({ mode, balance, unrealizedPnl, isPnlPositive = true, availBalance, onTransfer, onTradeNow, onHistory, loading = false, isZeroBalance = false }: PerpAccountCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // With isZeroBalance true, an availBalance of undefined or 0 gives the deposit text, and 5 gives
  // the transfer text.
  const transferLabel = isZeroBalance && (!isShown(availBalance) || availBalance === 0) ? t('perpViews.deposit') : t('perpViews.transfer');
  // Returns a handler that starts the haptic feedback and then runs the callback if there is one;
  // the callback does not wait for the haptics to finish.
  const press = (callback?: () => void) => () => {
    void SafeHaptics.medium();
    callback?.();
  };
  // Listed from left to right. The key serves as React key and as the end of the test ID, such as
  // perp-account-transfer. A mode other than the first two falls through to the single transfer
  // button.
  const buttons: { key: string; text: string; onPress?: () => void; secondary: boolean }[] =
    mode === PerpAccountCardMode.WithTrade
      ? [
          { key: 'transfer', text: transferLabel, onPress: onTransfer, secondary: true },
          { key: 'trade', text: t('perpViews.tradeNow'), onPress: onTradeNow, secondary: false },
        ]
      : mode === PerpAccountCardMode.HistoryAndTransfer
        ? [
            { key: 'history', text: t('perpViews.history'), onPress: onHistory, secondary: true },
            { key: 'transfer', text: transferLabel, onPress: onTransfer, secondary: false },
          ]
        : [{ key: 'transfer', text: transferLabel, onPress: onTransfer, secondary: false }];

  return (
    <View style={styles.card} testID="perp-account-card">
      <View style={styles.figures}>
        <Figure label={t('perpViews.balance')} value={balance} loading={loading} color={colors.labelColorPrimary} truncate testID="perp-account-balance" />
        <Figure
          label={t('perpViews.unrealizedPnl')}
          value={unrealizedPnl}
          loading={loading}
          color={isPnlPositive ? colors.systemBuy : colors.systemRedDark}
          truncate={false}
          testID="perp-account-pnl"
        />
        <Figure label={t('perpViews.availBalance')} value={availBalance} loading={loading} color={colors.labelColorPrimary} truncate testID="perp-account-avail" />
      </View>
      <View style={styles.buttons}>
        {loading
          ? buttons.map((b) => (
              <View key={b.key} style={styles.buttonSlot} testID="perp-account-button-placeholder">
                <SkeletonBone style={styles.buttonBone} />
              </View>
            ))
          : buttons.map((b) => (
              <View key={b.key} style={styles.buttonSlot}>
                <Button size="medium" type={b.secondary ? 'secondary' : undefined} onPress={press(b.onPress)} testID={`perp-account-${b.key}`}>
                  {b.text}
                </Button>
              </View>
            ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1, gap: 4 },
  label: { fontSize: 12 },
  value: { fontSize: 16, fontWeight: '600' },
  bone: { width: 64, height: 22, borderRadius: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  buttonSlot: { flex: 1 },
  buttonBone: { height: 40, borderRadius: 8 },
});
