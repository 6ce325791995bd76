/*
 * Shows a failure in a bottom sheet: a red cross in a circle, a fixed title, the message and one
 * button. It keeps no state of its own, so whether it is shown is entirely up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

export interface ErrorModalProps {
  visible: boolean;
  /**
   * Runs for the button and for the sheet's own closing alike. Nothing here hides the sheet, so
   * the handler has to set visible to false.
   */
  onConfirm: () => void;
  /**
   * Undefined and an empty string both give the general text, because the fallback uses || and not
   * ??.
   */
  errorMessage?: string;
}

/** The failure sheet of the card application and activation: any way of closing it is a confirmation. */
export function ErrorModal({ visible, onConfirm, errorMessage }: ErrorModalProps) {
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onConfirm} showDragIndicator buttons={[{ text: 'Confirm', type: 'primary', size: 'large', onPress: onConfirm }]} testID="card-error-modal">
      <View style={styles.body}>
        <View style={[styles.circle, { backgroundColor: colors.systemRedAlphaPrimary }]}>
          <IconFont name="icon-a-IconCrossfill" size={52} color={colors.dangerColor} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Failed</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]} testID="card-error-message">
          {errorMessage || 'An error occurred, please try again.'}
        </GlobalText>
      </View>
    </BottomSheet>
  );
}

/**
 * The body's height is fixed at 520 and its content centred, so the sheet stays the same size for
 * a short and a long message. The circle's radius is half its side: 80 / 2 = 40.
 */
const styles = StyleSheet.create({
  body: { height: 520, width: '100%', alignItems: 'center', justifyContent: 'center', paddingVertical: 40, gap: 16 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

export default ErrorModal;
