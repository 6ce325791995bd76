/*
 * Edits a wallet name in a bottom sheet. The typed text is the only edit state; validity is worked
 * out from it on every render, and it decides both whether the button is enabled and whether a
 * press reports the name. Visibility belongs to the parent, which receives the trimmed name
 * through `onConfirm`.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Input } from '@/ui/components/inputs/Input';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { getDefaultWalletName, NAME_MAX_LENGTH } from '@/wallet/constants';

import { isValidWalletOrAccountName } from './walletNames';

export interface RenameWalletSheetProps {
  visible: boolean;
  onClose: () => void;
  onConfirm: (name: string) => void;
  currentName: string;
}

const FOCUS_DELAY_MS = 100;

/** Takes a new wallet name; keeping the current name is allowed. */
export function RenameWalletSheet({ visible, onClose, onConfirm, currentName }: RenameWalletSheetProps) {
  const colors = useTheme();
  // The field starts with the current name, so the first render needs no reset even when the sheet
  // mounts visible.
  const [text, setText] = useState(currentName);
  const inputRef = useRef<TextInput | null>(null);

  // Each showing, and a new current name while shown, starts from the current name.
  const [shown, setShown] = useState({ visible, currentName });
  // Recording the new props before the rerun stops this branch from repeating. Hiding the sheet
  // leaves the text alone; the next showing replaces it.
  if (shown.visible !== visible || shown.currentName !== currentName) {
    setShown({ visible, currentName });
    if (visible) setText(currentName);
  }

  useEffect(() => {
    if (!visible) return;
    // The ref is read when the timer fires, not when it is set, and the optional call tolerates an
    // input that is not mounted.
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, currentName]);

  // Validation sees the untrimmed text, while `onConfirm` receives it trimmed.
  const valid = isValidWalletOrAccountName(text);
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Rename Wallet"
      showTitleBorder={false}
      showDragIndicator
      enableKeyboardAvoiding
      testID="rename-wallet-sheet"
      buttons={[{ text: 'Confirm', type: 'primary', onPress: () => valid && onConfirm(text.trim()), disabled: !valid }]}
    >
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Wallet Name</GlobalText>
      <Input
        ref={inputRef}
        size="large"
        value={text}
        onChangeText={setText}
        placeholder={getDefaultWalletName(1)}
        maxLength={NAME_MAX_LENGTH}
        showClearButton
        onClear={() => setText('')}
        testID="rename-wallet-input"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 8 },
});
