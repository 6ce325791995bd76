/*
 * Draws the last step of a send, where the user checks the details and confirms or rejects.
 * Amounts, addresses, fee data and handlers all come in as props shaped by the send amount hook,
 * and the sheet sends nothing itself. It keeps one piece of state, whether the fee payment chooser
 * is open, and runs the timer that hides its toast. Taps go back through the handlers, and the
 * parent answers with new props such as the sending flag or a toast.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { TransactionFeeDetail } from '@/chains/smartgas/components/TransactionFeeDetail';
import { TxGasSheet } from '@/chains/smartgas/components/TxGasSheet';
import { Button } from '@/ui/components/button/Button';
import { formatNumber } from '@/ui/components/format/number';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { ToastType } from '@/ui/kit/toast/index';

import type { SendAmountConfirmSheetProps } from '../hooks/useSendAmountLogic';

/**
 * Visibility is added here, apart from the props the hook's type describes, so the parent decides
 * when the sheet shows.
 */
export interface SendAmountConfirmSheetViewProps extends SendAmountConfirmSheetProps {
  visible: boolean;
}

/**
 * How long a toast stays before the sheet asks the parent to hide it.
 */
const SHEET_TOAST_MS = 2000;

/**
 * Shows the address in its formatted form but hands the full one to onCopy, so what is copied does
 * not depend on the display. A name, when given, appears above the address and is not copied.
 */
function AddressRow({ label, name, address, onCopy, testID }: { label: string; name?: string; address: string; onCopy: (text: string) => void; testID: string }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.caption, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <Pressable accessibilityRole="button" accessibilityLabel={`Copy ${label}`} onPress={() => onCopy(address)} style={styles.addressValue} testID={testID}>
        <View style={styles.addressText}>
          {name ? <GlobalText style={[styles.value, { color: colors.labelColorPrimary }]}>{name}</GlobalText> : null}
          <GlobalText style={[styles.caption, { color: colors.labelColorSecondary }]}>{formatAddress(address)}</GlobalText>
        </View>
        <IconFont name="icon-copy-line" size={14} color={colors.labelColorTertiary} />
      </Pressable>
    </View>
  );
}

/** Summary of a previewed send: amount, both ends, the network fee and its payment choice. */
export function SendAmountConfirmSheet(props: SendAmountConfirmSheetViewProps) {
  const colors = useTheme();
  const { visible, fee, gas, bottomSheetToast, onToastHide } = props;
  // Records only the wish to choose a payment. The chooser also needs this sheet to be visible and
  // switching to be allowed, so it disappears when either ends, even while this is still true.
  const [choosing, setChoosing] = useState(false);

  useEffect(() => {
    // The toast belongs to the parent, so the timer can only ask for it to be hidden. Hiding it
    // earlier or unmounting clears the timer. Pass a stable onToastHide: a new function on each
    // render would restart the 2000 ms wait every time.
    if (!bottomSheetToast.visible) return;
    const timer = setTimeout(onToastHide, SHEET_TOAST_MS);
    return () => clearTimeout(timer);
  }, [bottomSheetToast.visible, onToastHide]);

  // The fee row gets a press handler only when switching is allowed and gas data exists; otherwise
  // opening the chooser would have nothing to show. Optional props are spread in conditionally,
  // which leaves them out entirely instead of passing undefined. While a transaction is being
  // sent, both buttons are disabled, which blocks a second confirm and a late reject. Before that,
  // the parent can disable Confirm alone, and Reject still works.
  return (
    <BottomSheet visible={visible} onClose={props.onClose} title="Confirm Send" showCloseButton testID="send-confirm-sheet">
      <View style={styles.section}>
          <GlobalText style={[styles.amount, { color: colors.labelColorPrimary }]} testID="send-confirm-amount">
            {`${formatNumber(props.amount, 8)} ${props.tokenSymbol}`}
          </GlobalText>
          <AddressRow label="From" {...(props.fromName ? { name: props.fromName } : {})} address={props.fromAddress} onCopy={props.onCopyAddress} testID="send-confirm-from" />
          <AddressRow label="To" address={props.toAddress} onCopy={props.onCopyAddress} testID="send-confirm-to" />
          <TransactionFeeDetail {...fee} {...(props.canSwitchGas && gas ? { onPress: () => setChoosing(true) } : {})} />
      </View>
      {props.pendingNotice ? (
        <GlobalText testID="send-confirm-pending" style={[styles.notice, { color: colors.systemOrange }]}>
          {props.pendingNotice}
        </GlobalText>
      ) : null}
      {bottomSheetToast.visible ? (
        <GlobalText
          testID="send-confirm-toast"
          style={[styles.toast, { color: bottomSheetToast.type === ToastType.Danger ? colors.dangerColor : colors.labelColorPrimary, backgroundColor: colors.fillColorPrimary }]}
        >
          {bottomSheetToast.message}
        </GlobalText>
      ) : null}
      <View style={styles.buttons}>
        <Button type="secondary" size="large" style={styles.flex} onPress={props.onReject} disabled={props.isSendingTransaction} testID="send-confirm-reject">
          Reject
        </Button>
        <Button
          type="primary"
          size="large"
          style={styles.flex}
          onPress={props.onConfirm}
          disabled={props.isConfirmButtonDisabled || props.isSendingTransaction}
          loading={props.isSendingTransaction}
          testID="send-confirm-button"
        >
          {props.confirmText ?? 'Confirm'}
        </Button>
      </View>
      {gas ? (
        <TxGasSheet
          visible={choosing && visible && props.canSwitchGas}
          onVisibleChange={setChoosing}
          items={gas.items}
          payment={gas.payment ?? null}
          networkId={gas.networkId}
          onSelect={gas.onSelect}
          onDepositSuccess={gas.onDepositSuccess}
          {...(gas.refreshAfterTronDeposit ? { refreshAfterTronDeposit: gas.refreshAfterTronDeposit } : {})}
          onClose={() => setChoosing(false)}
        />
      ) : null}
    </BottomSheet>
  );
}

/**
 * The toast hides its overflow so that its background is clipped to the rounded corners. The flex
 * style is given to both buttons, so Reject and Confirm share the row equally whatever their
 * labels.
 */
const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, gap: 16, paddingBottom: 16 },
  amount: { fontSize: 28, lineHeight: 36, fontWeight: '700', textAlign: 'center', marginVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  addressValue: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  addressText: { alignItems: 'flex-end' },
  value: { fontSize: 15, fontWeight: '600' },
  caption: { fontSize: 13 },
  notice: { marginHorizontal: 16, marginBottom: 8, fontSize: 13, textAlign: 'center' },
  toast: { marginHorizontal: 16, marginBottom: 8, padding: 10, borderRadius: 8, textAlign: 'center', overflow: 'hidden' },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingBottom: 16 },
  flex: { flex: 1 },
});
