/*
 * Takes the address that is to receive a swap, typed, pasted or scanned, and lets it through only
 * when it is valid for the to-token. All three ways write the same text state: a paste or scan is
 * checked at once, typed text only on Confirm. An accepted address goes to the Redux store, then
 * to the caller, and the sheet closes. Every refusal shows its message through one shared timed
 * error, which the next edit or opening clears. The QR scanner lies beside the sheet and has its
 * own open flag.
 */
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { logHandledFailure } from '@/core/errors/handledFailure';
import { QRScanner } from '@/features/send/components/QRScanner';
import type { QRScanResult } from '@/features/send/components/qrScanResult';
import { setRecipientAddress } from '@/features/swap/swapSlice';
import type { SwapTokenItem } from '@/features/swap/swapTypes';
import { qrCamera } from '@/platform/camera';
import { clipboard } from '@/platform/clipboard';
import { SafeHaptics } from '@/ui/components/haptics/SafeHaptics';
import { GlobalTextInput } from '@/ui/components/inputs/GlobalTextInput';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ErrorLine } from './ErrorLine';
import { isValidRecipient, scannedTextKind } from './recipientCheck';
import { st } from './swapTexts';
import { useTimedError } from './useTimedError';

export interface RecipientAddressModalProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (address: string) => void;
  /**
   * Serves as placeholder only. Confirm on an untouched field reports an empty address and does
   * not fall back to this one.
   */
  initialAddress?: string;
  toToken?: SwapTokenItem | null;
}

/**
 * Eight points on each side turn a 20-point icon into a touch area of about 36. The two icons
 * stand 24 apart, so their areas, reaching 16 into that gap together, do not overlap.
 */
const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function RecipientAddressModal({ visible, onClose, onConfirm, initialAddress = '', toToken }: RecipientAddressModalProps) {
  const colors = useTheme();
  const dispatch = useDispatch();
  const [text, setText] = useState('');
  const [scannerOpen, setScannerOpen] = useState(false);
  const error = useTimedError();
  // Taken out so that the effect below depends on this function and not on the whole error object.
  // It has to keep its identity between renders; otherwise the effect would run again and wipe a
  // message just shown.
  const { clear } = error;

  // Every opening starts from an empty field; the current recipient shows only as the placeholder.
  const [opened, setOpened] = useState({ visible: false, initial: initialAddress });
  // The record starts as not visible, so a sheet mounted open also counts as an opening. Storing
  // the new values first makes the condition false on the repeated render. A new initialAddress
  // while open empties the typed text too; while hidden it waits for the next opening.
  if (opened.visible !== visible || (visible && opened.initial !== initialAddress)) {
    setOpened({ visible, initial: initialAddress });
    if (visible) setText('');
  }
  // Clearing the timed message and closing the keyboard reach outside this render, so they run in
  // an effect and not in the block above.
  useEffect(() => {
    if (!visible) return;
    clear();
    Keyboard.dismiss();
  }, [visible, initialAddress, clear]);

  const change = (value: string) => {
    setText(value);
    if (error.message) error.clear();
  };

  const paste = async () => {
    console.log('[RecipientAddressModal] Paste pressed');
    // Only the clipboard read sits inside the try, so that message stands for a failed read and
    // nothing else.
    let pasted: string;
    try {
      pasted = await clipboard.getString();
    } catch (failure) {
      logHandledFailure('[RecipientAddressModal] Paste failed:', failure);
      error.show(st('recipient.clipboardFailed'));
      return;
    }
    if (!pasted || pasted.trim() === '') {
      error.show(st('recipient.clipboardEmpty'));
      return;
    }
    const trimmed = pasted.trim();
    // The text is set before the check, so an invalid paste stays in the field where the user can
    // correct it.
    setText(trimmed);
    if (isValidRecipient(trimmed, toToken)) {
      error.clear();
    } else {
      console.warn('[RecipientAddressModal] Invalid address in clipboard');
      error.show(st('recipient.invalid'));
    }
  };

  const scan = async () => {
    console.log('[RecipientAddressModal] Opening QR scanner');
    let granted = false;
    try {
      // The system prompt is asked for only when permission is not there yet. If either call
      // throws, granted stays false and the code goes on as after a refusal.
      granted = (await qrCamera.getPermission()).granted || (await qrCamera.requestPermission()).granted;
    } catch (failure) {
      console.warn('[RecipientAddressModal] camera permission failed:', failure);
    }
    // Where a picture can stand in for the camera (the web build), the scanner opens for its album.
    if (granted || qrCamera.picturesWithoutCamera()) {
      setScannerOpen(true);
      return;
    }
    error.show(st('recipient.cameraRequired'));
    void SafeHaptics.error();
  };

  // Closes the scanner whatever the result, since the message appears on the sheet. A result
  // without an address counts as invalid, and unlike a bad paste it leaves the field's text as it
  // was.
  const scanned = (result: QRScanResult) => {
    setScannerOpen(false);
    const address = result.extractedAddress?.trim() ?? '';
    if (address && isValidRecipient(address, toToken)) {
      error.clear();
      setText(address);
      return;
    }
    // A key or phrase scanned by mistake must never reach the device log: only the text's kind does.
    console.warn('[RecipientAddressModal] Invalid address from QR code, kind:', scannedTextKind(result.rawData));
    error.show(st('recipient.invalid'));
  };

  const confirm = () => {
    const address = text.trim();
    if (address === '') {
      console.warn('[RecipientAddressModal] Address is empty');
      error.show(st('recipient.empty'));
      return;
    }
    // Pasted and scanned text is checked again here, because it may have been edited, or the
    // to-token changed, since it was entered.
    if (!isValidRecipient(address, toToken)) {
      console.warn('[RecipientAddressModal] Invalid address format, kind:', scannedTextKind(address));
      error.show(st('recipient.invalid'));
      return;
    }
    error.clear();
    // The store is written before the callbacks run, so a caller that reads the recipient from
    // there in onConfirm finds the new address.
    dispatch(setRecipientAddress(address));
    Keyboard.dismiss();
    onConfirm(address);
    onClose();
  };

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        title={st('recipient.title')}
        showCloseButton
        enableKeyboardAvoiding
        buttons={[{ text: st('common.confirm'), type: 'primary', onPress: confirm }]}
        testID="recipient-sheet"
      >
        <View style={styles.body}>
          <View style={styles.head}>
            <GlobalText style={[styles.label, { color: colors.labelColorPrimary }]}>{st('recipient.enter')}</GlobalText>
            <View style={styles.tools}>
              <Pressable accessibilityRole="button" accessibilityLabel="Scan" hitSlop={HIT} onPress={() => void scan()} testID="recipient-scan">
                <IconFont name="icon-a-IconScan" size={20} color={colors.labelColorTertiary} />
              </Pressable>
              <Pressable accessibilityRole="button" accessibilityLabel="Paste" hitSlop={HIT} onPress={() => void paste()} testID="recipient-paste">
                <IconFont name="icon-Icon_Copy" size={20} color={colors.labelColorTertiary} />
              </Pressable>
            </View>
          </View>
          <View style={[styles.box, { borderColor: error.message ? colors.dangerColor : colors.labelColorPrimary }]}>
            <GlobalTextInput
              testID="recipient-input"
              value={text}
              onChangeText={change}
              placeholder={initialAddress || st('recipient.placeholder')}
              placeholderTextColor={colors.labelColorQuaternary}
              multiline
              numberOfLines={2}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              style={[styles.input, { color: colors.labelColorPrimary }]}
            />
          </View>
          <ErrorLine message={error.message} testID="recipient-error" />
        </View>
      </BottomSheet>
      <QRScanner
        visible={scannerOpen}
        title={st('recipient.scanTitle')}
        subtitle={st('recipient.scanSubtitle')}
        onClose={() => setScannerOpen(false)}
        onScanSuccess={scanned}
      />
    </>
  );
}

/**
 * Two input lines of 20 plus 16 padding and 2 border make 58, which fits the box's minimum of 60;
 * the maximum of 80 leaves room for a third line.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { fontSize: 16, lineHeight: 24 },
  tools: { flexDirection: 'row', gap: 24 },
  box: { minHeight: 60, maxHeight: 80, borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, justifyContent: 'center' },
  input: { fontSize: 15, lineHeight: 20, paddingVertical: 0 },
});

export default RecipientAddressModal;
