/*
 * Shows a bottom sheet in which the user confirms or rejects a token approval, with the spender,
 * the token contract, the amount and the network fee. The component holds no state of its own:
 * amount and fee come in as props, the native balance from a hook, and `canConfirmApproval`
 * combines them into one flag. That flag both disables the Confirm button and guards its handler.
 * Every outcome goes back through the callbacks, so hiding the sheet is up to the caller through
 * `visible`.
 */
import { BigNumber } from 'bignumber.js';
import { Pressable, StyleSheet, View } from 'react-native';

import { useNativeBalance } from '@/chains/hooks/useNativeBalance';
import { getGasPaymentTokenInfo, getNetworkById } from '@/chains/network/networkLookups';
import { GasPaymentType } from '@/chains/smartAccount/gasPayment';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { clipboard } from '@/platform/clipboard';
import { formatAmountWithSeparators } from '@/ui/components/format/amountText';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { canConfirmApproval, decimal } from './approvalRules';
import { st } from './swapTexts';

/**
 * Amounts and fees are texts because they may be missing or unreadable while the caller still
 * works them out; the sheet then shows a placeholder and checks them before Confirm can act.
 */
export interface ApprovalModalProps {
  visible: boolean;
  onClose: () => void;
  onReject: () => void;
  onConfirm: () => void;
  tokenSymbol: string;
  /**
   * The spender that receives the allowance; "--" is shown while it is absent.
   */
  approvalAddress?: string;
  licensingContract: string;
  /**
   * The allowance asked for, in whole tokens: the swap's own amount. An allowance without limit is
   * shown only when the caller asks for one explicitly.
   */
  approvalAmount?: string;
  /**
   * Takes precedence over `approvalAmount`: when true, the amount is neither shown nor required.
   */
  unlimited?: boolean;
  networkFee?: string;
  feeLoading?: boolean;
  currentNetworkId?: string;
  currentAddress?: string;
  /**
   * The caller's confirmation is in progress: the button changes its text, shows loading, and the
   * flag also goes into the confirm rules.
   */
  isLoading?: boolean;
}

/**
 * A label above a value, with an optional copy button. The display stops at two lines, but the
 * button copies the full value, so a shortened address is still copied whole.
 */
function CopyRow({ label, value, copy }: { label: string; value: string; copy: boolean }) {
  const colors = useTheme();
  // Catches its own failure, which is why the press handler can drop the promise without risking
  // an unhandled rejection.
  const doCopy = async () => {
    try {
      await clipboard.setString(value);
      // Placed after the await, so the success vibration is felt only once the clipboard write has
      // gone through.
      void SafeHaptics.success();
    } catch (failure) {
      console.warn('Failed to copy:', failure);
    }
  };
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <View style={styles.valueLine}>
        <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]} numberOfLines={2}>
          {value}
        </GlobalText>
        {copy ? (
          <Pressable accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void doCopy()}>
            <IconFont name="icon-Icon_Copy" size={18} color={colors.labelColorPrimary} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** Asks the user to let a spender move a token before a swap; the caller sends the approval. */
export function ApprovalModal({
  visible,
  onClose,
  onReject,
  onConfirm,
  tokenSymbol,
  approvalAddress,
  licensingContract,
  approvalAmount,
  unlimited = false,
  networkFee,
  feeLoading = false,
  currentNetworkId,
  currentAddress,
  isLoading = false,
}: ApprovalModalProps) {
  const colors = useTheme();
  const network = currentNetworkId ? getNetworkById(currentNetworkId) : undefined;
  const gasToken = getGasPaymentTokenInfo(network);
  // The balance read is skipped while the sheet is hidden. The hook itself must still run on every
  // render, so visibility is passed as an option and not tested around the call.
  const native = useNativeBalance(currentAddress, network, { skip: !visible });
  // A fee of "0" counts as a number; only a missing or unreadable one fails here, and the fee row
  // then receives an empty text instead of the raw value.
  const feeIsNumber = decimal(networkFee) !== null;
  // Without `unlimited` the amount must be readable and above zero. For an unreadable text
  // `decimal` gives null, the chain gives undefined, and the comparison with true turns that into
  // false.
  const amountGiven = unlimited || decimal(approvalAmount)?.gt(0) === true;
  // Takes both loading flags along with the values, so the rules can tell a balance or fee still
  // on its way from one that has arrived.
  const enabled = canConfirmApproval({
    approvalAddress,
    isLoading,
    balanceLoading: native.isLoading,
    feeLoading,
    networkFee,
    balance: native.balance,
    amountGiven,
  });
  // Three cases: the unlimited text, the grouped amount, or "--". The non-null assertion holds
  // because `amountGiven` without `unlimited` implies a readable amount. `toFixed` writes plain
  // digits, so "1e21" doesn't reach the formatter in exponent form.
  const amountText = unlimited ? st('approval.unlimited') : amountGiven ? `${formatAmountWithSeparators(new BigNumber(approvalAmount!).toFixed())} ${tokenSymbol}` : '--';

  return (
    <BottomSheet
      visible={visible}
      onClose={() => {
        void SafeHaptics.light();
        onClose();
      }}
      showCloseButton
      buttonLayout="horizontal"
      buttons={[
        {
          text: st('approval.reject'),
          type: 'secondary',
          // Rejecting and closing are reported through separate callbacks; neither handler calls
          // the other, so a caller that treats them alike must wire both.
          onPress: () => {
            void SafeHaptics.medium();
            onReject();
          },
        },
        {
          text: isLoading ? st('approval.confirming') : st('common.confirm'),
          type: 'primary',
          loading: isLoading,
          disabled: !enabled,
          onPress: () => {
            // Repeats the button's `disabled` condition, so a press that still gets through cannot
            // confirm an approval the rules refuse.
            if (!enabled) return;
            void SafeHaptics.medium();
            onConfirm();
          },
        },
      ]}
      testID="approval-sheet"
    >
      <View style={styles.body}>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{st('approval.title', { symbol: tokenSymbol })}</GlobalText>
        <View style={[styles.note, { backgroundColor: colors.fillColorSecondary }]}>
          <IconFont name="icon-a-IconInfo" size={14} color={colors.labelColorTertiary} />
          <GlobalText style={[styles.noteText, { color: colors.labelColorSecondary }]}>{st('approval.note', { symbol: tokenSymbol })}</GlobalText>
        </View>
        <CopyRow label={st('approval.address')} value={approvalAddress ?? '--'} copy />
        <CopyRow label={st('approval.contract', { symbol: tokenSymbol })} value={licensingContract} copy />
        <View style={styles.row} testID="approval-amount">
          <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{st('approval.amount')}</GlobalText>
          <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{amountText}</GlobalText>
        </View>
        <TransactionFeeDetail
          paymentMethod={GasPaymentType.Native}
          networkFee={feeIsNumber ? networkFee : ''}
          feeLoading={feeLoading}
          balance={native.balance}
          balanceLoading={native.isLoading}
          balanceFailed={native.isFailed}
          balanceDecimals={gasToken.decimals}
          symbol={gasToken.symbol}
          logo={gasToken.icon}
        />
      </View>
    </BottomSheet>
  );
}

/**
 * `value` takes the width left over in `valueLine`, so a long address wraps next to the copy icon
 * instead of pushing it out of the row.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 14 },
  title: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  note: { flexDirection: 'row', gap: 6, padding: 10, borderRadius: 8 },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18 },
  row: { gap: 4 },
  label: { fontSize: 13 },
  valueLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { flex: 1, fontSize: 15, fontWeight: '500' },
});

export default ApprovalModal;
