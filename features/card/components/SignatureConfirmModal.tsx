/*
 * Shows a message to sign in a bottom sheet, with an optional signer address, and passes the
 * user's answer to the caller's callbacks. Confirming awaits the caller's promise under one
 * `confirming` flag, and while that is set the buttons and the sheet's own close request do
 * nothing. Copying the address runs apart from this and reports its result through a toast inside
 * the same sheet.
 */
import { isValidElement, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { clipboard } from '@/platform/clipboard';
import { Badge } from '@/ui/components/controls/Badge';
import { ModalToast, type ModalToastState } from '@/ui/components/global/ModalToast';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * Caps only the scrolling part, as a share of the window height: a window 800 high gives it at
 * most 520. A longer message scrolls within that.
 */
export const BOTTOM_SHEET_CONTENT_HEIGHT_RATIO = 0.65;

export interface SignatureConfirmModalProps {
  visible: boolean;
  /**
   * A returned promise keeps the sheet busy until it settles. A rejection ends here as a console
   * warning, so a caller that wants the user to see the failure has to show it.
   */
  onConfirm: () => Promise<void> | void;
  onCancel?: () => void;
  /**
   * Takes the place of `onCancel` when both are given; only one of the two runs.
   */
  onReject?: () => void;
  message: string;
  address?: string;
  signerAlias?: string;
  title?: string;
  /**
   * A string is used as an icon font name and a React element is drawn as it is. Without either,
   * the pen icon stands in.
   */
  icon?: string | ReactNode;
  confirmText?: string;
  cancelText?: string;
  messageLabel?: string;
}

/**
 * Widens the 18-point copy icon to a touch target of about 38 points each way.
 */
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

/** The sheet in which the user confirms a card signature. It never closes itself: the caller does, through `visible`. */
export function SignatureConfirmModal({
  visible,
  onConfirm,
  onCancel,
  onReject,
  message,
  address,
  signerAlias,
  title = 'Signature Request',
  icon,
  confirmText = 'Confirm',
  cancelText,
  messageLabel = 'Message to sign',
}: SignatureConfirmModalProps) {
  const colors = useTheme();
  const { height } = useWindowDimensions();
  const [confirming, setConfirming] = useState(false);
  // Null until the first copy. Hiding the toast only turns `visible` off, so its type and message
  // stay in the state.
  const [toastState, setToastState] = useState<ModalToastState | null>(null);
  // Follows the same preference as `cancel`: with no `cancelText`, the label is "Reject" if
  // `onReject` exists and "Cancel" otherwise. An empty `cancelText` counts as none.
  const cancelLabel = cancelText ? cancelText : onReject ? 'Reject' : 'Cancel';
  // Also serves as the sheet's `onClose`, so dismissing the sheet counts as a rejection or
  // cancellation, and is ignored while a confirmation runs.
  const cancel = () => {
    if (confirming) return;
    (onReject ?? onCancel)?.();
  };
  const confirm = async () => {
    if (confirming) return;
    setConfirming(true);
    try {
      await onConfirm();
    } catch (error) {
      console.warn('Signature failed:', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the buttons work again if the caller leaves the
      // sheet open, for instance to let the user retry.
      setConfirming(false);
    }
  };
  const copy = async () => {
    if (!address) return;
    try {
      await clipboard.setString(address);
      // Set only once the clipboard write has resolved; a rejected write shows the failure toast
      // instead.
      setToastState({ visible: true, type: 'success', message: 'Copied' });
    } catch {
      setToastState({ visible: true, type: 'danger', message: 'Copy failed' });
    }
  };
  const header = isValidElement(icon) ? icon : <IconFont name={typeof icon === 'string' ? icon : 'icon-pen-nib-fill'} size={40} color={colors.systemBluePrimary} />;

  return (
    <BottomSheet
      visible={visible}
      onClose={cancel}
      showBlur={false}
      showDragIndicator
      buttonLayout="horizontal"
      buttons={[
        { text: cancelLabel, type: 'secondary', size: 'large', onPress: cancel, disabled: confirming },
        { text: confirmText, type: 'primary', size: 'large', onPress: () => void confirm(), loading: confirming, disabled: confirming },
      ]}
      testID="card-signature-modal"
    >
      <ScrollView style={{ maxHeight: height * BOTTOM_SHEET_CONTENT_HEIGHT_RATIO }} showsVerticalScrollIndicator={false} onStartShouldSetResponder={() => true}>
        <View style={styles.header}>
          {header}
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{title}</GlobalText>
        </View>
        {message ? (
          <View style={styles.block}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>{messageLabel}</GlobalText>
            <View style={[styles.messageBox, { backgroundColor: colors.fillColorPrimary }]}>
              <GlobalText style={{ color: colors.labelColorPrimary }} testID="card-signature-message">
                {message}
              </GlobalText>
            </View>
          </View>
        ) : null}
        {address ? (
          <View style={styles.block}>
            <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Signer Address</GlobalText>
            <View style={styles.addressRow}>
              <GlobalText style={[styles.address, { color: colors.labelColorPrimary }]}>{address}</GlobalText>
              <TouchableOpacity onPress={() => void copy()} hitSlop={HIT} accessibilityLabel="Copy address">
                <IconFont name="icon-Icon_Copy" size={18} color={colors.labelColorTertiary} />
              </TouchableOpacity>
            </View>
            {signerAlias ? <Badge type="default" text={signerAlias} /> : null}
          </View>
        ) : null}
      </ScrollView>
      <ModalToast toastState={toastState} onToastHide={() => setToastState((s) => (s ? { ...s, visible: false } : s))} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  block: { gap: 8, marginTop: 16 },
  label: { fontSize: 14 },
  messageBox: { minHeight: 106, borderRadius: 8, padding: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  address: { flex: 1, fontSize: 14 },
});

export default SignatureConfirmModal;
