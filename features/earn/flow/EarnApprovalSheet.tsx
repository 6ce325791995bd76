/*
 * Shows one token approval or revoke in a bottom sheet and runs the caller's confirm handler. The
 * parent decides when the sheet is visible and what it displays; the sheet itself only tracks
 * whether a confirm is running and the toast of its last failure. A successful confirm does not
 * close the sheet, so the parent has to do that.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatAddress } from '@/chains/network/addressUtils';
import { parseError } from '@/core/errors/parseError';
import { ModalToast } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { ToastType } from '@/ui/kit/toast/types';

import type { SheetToastState } from './types';

/**
 * Used when the rejected value is no Error or its message is empty.
 */
export const APPROVAL_SHEET_FAILED = 'Approval failed. Please try again later.';

export interface EarnApprovalSheetProps {
  visible: boolean;
  onClose: () => void;
  onReject: () => void;
  /** Sends (or has sent) the approval and settles it; a failure is shown in the sheet. */
  onConfirm: () => Promise<unknown>;
  tokenSymbol?: string;
  tokenContractAddress?: string;
  /** In whole tokens; empty with `isUnlimited`. */
  approvalAmount: string;
  isUnlimited?: boolean;
  spenderAddress?: string;
  /**
   * Without a name the network row is left out, while a missing fee still shows its row with "--".
   */
  networkName?: string;
  networkFee?: string;
  isLoading?: boolean;
  isRevoke?: boolean;
  /**
   * Shown only while the sheet has no failure toast of its own.
   */
  externalToastState?: SheetToastState | null;
  onExternalToastHide?: () => void;
}

function Row({ label, value, danger }: { label: string; value: string; danger?: boolean }) {
  const colors = useTheme();
  return (
    <View style={styles.row}>
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{label}</GlobalText>
      <GlobalText style={[styles.value, { color: danger ? colors.dangerColor : colors.labelColorPrimary }]} numberOfLines={2}>
        {value}
      </GlobalText>
    </View>
  );
}

/** The approval (or revoke) of one earn step: what is allowed to whom, and its fee. */
export function EarnApprovalSheet(props: EarnApprovalSheetProps) {
  const { visible, onClose, onReject, onConfirm, tokenSymbol = '', tokenContractAddress = '', approvalAmount, isUnlimited, spenderAddress = '', networkName, networkFee, isLoading = false, isRevoke = false } = props;
  const [sending, setSending] = useState(false);
  const [ownToast, setOwnToast] = useState<SheetToastState | null>(null);
  // While either the parent or the sheet's own confirm is at work, both buttons are disabled and
  // closing, backdrop taps and dragging do nothing.
  const busy = isLoading || sending;

  const confirm = async () => {
    if (busy) return;
    setSending(true);
    try {
      await onConfirm();
    } catch (error) {
      // A cancelled confirm is the user's own choice, so it leaves the sheet open without a toast.
      if (!parseError(error).isCancelled) setOwnToast({ visible: true, type: ToastType.Danger, message: error instanceof Error && error.message ? error.message : APPROVAL_SHEET_FAILED });
    } finally {
      // Runs after a failure too, otherwise the sheet would stay locked and could be neither
      // retried nor closed.
      setSending(false);
    }
  };
  // Revoke is tested first, so it wins over both other inputs: with isRevoke and an amount of "5"
  // the row still reads "0 TUSD". The unlimited case comes before the amount because the amount is
  // empty then.
  const amountText = isRevoke ? `0 ${tokenSymbol}` : isUnlimited ? 'Unlimited' : `${approvalAmount} ${tokenSymbol}`;
  const toastState = ownToast ?? props.externalToastState ?? null;
  // Hides only the toast on screen. When the sheet's own toast goes, a parent toast that is still
  // set appears in its place.
  const hideToast = () => (ownToast ? setOwnToast(null) : props.onExternalToastHide?.());

  return (
    <BottomSheet
      visible={visible}
      onClose={busy ? () => undefined : onClose}
      title={isRevoke ? 'Revoke Approval' : 'Approve'}
      showTitleBorder={false}
      closeOnBackdropClick={!busy}
      enableDragToDismiss={!busy}
      buttonLayout="horizontal"
      buttons={[
        { text: 'Reject', type: 'secondary', size: 'large', onPress: onReject, disabled: busy },
        { text: 'Confirm', type: 'primary', size: 'large', onPress: () => void confirm(), disabled: busy, loading: busy },
      ]}
      testID="earn-approval-sheet"
    >
      <Row label="Token" value={`${tokenSymbol} ${formatAddress(tokenContractAddress)}`.trim()} />
      <Row label="Spender" value={formatAddress(spenderAddress)} />
      <Row label={isRevoke ? 'New allowance' : 'Allowance'} value={amountText} danger={!isRevoke && isUnlimited} />
      {networkName ? <Row label="Network" value={networkName} /> : null}
      <Row label="Network Fee" value={networkFee ?? '--'} />
      <ModalToast toastState={toastState} onToastHide={hideToast} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingVertical: 10 },
  label: { fontSize: 14, lineHeight: 20, marginRight: 12 },
  value: { fontSize: 14, lineHeight: 20, fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});

export default EarnApprovalSheet;
