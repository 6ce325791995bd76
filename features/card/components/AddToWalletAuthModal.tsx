/*
 * Shows a bottom sheet that explains the authentication step before a card is added to the phone
 * wallet. On mount it asks the platform which biometry the device supports, and the first kind
 * found picks both the icon and the wording. The sheet performs no authentication itself: OK only
 * calls onConfirm, and the parent carries on from there.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { useTranslation } from '@/core/locale/useTranslation';
import '@/features/card/cardTexts';
import { biometrics, type BiometryKind } from '@/platform/biometrics';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { cardModalStyles as styles } from './ActivateCardModal';

export interface AddToWalletAuthModalProps {
  visible: boolean;
  onConfirm: () => void;
  onCancel?: () => void;
  /** The card goes to Apple Pay (an iPhone), not to Google Pay. */
  applePay?: boolean;
}

/** The word the description uses for the device's first kind of biometry. */
export function biometryWord(kind: BiometryKind | null): string {
  if (kind === 'facial') return 'Face ID';
  if (kind === 'fingerprint') return 'Fingerprint';
  // Covers null as well, which is the state before the lookup ends, after it fails, or when no
  // kind is reported.
  return 'biometric authentication';
}

/** Tells the user that adding the card to the phone wallet needs biometrics or the password. */
export function AddToWalletAuthModal({ visible, onConfirm, onCancel, applePay = false }: AddToWalletAuthModalProps) {
  const colors = useTheme();
  const { t } = useTranslation();
  // While this is null the sheet shows the face icon with the general wording.
  const [kind, setKind] = useState<BiometryKind | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a lookup that ends late no longer sets state.
    let live = true;
    // supportedTypes is optional on the platform object; where it is missing, an empty list stands
    // in and the kind stays null. A rejected lookup is swallowed, since the general wording still
    // fits.
    void (biometrics.supportedTypes?.() ?? Promise.resolve([]))
      .then((kinds) => {
        // Only the first entry counts: `['fingerprint', 'facial']` gives the fingerprint icon and
        // the word "Fingerprint".
        if (live) setKind(kinds[0] ?? null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return (
    <BottomSheet
      visible={visible}
      onClose={() => onCancel?.()}
      showDragIndicator
      buttonLayout="horizontal"
      buttons={[
        { text: 'Cancel', type: 'secondary', size: 'large', onPress: () => onCancel?.() },
        { text: 'OK', type: 'primary', size: 'large', onPress: onConfirm },
      ]}
      testID="card-add-to-wallet-auth-modal"
    >
      <View style={styles.content}>
        <View style={[styles.iconBox, { borderColor: colors.lineColorPrimary }]}>
          <IconFont name={kind === 'fingerprint' ? 'icon-fingerprint' : 'icon-face-line'} size={32} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Identity Verification Required</GlobalText>
        <GlobalText style={[styles.text, { color: colors.labelColorTertiary }]}>{applePay ? t('card.authToAddApplePay', { method: biometryWord(kind) }) : `Authenticate with ${biometryWord(kind)} or Password to add card to Google Pay`}</GlobalText>
      </View>
    </BottomSheet>
  );
}

export default AddToWalletAuthModal;
