/*
 * Lets the user enter the amount of an earn trade and hands it to the caller as ungrouped decimal
 * text. The typed text lives in the grouped input hook, which keeps a raw value for checks and
 * submission apart from the value shown. Validation and MAX both go through the same decimal
 * parsing, where anything unreadable counts as zero. The component sends nothing itself: the
 * caller owns visibility, balance, confirming state and toast.
 */
import { BigNumber } from 'bignumber.js';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NetworkConfig } from '@/chains/network/networkConfigs';
import { STABLECOIN_DECIMALS } from '@/features/swap/swapConstants';
import { formatNumber } from '@/ui/components/format/number';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { TokenIcon } from '@/ui/components/icons/TokenIcon';
import { Input } from '@/ui/components/inputs/Input';
import { useGroupedAmountInput } from '@/ui/components/layout/useAmountInput';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import LoadingIcon from '@/ui/kit/loading/LoadingIcon';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { TradeType, type SheetToastState } from './types';

export interface TradeModalProps {
  visible: boolean;
  /**
   * Purchase alone has its own wording; the other types are shown as a redemption.
   */
  type: TradeType;
  protocolName?: string | null;
  networkConfig?: NetworkConfig | null;
  currentStepToken?: { tokenSymbol?: string; tokenIcon?: string; tokenDecimals?: number } | null;
  /**
   * In whole tokens, not base units. While it is missing it counts as zero, so no amount can be
   * confirmed.
   */
  availableBalance?: string | number | null;
  isLoadingBalance?: boolean;
  isConfirming?: boolean;
  toastState?: SheetToastState | null;
  onToastHide?: () => void;
  onClose: () => void;
  /**
   * Receives the raw text without grouping, after it passed the check against the balance.
   */
  onConfirm: (amount: string) => void;
}

/**
 * Missing, empty, unparsable and infinite values become 0 instead of NaN. NaN would make each
 * comparison in the amount check false, and a nonsense amount would then pass as valid.
 */
const decimalOf = (value: unknown): BigNumber => {
  const n = new BigNumber(value === undefined || value === null || value === '' ? NaN : String(value));
  return n.isFinite() ? n : new BigNumber(0);
};

/** Zero or less, or more than the balance: the button stays disabled, no message. */
export function isTradeAmountInvalid(raw: string, availableBalance: string | number | null | undefined): boolean {
  // An empty field parses to 0 and is caught by the first test below. With an unknown balance an
  // amount of 1 is compared with 0 and fails the second. An amount equal to the balance passes.
  const amount = decimalOf(raw);
  return amount.lte(0) || amount.gt(decimalOf(availableBalance));
}

/** The balance cut down to the token's decimals, as plain decimal text. */
export const maxAmountOf = (availableBalance: string | number, decimals: number): string =>
  decimalOf(availableBalance).decimalPlaces(decimals, BigNumber.ROUND_DOWN).toFixed();

/**
 * Whitespace is removed from the joined name, the symbol included, but a symbol without a protocol
 * name is returned untouched.
 */
export const productNameOf = (symbol: string, protocolName?: string | null) => (protocolName ? `${symbol}\u2014${protocolName}`.replace(/\s+/g, '') : symbol);

/** The amount sheet of a purchase, redemption or claim. */
export function TradeModal({
  visible,
  type,
  protocolName,
  networkConfig,
  currentStepToken,
  availableBalance,
  isLoadingBalance = false,
  isConfirming = false,
  toastState,
  onToastHide,
  onClose,
  onConfirm,
}: TradeModalProps) {
  const colors = useTheme();
  const symbol = currentStepToken?.tokenSymbol ?? '';
  const icon = currentStepToken?.tokenIcon ?? '';
  // One precision serves typing, MAX and the displayed balance, so a filled MAX amount fits what
  // the field accepts.
  const decimals = currentStepToken?.tokenDecimals ?? STABLECOIN_DECIMALS;
  const input = useGroupedAmountInput({ maxDecimals: decimals });
  const { reset } = input;
  // Clears the previous amount at each opening. The effect also runs when `reset` changes
  // identity, so the hook has to keep it stable: a new function on each render would wipe the text
  // while the user types.
  useEffect(() => {
    if (visible) reset();
  }, [visible, reset]);

  const isPurchase = type === TradeType.Purchase;
  // Uses the raw text because the grouped one, such as '1,234', does not parse as a number and
  // would count as 0.
  const invalid = isTradeAmountInvalid(input.raw, availableBalance);
  // The keyboard's done key calls this too and does not pass through the disabled button, so the
  // same conditions are tested again here.
  const submit = () => {
    if (isConfirming || invalid) return;
    onConfirm(input.raw);
  };
  // Without a balance the typed text is left alone. A balance of zero does get through and fills
  // '0', which keeps the button disabled.
  const onMax = () => {
    if (availableBalance === undefined || availableBalance === null || availableBalance === '') return;
    input.setRaw(maxAmountOf(availableBalance, decimals));
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={isPurchase ? 'Purchase More' : 'Redeem'}
      showTitleBorder={false}
      enableKeyboardAvoiding
      buttons={[{ text: isPurchase ? 'Purchase' : 'Redeem', type: 'primary', size: 'large', onPress: submit, disabled: invalid || isConfirming, loading: isConfirming }]}
      testID="earn-trade-modal"
    >
      <View style={styles.header}>
        <TokenIcon icon={icon} size={36} network={networkConfig ?? undefined} />
        <View style={styles.product}>
          <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} numberOfLines={1}>
            {productNameOf(symbol, protocolName)}
          </GlobalText>
          <GlobalText style={[styles.caption, { color: colors.labelColorSecondary }]}>{networkConfig?.name ?? ''}</GlobalText>
        </View>
        <View style={styles.balance}>
          {isLoadingBalance ? (
            <LoadingIcon size="small" />
          ) : (
            <GlobalText style={[styles.name, { color: colors.labelColorPrimary }]} testID="earn-trade-balance">
              {formatNumber(availableBalance ?? 0, decimals)}
            </GlobalText>
          )}
          <GlobalText style={[styles.caption, { color: colors.labelColorSecondary }]}>Amount</GlobalText>
        </View>
      </View>
      <GlobalText style={[styles.label, { color: colors.labelColorSecondary }]}>Enter Amount</GlobalText>
      <Input
        variant="filled"
        value={input.displayValue}
        onChangeText={input.onChangeText}
        placeholder="0.00"
        rightPrefixText="MAX"
        onRightPrefixTextPress={onMax}
        rightPrefixTextColor={colors.systemBluePrimary}
        rightText={symbol}
        keyboardType="decimal-pad"
        returnKeyType="done"
        onSubmitEditing={submit}
        disabled={isConfirming}
        testID="earn-trade-amount"
      />
      <ModalToast toastState={toastState} onToastHide={onToastHide} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 20 },
  product: { flex: 1, marginLeft: 12 },
  balance: { alignItems: 'flex-end' },
  name: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  caption: { fontSize: 12, lineHeight: 18, marginTop: 2 },
  label: { fontSize: 14, lineHeight: 20, marginBottom: 8 },
});

export default TradeModal;
