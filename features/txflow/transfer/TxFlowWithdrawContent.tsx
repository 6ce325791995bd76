/*
 * Renders the withdraw page and runs a withdrawal from the typed amount to the final toast. The
 * amount, the bridge limits and the withdrawable balance go through the pure helpers of
 * withdrawForm, which yield the error message, the summary rows and the footer state. The page has
 * no submit button of its own: an effect reports the footer state to the parent, and the parent
 * starts the action through the imperative handle. A withdrawal whose answer was lost changes that
 * flow, because the same action then repeats the check for the unresolved amount and ignores the
 * field.
 */
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { getNetworkById } from '@/chains/network/networkLookups';
import { parseError } from '@/core/errors/parseError';
import { useTranslation } from '@/core/locale/useTranslation';
import { useTxFlowConsent } from '@/features/txflow/components/TxFlowConsentSheet';
import { getTxFlowDepositNetwork } from '@/features/txflow/funds/bridgeNetworks';
import { useRecordTxFlowTransfer } from '@/features/txflow/funds/useTxFlowTransfers';
import { isFoundAfterLostAnswer, TxFlowWithdrawNotSentError, TxFlowWithdrawUncheckedError } from '@/features/txflow/funds/withdrawCheck';
import { useTxFlowWithdraw } from '@/features/txflow/funds/useTxFlowWithdraw';
import { getTxFlowIsTestnet, TXFLOW_USDC_LOGO } from '@/features/txflow/services/txflowConfig';
import { TxFlowKeyboardDoneBar } from '@/features/txflow/sheets/fields/TxFlowKeyboardDoneBar';
import { useSheetKeyboardScroll } from '@/features/txflow/sheets/fields/useSheetKeyboardScroll';
import { toAmountBucket, trackTxFlow, TxFlowAction, TxFlowResult, trackTxFlowFailure, trackTxFlowSuccess } from '@/features/txflow/trading/txflowTracking';
import { getAppRouter } from '@/shell/navigation/router';
import { formatAmountWithSeparators, validateAmountInput } from '@/ui/components/format/amountText';
import { PERP_NUMERIC_INPUT_MAX_LENGTH, PERP_USDC_AMOUNT_DECIMALS, PERP_AMOUNT_PRESETS } from '@/ui/components/format/perpAmounts';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input, RightAccessoryOrder } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import { TransferTokenSection } from '@/ui/components/transfer/TransferTokenSection';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import {
  canSubmitWithdraw,
  maxWithdrawable,
  withdrawErrorMessage,
  withdrawFooter,
  withdrawPresetAmount,
  withdrawRefusal,
  withdrawRequestAmount,
  withdrawSummary,
  withdrawValidationMessage,
  type TxFlowTransferButtonConfig,
} from './withdrawForm';

import './transferTexts';

export interface TxFlowTransferPageHandle {
  /**
   * May return a promise, but the footer does not await it, so an implementation should handle its
   * own failures.
   */
  triggerAction: () => Promise<void> | void;
}

export interface TxFlowWithdrawContentProps {
  ref?: Ref<TxFlowTransferPageHandle>;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  /**
   * Formatted for display only. The checks use withdrawMaxRaw instead.
   */
  txflowWithdrawable: string;
  /**
   * Undefined means the balance is not known, which is different from 0.
   */
  withdrawMaxRaw: number | undefined;
  onButtonConfigChange: (config: TxFlowTransferButtonConfig) => void;
}

/** The refusal the exchange gave in an ordinary reply. */
class WithdrawRefusedError extends Error {}

/** The destination network's name: the target's, else the deposit network of the current mode. */
function destinationNetworkName(network: string | undefined): string {
  // Uses || rather than ??, so an empty network id also falls back to the deposit network. If the
  // lookup doesn't know the id, the next line picks a fixed name by mode.
  const id = network || getTxFlowDepositNetwork();
  return getNetworkById(id)?.name ?? (getTxFlowIsTestnet() ? 'Arbitrum Sepolia' : 'Arbitrum One');
}

/**
 * Keeps 8 leading and 6 trailing characters, so a 42-character address shrinks to 15 with the
 * ellipsis. Text of 14 characters or fewer stays whole.
 */
const shortAddress = (address: string) => (address.length > 14 ? `${address.slice(0, 8)}…${address.slice(-6)}` : address);

export function TxFlowWithdrawContent({ ref, walletLabel, accountAvatarSource, txflowWithdrawable, withdrawMaxRaw, onButtonConfigChange }: TxFlowWithdrawContentProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const { confirmApproval, consentSheet } = useTxFlowConsent();
  // The withdraw hook gets the consent callback because a withdrawal can need the user's approval
  // on the way. The matching consentSheet must stay rendered below, or there would be nothing to
  // agree to.
  const access = useTxFlowWithdraw({ confirmApproval });
  const { limits, target, etaMinutes, isLoading, isUnavailable, relayAddress, withdraw, hasUnresolved } = access;
  const recordTransfer = useRecordTxFlowTransfer();
  const { scrollRef, viewportRef, bottomPadding, doneBarBottom, onScroll, onFieldFocus } = useSheetKeyboardScroll(true);
  // Holds the plain text without thousands separators; they are added only for display. Trailing
  // zeros stay as typed, so "25.50" is kept here and normalised only for the request.
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards against a second start. The busy state changes only with the next render, so two calls
  // from the same render would both see it as false, while the ref changes at once.
  const inFlight = useRef(false);

  // One set of inputs feeds the message, the submit check, the maximum and the summary, so they
  // can't disagree. With a minimum of 5 and a balance of 1000, "4.99" gives the minimum message
  // and "1200" gives "Insufficient balance".
  const inputs = useMemo(() => ({ amount, limits, withdrawable: withdrawMaxRaw }), [amount, limits, withdrawMaxRaw]);
  const message = withdrawValidationMessage(inputs);
  const canSubmit = canSubmitWithdraw(inputs);
  const max = maxWithdrawable(inputs);
  // The eta key is left out altogether when there is no estimate, rather than passed as undefined.
  // For "25.50" with a bridge fee of 1 and an activation fee of 1, the summary shows 23.5 USDC to
  // receive.
  const summary = withdrawSummary({ ...inputs, ...(etaMinutes !== undefined ? { etaMinutes } : {}) });
  // The fee is text, so it is compared as a number. A fee of zero or limits that haven't loaded
  // give undefined, which hides the notice below.
  const activationFee = limits && Number(limits.activationFee) > 0 ? limits.activationFee : undefined;

  // While a withdrawal whose answer went missing is unresolved, the button checks that one again.
  const footer = hasUnresolved ? { label: t('txflowTransfer.checkAgain'), disabled: busy, loading: busy } : withdrawFooter({ isLoading, isUnavailable, canSubmit, busy });
  // Depends on the footer's fields, not on the object, which can be new on each render. Depending
  // on the object would report every time, and each report sets state in the parent, which renders
  // this page again.
  useEffect(() => {
    onButtonConfigChange(footer);
  }, [footer.label, footer.disabled, footer.loading, onButtonConfigChange]); // eslint-disable-line react-hooks/exhaustive-deps

  const onChange = (text: string) => {
    // The field shows separators, so an edit can arrive as "1,2005"; the commas are removed before
    // the check. Text that fails it is dropped and the previous amount stays.
    const check = validateAmountInput(text.replace(/,/g, ''), { maxDecimals: PERP_USDC_AMOUNT_DECIMALS, maxIntegerDigits: PERP_NUMERIC_INPUT_MAX_LENGTH });
    if (check.isValid) setAmount(check.sanitized);
  };
  const preset = (fraction: number, haptic: boolean) => {
    if (haptic) void SafeHaptics.light();
    // Takes a share of the maximum, so 0.25 of 1000 fills in "250". If no amount can be worked
    // out, the field is left as it was.
    const next = withdrawPresetAmount(max, fraction);
    if (next !== undefined) setAmount(next);
  };

  // Runs one withdrawal, or checks an unresolved one again. The outcome is shown by toast and
  // tracked. The form is cleared and the screen left only on success, so after a refusal the user
  // still has the typed amount.
  const triggerAction = async () => {
    // An unresolved withdrawal passes even when the field is empty or invalid, because the check
    // does not use the typed amount.
    if ((!canSubmit && !hasUnresolved) || inFlight.current) return;
    // The unresolved amount takes precedence, so a repeated check concerns the withdrawal already
    // attempted and not whatever has been typed since. Otherwise the typed text is normalised:
    // "25.50" is requested as "25.5".
    const requestAmount = access.unresolvedAmount ?? withdrawRequestAmount(amount);
    inFlight.current = true;
    setBusy(true);
    // Tracking carries a range instead of the exact amount; 25.5 falls into "5_to_100". The same
    // properties go to the submit, success and failure events.
    const properties = { amount_bucket: toAmountBucket(requestAmount) };
    const started = Date.now();
    trackTxFlow(TxFlowAction.WithdrawSubmit, properties);
    try {
      const reply = await withdraw(requestAmount);
      // A reply that arrives normally can still be a refusal, for example a "pending" status with
      // "Withdrawal queue is full". Throwing it sends refusals and call errors through the same
      // catch, before anything is recorded.
      const refusal = withdrawRefusal(reply);
      if (refusal !== undefined) throw new WithdrawRefusedError(refusal);
      trackTxFlowSuccess(TxFlowResult.Withdraw, { ...properties, duration_ms: Date.now() - started });
      // Comes after the refusal check, so a refused withdrawal leaves no entry. The entry stores
      // the requested amount, and the activation fee only when one applies.
      recordTransfer({
        direction: 'withdraw',
        amount: requestAmount,
        ...(limits && Number(limits.activationFee) > 0 ? { activationFee: limits.activationFee } : {}),
      });
      // The wording differs when the withdrawal was found by a later check instead of being
      // confirmed by its own answer.
      toast.success(t(isFoundAfterLostAnswer(reply) ? 'txflowTransfer.sentWaiting' : 'txflowTransfer.submitted'));
      // Going back does not guarantee that this page unmounts, so the field is cleared here to
      // keep the old amount from being submitted again.
      setAmount('');
      getAppRouter()?.back();
    } catch (error) {
      // Runs before the kinds of error are told apart, so a cancelled attempt is tracked as well
      // even though it shows no toast.
      trackTxFlowFailure(TxFlowResult.Withdraw, error, { ...properties, duration_ms: Date.now() - started });
      if (error instanceof TxFlowWithdrawUncheckedError || error instanceof TxFlowWithdrawNotSentError) {
        // Never "failed": it may have been sent, or it surely was not.
        toast.warning(error.message);
      } else if (!parseError(error).isCancelled) {
        // Reached by refusals and by other errors the user did not cause by cancelling. A
        // cancellation ends silently, with the form unchanged.
        console.warn('[TxFlowWithdrawContent] withdraw error', error);
        toast.danger(withdrawErrorMessage(error));
      }
    } finally {
      // Runs on success, refusal and cancellation alike. If the ref stayed true, each later press
      // would return at the first check.
      inFlight.current = false;
      setBusy(false);
    }
  };
  // Has no dependency list on purpose: the handle is renewed after each render, so the footer
  // calls the triggerAction that sees the current amount and limits. A handle kept from the first
  // render would see an empty amount and return without doing anything.
  useImperativeHandle(ref, () => ({ triggerAction }));

  // Shows "--" in the placeholder until the limits are there; with a minimum of 5 it reads
  // "Minimum: 5 USDC".
  const minimum = limits ? formatAmountWithSeparators(limits.minAmount) : '--';
  return (
    <View style={styles.page} ref={viewportRef}>
      <ScrollView
        ref={scrollRef}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.root, { paddingBottom: 16 + bottomPadding }]}
        testID="txflow-withdraw"
      >
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowTransfer.from')}</GlobalText>
        <View style={[styles.card, styles.row, { backgroundColor: colors.fillColorSecondary }]}>
                    <GlobalText style={{ color: colors.labelColorPrimary }}>{t('txflowTransfer.txflowAccount')}</GlobalText>
        </View>
        <View style={styles.amountHead}>
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowTransfer.amount')}</GlobalText>
          <GlobalText style={{ color: colors.labelColorTertiary }} testID="txflow-withdraw-available">
            {t('txflowTransfer.available')} <GlobalText style={{ color: colors.labelColorPrimary }}>{txflowWithdrawable}</GlobalText>
          </GlobalText>
        </View>
        <Input
          testID="txflow-withdraw-amount"
          value={formatAmountWithSeparators(amount)}
          onChangeText={onChange}
          onFocus={() => onFieldFocus(null)}
          keyboardType="decimal-pad"
          contextMenuHidden
          placeholder={t('txflowTransfer.minimumPlaceholder', { amount: minimum })}
          rightText="USDC"
          rightPrefixText={t('txflowTransfer.max')}
          rightPrefixTextColor={colors.textLink}
          onRightPrefixTextPress={() => preset(1, false)}
          rightAccessoryOrder={RightAccessoryOrder.LabelAction}
          error={!!message}
        />
        <View style={styles.presets}>
          {PERP_AMOUNT_PRESETS.map((p) => (
            <Pressable
              key={p.label}
              testID={`txflow-withdraw-preset-${p.label}`}
              onPress={() => preset(p.fraction, true)}
              style={[styles.preset, { backgroundColor: colors.fillColorSecondary }]}
            >
              <GlobalText style={{ color: colors.labelColorPrimary }}>{p.fraction === 1 ? t('txflowTransfer.max') : p.label}</GlobalText>
            </Pressable>
          ))}
        </View>
        {message ? (
          <GlobalText style={{ color: colors.colorFall }} testID="txflow-withdraw-error">
            {message}
          </GlobalText>
        ) : null}
        <View style={styles.arrow}>
          <IconFont name="icon-arrow-down-line" size={20} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{t('txflowTransfer.to')}</GlobalText>
        <View style={[styles.card, styles.row, { backgroundColor: colors.fillColorSecondary }]}>
          {accountAvatarSource ? <Image source={accountAvatarSource} style={styles.avatar} testID="txflow-withdraw-account-avatar" /> : null}
          <GlobalText style={{ color: colors.labelColorPrimary }} numberOfLines={1}>
            {walletLabel}
          </GlobalText>
        </View>
        <TransferTokenSection
          label={t('txflowTransfer.assets')}
          symbol="USDC"
          icon={TXFLOW_USDC_LOGO}
          network={destinationNetworkName(target?.network)}
          cardHeight={58}
          selectable={false}
          onPress={() => undefined}
        />
        {hasUnresolved ? (
          <GlobalText style={{ color: colors.labelColorSecondary }} testID="txflow-withdraw-status">
            {t('txflowTransfer.checking')}
          </GlobalText>
        ) : null}
        {relayAddress ? (
          // The funds leave the account through this relay; the user sees where they go.
          <GlobalText style={{ color: colors.labelColorTertiary }} testID="txflow-withdraw-relay">
            {t('txflowTransfer.relay', { address: shortAddress(relayAddress) })}
          </GlobalText>
        ) : null}
        {activationFee ? (
          <View style={styles.row} testID="txflow-withdraw-activation">
            <IconFont name="icon-About-line" size={16} color={colors.systemYellowDark} />
            <GlobalText style={[styles.notice, { color: colors.labelColorSecondary }]}>
              <GlobalText style={styles.medium}>{t('txflowTransfer.activationTitle')}</GlobalText>
              {t('txflowTransfer.activationText', { fee: formatAmountWithSeparators(activationFee) })}
            </GlobalText>
          </View>
        ) : null}
        <View style={styles.summary}>
          {summary.map((row) => (
            <View key={row.key} style={styles.amountHead}>
              <GlobalText style={{ color: colors.labelColorTertiary }}>{row.label}</GlobalText>
              <GlobalText style={{ color: colors.labelColorPrimary }} testID={`txflow-withdraw-summary-${row.key}`}>
                {row.value}
              </GlobalText>
            </View>
          ))}
        </View>
      </ScrollView>
      <TxFlowKeyboardDoneBar bottom={doneBarBottom} />
      {consentSheet}
    </View>
  );
}
TxFlowWithdrawContent.displayName = 'TxFlowWithdrawContent';

const styles = StyleSheet.create({
  page: { flex: 1 },
  root: { padding: 16, gap: 12 },
  label: { fontSize: 14 },
  card: { borderRadius: 12, padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between' },
  presets: { flexDirection: 'row', gap: 8 },
  preset: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  arrow: { alignSelf: 'center', width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  notice: { flex: 1, fontSize: 12 },
  medium: { fontWeight: '500' },
  summary: { gap: 8 },
});
