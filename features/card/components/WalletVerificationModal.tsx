import { View } from 'react-native';

import type { CardApplyRequirement } from '@/features/card/api';
import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { cardModalStyles as styles } from './ActivateCardModal';

export interface WalletVerificationModalProps {
  visible: boolean;
  onClose: () => void;
  onTopup: () => void;
  isLoading?: boolean;
  requirement?: CardApplyRequirement;
}

/** Asks the applicant to deposit the required amount before applying. */
export default function WalletVerificationModal({ visible, onClose, onTopup, isLoading = false, requirement }: WalletVerificationModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  const needed = requirement
    ? `${requirement.amount_usd ? `$${requirement.amount_usd}` : `${requirement.amount ?? ''} ${requirement.symbol ?? ''}`.trim()}`
    : t('card.defaultRequirement');
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title="Apply for Card"
      showDragIndicator
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', onPress: onClose, disabled: isLoading },
        { text: 'Deposit Now', type: 'primary', size: 'large', onPress: onTopup, disabled: isLoading },
      ]}
      testID="card-wallet-verification-modal"
    >
      <View style={styles.content}>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{t('card.depositToVerify', { amount: needed })}</GlobalText>
      </View>
    </BottomSheet>
  );
}

export { WalletVerificationModal };
