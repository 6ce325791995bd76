/*
 * Edits an account name in a bottom sheet. Every text change goes through `change`, which stores
 * the text and its validity together, and the confirm button and the keyboard's done key share one
 * `confirm`. The parent owns visibility: the sheet reports a trimmed name or a cancel and waits
 * for `visible` to change.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Input } from '@/ui/components/inputs/Input';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { NAME_MAX_LENGTH } from '@/wallet/constants';

import { isValidWalletOrAccountName } from '../walletNames';

export interface RenameAccountModalProps {
  visible: boolean;
  currentName: string;
  onConfirm: (name: string) => void;
  onCancel: () => void;
}

const FOCUS_DELAY_MS = 100;

/** Takes a new account name; the current name itself is not a change and cannot be confirmed. */
export function RenameAccountModal({ visible, currentName, onConfirm, onCancel }: RenameAccountModalProps) {
  const colors = useTheme();
  const [text, setText] = useState('');
  const [valid, setValid] = useState(false);
  const inputRef = useRef<TextInput | null>(null);

  const change = (next: string) => {
    setText(next);
    setValid(isValidWalletOrAccountName(next));
  };

  // Each showing, and a new current name while shown, starts from the current name.
  const [shown, setShown] = useState({ visible: false, currentName });
  // The remembered state begins as hidden, so a modal mounted already visible differs on its first
  // render and loads the name; `text` itself starts empty.
  if (shown.visible !== visible || shown.currentName !== currentName) {
    setShown({ visible, currentName });
    if (visible) change(currentName);
  }

  // Focus waits briefly after each showing or name change, and the cleanup cancels a pending timer
  // if the sheet hides or unmounts first.
  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [visible, currentName]);

  // The comparison uses trimmed text, so ' Main ' against the current name 'Main' is no change.
  const canConfirm = valid && text.trim() !== currentName;
  const confirm = () => {
    // The done key gets here without passing the disabled button, so the check is repeated.
    if (canConfirm) onConfirm(text.trim());
  };
  const close = () => {
    // Dropping the edit here restores the current name even if the parent leaves the sheet open.
    change(currentName);
    onCancel();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      title="Rename Account"
      showTitleBorder={false}
      enableKeyboardAvoiding
      testID="rename-account-sheet"
      buttons={[{ text: 'Confirm', type: 'primary', onPress: confirm, disabled: !canConfirm }]}
    >
      <GlobalText style={[styles.label, { color: colors.labelColorTertiary }]}>Account name</GlobalText>
      <Input
        ref={inputRef}
        size="large"
        variant="border"
        value={text}
        onChangeText={change}
        placeholder="Enter account name"
        maxLength={NAME_MAX_LENGTH}
        returnKeyType="done"
        onSubmitEditing={confirm}
        showClearButton
        onClear={() => change('')}
        testID="rename-account-input"
      />
    </BottomSheet>
  );
}

export default RenameAccountModal;

const styles = StyleSheet.create({
  label: { fontSize: 14, marginBottom: 8 },
});
