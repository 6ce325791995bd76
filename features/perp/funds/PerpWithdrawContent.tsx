/*
 * Shows the withdraw form for perps USDC and runs the withdrawal, while the confirm button itself
 * belongs to the parent. The form reports label, disabled and loading state upward through
 * `onButtonConfigChange`, and the parent calls back down through the `triggerAction` handle. A
 * press gathers the current wallet, account, typed amount and any kept unresolved withdrawal, and
 * passes them to `runPerpWithdraw` together with the callbacks that update this screen. An
 * unresolved withdrawal turns the same button into a way to check again.
 */
import { useCallback, useEffect, useImperativeHandle, useMemo, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { useKeptSubmission } from '@/core/store/keptSubmissions';
import { selectPerpCurrentMasterAddress } from '@/features/perp/perpSelectors';
import { PerpAction, PerpPage, trackPerp } from '@/features/perp/perpTracking';
import { sendPerpWithdraw, signPerpWithdraw } from '@/features/perp/services/perpExchangeActions';
import { loadPerpAccount } from '@/features/perp/services/perpInfoLoaders';
import { getPerpMasterWallet } from '@/features/perp/services/perpMasterWallet';
import { validateAmountInput } from '@/ui/components/format/amountText';
import { PERP_NUMERIC_INPUT_MAX_LENGTH, PERP_USDC_AMOUNT_DECIMALS, PERP_AMOUNT_PRESETS } from '@/ui/components/format/perpAmounts';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { Input, RightAccessoryOrder } from '@/ui/components/inputs/Input';
import { useTheme } from '@/ui/components/theme/useTheme';
import { TransferTokenSection } from '@/ui/components/transfer/TransferTokenSection';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';
import { useMultiWallet } from '@/wallet/context/WalletContext';
import { getAccountEvmAddress } from '@/wallet/hooks/addressHooks';

import {
  isWithdrawAmountValid,
  PERP_MIN_WITHDRAW_USDC,
  runPerpWithdraw,
  WITHDRAW_TEXTS,
  withdrawInlineError,
  withdrawPresetAmount,
} from './perpWithdraw';
import { unresolvedPerpWithdrawals, withdrawalSigner } from './perpWithdrawCheck';

/**
 * `loading` does not imply `disabled` by type; the withdraw form sets both while it is busy.
 */
export interface PerpTransferButtonConfig {
  label: string;
  disabled: boolean;
  loading: boolean;
}

/**
 * Takes no amount: the action uses what is typed in the form at the time of the press.
 */
export interface PerpWithdrawHandle {
  triggerAction: () => Promise<void>;
}

/**
 * `perpWithdrawable` is display text, while `withdrawMaxRaw` is the number behind validation and
 * presets. The parent has to derive both from the same balance, for example "123.45 USDC" and
 * 123.456. `onButtonConfigChange` needs a stable identity, as the reporting effect depends on it.
 */
export interface PerpWithdrawContentProps {
  ref?: Ref<PerpWithdrawHandle>;
  walletLabel: string;
  accountAvatarSource?: ImageSourcePropType;
  perpWithdrawable: string;
  withdrawMaxRaw: number;
  onButtonConfigChange: (config: PerpTransferButtonConfig) => void;
  onDone: () => void;
}

/**
 * `ref` arrives as an ordinary prop and is filled by `useImperativeHandle` below.
 */
export function PerpWithdrawContent({ ref, walletLabel, accountAvatarSource, perpWithdrawable, withdrawMaxRaw, onButtonConfigChange, onDone }: PerpWithdrawContentProps) {
  const colors = useTheme();
  const { getActiveWallet, getActiveAccount } = useMultiWallet();
  const [amount, setAmount] = useState('');
  const [busy, setBusy] = useState(false);
  const masterAddress = useSelector(selectPerpCurrentMasterAddress);
  // A signed withdrawal of this account whose answer went missing and that the venue could not be asked about yet.
  const payoutKey = (getAccountEvmAddress(getActiveAccount()) ?? '').toLowerCase();
  // Looked up by the lower-cased account address, the same form `triggerAction` uses for storing,
  // so differing letter case cannot hide a kept request.
  const pending = useKeptSubmission(unresolvedPerpWithdrawals, payoutKey) !== undefined;
  const error = useMemo(() => withdrawInlineError(amount, withdrawMaxRaw), [amount, withdrawMaxRaw]);
  // Kept apart from `error` because an empty field shows no error and yet must not enable the
  // button.
  const valid = isWithdrawAmountValid(amount, withdrawMaxRaw);

  useEffect(() => {
    trackPerp(PerpAction.WithdrawView, { page: PerpPage.Transfer });
  }, []);
  // While a withdrawal is pending, the amount no longer matters: with an empty field the button
  // reads `checkAgain` and can be pressed, since that press concerns the kept request. Without
  // one, a valid amount is required. Being busy disables the button in both cases, which blocks a
  // second press during a run.
  useEffect(() => {
    onButtonConfigChange({ label: pending ? WITHDRAW_TEXTS.checkAgain : 'Transfer', disabled: (!pending && !valid) || busy, loading: busy });
  }, [valid, busy, pending, onButtonConfigChange]);

  // Refused text leaves the state untouched, and as the input is controlled, the field falls back
  // to its last accepted value. With "4.99" typed, a further "9" has no effect.
  const onChange = (text: string) => {
    const check = validateAmountInput(text, { maxDecimals: PERP_USDC_AMOUNT_DECIMALS, maxIntegerDigits: PERP_NUMERIC_INPUT_MAX_LENGTH });
    if (check.isValid) setAmount(check.sanitized);
  };
  // Writes the amount directly, without `validateAmountInput`, so `withdrawPresetAmount` has to
  // return text within the allowed decimals: 0.25 of 123.456 gives "30.86", and a maximum of 0
  // gives "0.00". The haptic is for the preset buttons; the Max label inside the input passes
  // false.
  const preset = (fraction: number, haptic: boolean) => {
    if (haptic) void SafeHaptics.light();
    setAmount(withdrawPresetAmount(withdrawMaxRaw, fraction));
  };

  // Account and wallet are read at press time and not taken from the render. The kept withdrawals
  // are loaded before `get` is called, because a lookup ahead of the load could miss a request
  // stored earlier and treat the press as a new withdrawal.
  const triggerAction = useCallback(async () => {
    const account = getActiveAccount();
    // Empty when the account has no EVM address. Nothing is then looked up or kept, so accounts
    // without an address cannot share one entry under an empty key.
    const key = (getAccountEvmAddress(account) ?? '').toLowerCase();
    await unresolvedPerpWithdrawals.load();
    await runPerpWithdraw({
      wallet: getActiveWallet(),
      account,
      amountText: amount,
      getMasterWallet: (w, a) => getPerpMasterWallet(w, a),
      sign: signPerpWithdraw,
      send: sendPerpWithdraw,
      pending: key ? (unresolvedPerpWithdrawals.get(key) ?? null) : null,
      // A request replaces the entry of this account; null removes it, which ends the pending
      // state.
      keepPending: (request) => {
        if (!key) return;
        if (request) unresolvedPerpWithdrawals.keep(key, request);
        else unresolvedPerpWithdrawals.drop(key);
      },
      // Stored under the address the screens read the account by, the signer's when none is set.
      refreshBalance: (request) => {
        // Not awaited, so the withdrawal's own flow does not wait for the balance. When neither a
        // master address nor a signer is found, nothing is loaded.
        void (masterAddress ? Promise.resolve(masterAddress) : withdrawalSigner(request)).then((user) => (user ? loadPerpAccount(user) : undefined));
      },
      notify: { success: (t) => toast.success(t), danger: (t) => toast.danger(t), warning: (t) => toast.warning(t) },
      setBusy,
      // The field is cleared before the parent is told, so if the form stays mounted the same
      // amount cannot be sent again by another press.
      onDone: () => {
        setAmount('');
        onDone();
      },
    });
  }, [amount, getActiveWallet, getActiveAccount, onDone, masterAddress]);
  // The handle is rebuilt whenever `triggerAction` changes, which includes each change of
  // `amount`. Leaving out the dependency would make the parent's button submit an old amount.
  useImperativeHandle(ref, () => ({ triggerAction }), [triggerAction]);

  // `keyboardShouldPersistTaps` lets a tap on a preset work while the keyboard is open, instead of
  // just closing it. The pending status and the inline error are independent and can show
  // together. Token and network are fixed here, so the asset row ignores presses, and the fee line
  // is plain text: this component does not subtract the fee from the amount.
  return (
    <ScrollView keyboardShouldPersistTaps="handled" keyboardDismissMode="on-drag" showsVerticalScrollIndicator={false} contentContainerStyle={styles.root} testID="perp-withdraw">
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>From</GlobalText>
      <View style={[styles.card, { backgroundColor: colors.fillColorSecondary }]}>
        <GlobalText style={{ color: colors.labelColorPrimary }}>Perp Account</GlobalText>
      </View>
      <View style={styles.amountHead}>
        <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Amount</GlobalText>
        <GlobalText style={{ color: colors.labelColorTertiary }}>
          Available <GlobalText style={{ color: colors.textLink }}>{perpWithdrawable}</GlobalText>
        </GlobalText>
      </View>
      <Input
        testID="perp-withdraw-amount"
        value={amount}
        onChangeText={onChange}
        keyboardType="decimal-pad"
        placeholder={`Minimum: ${PERP_MIN_WITHDRAW_USDC} USDC`}
        rightText="USDC"
        rightPrefixText="Max"
        rightPrefixTextColor={colors.textLink}
        onRightPrefixTextPress={() => preset(1, false)}
        rightAccessoryOrder={RightAccessoryOrder.LabelAction}
        error={!!error}
      />
      <View style={styles.presets}>
        {PERP_AMOUNT_PRESETS.map((p) => (
          <Pressable
            key={p.label}
            testID={`perp-withdraw-preset-${p.label}`}
            onPress={() => preset(p.fraction, true)}
            style={[styles.preset, { backgroundColor: p.fraction === 1 ? colors.textLink : colors.fillColorSecondary }]}
          >
            <GlobalText style={{ color: colors.labelColorPrimary }}>{p.label}</GlobalText>
          </Pressable>
        ))}
      </View>
      {pending ? (
        <GlobalText style={{ color: colors.labelColorSecondary }} testID="perp-withdraw-status">
          {WITHDRAW_TEXTS.checking}
        </GlobalText>
      ) : null}
      {error ? (
        <GlobalText style={{ color: colors.colorFall }} testID="perp-withdraw-error">
          {error}
        </GlobalText>
      ) : null}
      <View style={styles.arrow}>
        <IconFont name="icon-arrow-down-line" size={20} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>To</GlobalText>
      <View style={[styles.card, styles.to, { backgroundColor: colors.fillColorSecondary }]}>
        {accountAvatarSource ? <Image source={accountAvatarSource} style={styles.avatar} /> : null}
        <GlobalText style={{ color: colors.labelColorPrimary }} numberOfLines={1}>
          {walletLabel}
        </GlobalText>
      </View>
      <TransferTokenSection label="Assets" symbol="USDC" network="Arbitrum One" cardHeight={58} selectable={false} onPress={() => undefined} />
      <GlobalText style={{ color: colors.labelColorTertiary }}>A 1 USDC fee will be deducted from the withdrawn.</GlobalText>
    </ScrollView>
  );
}

/**
 * Radii of half the size make circles of the avatar (12 of 24) and the arrow's box (18 of 36).
 */
const styles = StyleSheet.create({
  root: { padding: 16, gap: 12 },
  label: { fontSize: 14 },
  card: { borderRadius: 12, padding: 16 },
  to: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  avatar: { width: 24, height: 24, borderRadius: 12 },
  amountHead: { flexDirection: 'row', justifyContent: 'space-between' },
  presets: { flexDirection: 'row', gap: 8 },
  preset: { flex: 1, borderRadius: 8, paddingVertical: 8, alignItems: 'center' },
  arrow: { alignSelf: 'center', width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
