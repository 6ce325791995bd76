/*
 * Shows a bottom sheet that asks the user to confirm the card activation. It holds no state of its
 * own: the parent controls `visible`, and the sheet's button and its closing are passed straight
 * to the parent's callbacks. The style sheet is exported because the wallet authentication modal
 * uses the same layout.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ActivateCardModalProps {
  visible: boolean;
  onConfirm: () => void;
  /**
   * Optional: without it, a close request from the sheet is ignored here, and `visible` stays as
   * the parent set it.
   */
  onCancel?: () => void;
}

const ACTIVATE_ICON = require('@/assets/images/card/activate-icon.png');

/** Confirmation of a Fiat24 card activation; only tapping outside or dragging it down cancels. */
export function ActivateCardModal({ visible, onConfirm, onCancel }: ActivateCardModalProps) {
  const colors = useTheme();
  return (
    <BottomSheet
      visible={visible}
      onClose={() => onCancel?.()}
      showDragIndicator
      buttons={[{ text: 'Confirm', type: 'primary', size: 'large', onPress: onConfirm }]}
      testID="card-activate-modal"
    >
      <View style={styles.content}>
        <View style={[styles.iconBox, { borderColor: colors.lineColorPrimary }]}>
          <Image source={ACTIVATE_ICON} style={styles.icon} resizeMode="contain" />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Confirm activation</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>Your card will be activated immediately after confirmation.</GlobalText>
      </View>
    </BottomSheet>
  );
}

/**
 * Shared with AddToWalletAuthModal, so a change to these sizes or texts alters both sheets.
 */
export const cardModalStyles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16, paddingVertical: 8 },
  iconBox: { width: 80, height: 80, borderRadius: 16, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  text: { fontSize: 14, textAlign: 'center' },
});
/**
 * The image size is added in a local copy, which keeps it out of the styles the other modal
 * imports.
 */
const styles = { ...cardModalStyles, icon: { width: 40, height: 40 } };

export default ActivateCardModal;
