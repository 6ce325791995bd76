import { View } from 'react-native';

import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { cardModalStyles as styles } from './ActivateCardModal';

export interface ErrorModalProps {
  visible: boolean;
  onConfirm: () => void;
  errorMessage: string;
}

/** The error sheet of the card screens. */
export function ErrorModal({ visible, onConfirm, errorMessage }: ErrorModalProps) {
  const colors = useTheme();
  return (
    <BottomSheet visible={visible} onClose={onConfirm} showDragIndicator buttons={[{ text: 'Confirm', type: 'primary', size: 'large', onPress: onConfirm }]} testID="card-error-modal">
      <View style={styles.content}>
        <IconFont name="icon-close-circle-fill" size={48} color={colors.systemSellLight} />
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Failed</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]} testID="card-error-message">
          {errorMessage || 'An error occurred, please try again.'}
        </GlobalText>
      </View>
    </BottomSheet>
  );
}

export default ErrorModal;
