/*
 * Draws the account figures and two buttons purely from props; it fetches nothing and keeps no
 * state of its own. Each figure goes through one shared column component, which shows either a
 * placeholder bone or a maskable price. An undefined figure means "not known yet" and is kept
 * apart from 0, which is a real value. The button label is chosen from the wallet and perps
 * balances together.
 */
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import { DashedUnderline } from '@/features/txflow/components/DashedUnderline';
import { MaskedBalance, MaskedBalanceMode } from '@/ui/components/balance/MaskedBalance';
import { Button } from '@/ui/components/button/Button';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { AnimatedFormattedPrice } from '@/ui/components/price/AnimatedFormattedPrice';
import { SkeletonBone } from '@/ui/components/theme/SkeletonBone';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import './homePerpTexts';

export interface TxFlowHomePerpAccountCardProps {
  /**
   * While undefined, both the total and the PnL columns stay as bones, even when the PnL is known;
   * 0 is shown as a figure.
   */
  balance?: number;
  unrealizedPnl?: number;
  /**
   * Any non-zero number counts as funds held. With an empty wallet, 0 gives "Deposit" and 12 gives
   * "Transfer".
   */
  availBalance?: number;
  /**
   * Picks the colour of the PnL and nothing else, so the caller must keep it in step with the sign
   * of the figure.
   */
  isPnlPositive?: boolean;
  /**
   * Called under the "Deposit" label too; the card has one callback for this button, and the
   * caller decides where it leads.
   */
  onTransfer?: () => void;
  onTradeNow?: () => void;
  /**
   * Turns all three figures into bones and takes the buttons away. With it false and the balance
   * undefined, the bones stay but the buttons can be pressed.
   */
  loading?: boolean;
  isZeroBalance?: boolean;
}

/** "Deposit" stands in for "Transfer" while neither the wallet nor the perps account holds anything. */
export const isTxFlowDepositChoice = (isZeroBalance: boolean, availBalance: number | undefined): boolean => isZeroBalance && !availBalance;

function StatLabel({ label }: { label: string }) {
  const colors = useTheme();
  return (
    <DashedUnderline style={styles.labelWrap}>
      <GlobalText numberOfLines={1} style={[styles.label, { color: colors.labelColorTertiary }]}>
        {label}
      </GlobalText>
    </DashedUnderline>
  );
}

/**
 * The bone wins over the value. Its "-bone" test id exists only while it is shown, which is how
 * tests tell that a figure has loaded. A missing value is passed on as NaN, since 0 would claim a
 * balance.
 */
function Stat({ label, value, showBone, color, testID }: { label: string; value?: number; showBone: boolean; color: string; testID: string }) {
  // Shared by the mask and the price, so hiding a balance changes neither its size nor its colour.
  const text = [styles.value, { color }];
  return (
    <View style={styles.stat} testID={testID}>
      <StatLabel label={label} />
      {showBone ? (
        <View testID={`${testID}-bone`}>
          <SkeletonBone style={styles.bone} />
        </View>
      ) : (
        <MaskedBalance as={MaskedBalanceMode.Custom} toggleable style={text}>
          <AnimatedFormattedPrice value={value ?? Number.NaN} truncate fontStyle={text} />
        </MaskedBalance>
      )}
    </View>
  );
}

/** The home Perps page's account card: total, unrealised PnL and available balance in USD, and two buttons. */
export function TxFlowHomePerpAccountCard({
  balance,
  unrealizedPnl,
  availBalance,
  isPnlPositive = true,
  onTransfer,
  onTradeNow,
  loading = false,
  isZeroBalance = false,
}: TxFlowHomePerpAccountCardProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // Builds a press handler that starts the haptic without waiting for it, so the action is not
  // delayed. A missing callback still gives the haptic and does nothing more.
  const press = (action?: () => void) => () => {
    void SafeHaptics.medium();
    action?.();
  };
  return (
    <View style={styles.card} testID="txflow-home-account-card">
      <View style={styles.stats}>
        <Stat label={t('txflowHomePerp.totalBalance')} value={balance} showBone={loading || balance === undefined} color={colors.systemBluePrimary} testID="txflow-home-balance" />
        {/* With a balance and no PnL the column reads "$--" rather than loading. */}
        <Stat
          label={t('txflowHomePerp.unrealizedPnl')}
          value={unrealizedPnl}
          showBone={loading || balance === undefined}
          color={isPnlPositive ? colors.colorRise : colors.colorFall}
          testID="txflow-home-pnl"
        />
        <Stat label={t('txflowHomePerp.availBalance')} value={availBalance} showBone={loading || availBalance === undefined} color={colors.labelColorPrimary} testID="txflow-home-avail" />
      </View>
      <View style={styles.buttons}>
        {loading ? (
          <>
            <SkeletonBone style={styles.buttonBone} />
            <SkeletonBone style={styles.buttonBone} />
          </>
        ) : (
          <>
            <View style={styles.buttonSlot}>
              <Button size="mini" type="secondary" onPress={press(onTransfer)} testID="txflow-home-transfer">
                {isTxFlowDepositChoice(isZeroBalance, availBalance) ? t('txflowHomePerp.deposit') : t('txflowHomePerp.transfer')}
              </Button>
            </View>
            <View style={styles.buttonSlot}>
              <Button size="mini" onPress={press(onTradeNow)} testID="txflow-home-trade">
                {t('txflowHomePerp.trade')}
              </Button>
            </View>
          </>
        )}
      </View>
    </View>
  );
}

/**
 * Button bones and button slots both take an equal share of the row, so the halves keep their
 * width when loading ends.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 16, paddingVertical: 12, gap: 16 },
  stats: { flexDirection: 'row', gap: 8 },
  stat: { flex: 1, gap: 4, alignItems: 'flex-start' },
  labelWrap: { alignSelf: 'flex-start' },
  label: { fontSize: 12, lineHeight: 18 },
  value: { fontSize: 16, fontWeight: '600' },
  bone: { width: 60, height: 17, borderRadius: 4 },
  buttons: { flexDirection: 'row', gap: 8 },
  buttonSlot: { flex: 1 },
  buttonBone: { flex: 1, height: 28, borderRadius: 6 },
});
