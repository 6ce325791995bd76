/*
 * Renders the biometric offer and reports the user's choice through a single callback: true by way
 * of the hook's success path, false straight from the second button. The hook supplies
 * availability, progress and the icon, and these decide what the text says and which buttons
 * respond. The component stores nothing itself; what follows either answer is up to the caller.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useTheme, useThemedStyles } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { useBiometricSetup } from './useBiometricSetup';

/** The last step of a first wallet: offer to guard it with the device's biometrics. */
export function PasskeySetup({ onSetupComplete }: { onSetupComplete: (enabled: boolean) => void }) {
  const styles = useThemedStyles(makeStyles);
  const colors = useTheme();
  // True is reported from the hook's success callback and not from the button press, so pressing
  // enable does not by itself end the step.
  const { isAvailable, isLoading, biometryType, computedLogoIcon, handleEnablePasskey } = useBiometricSetup(() => onSetupComplete(true));

  // Without usable biometrics the first button is disabled, which leaves Setup Later as the way
  // on. That one is held back only while loading, so a false answer cannot be given while an
  // enable attempt is still running.
  return (
    <View style={styles.root} testID="passkey-setup">
      <View style={styles.circle}>
        <IconFont name={computedLogoIcon} size={48} color={colors.labelColorPrimary} />
      </View>
      <GlobalText style={styles.title}>Biometric Authentication</GlobalText>
      <GlobalText style={styles.subtitle}>Protect your wallet with biometric authentication</GlobalText>
      <GlobalText style={styles.description}>
        {isAvailable
          ? `Enable ${biometryType} authentication for quick and secure wallet access. No need to remember complex passwords, just use your biometric features.`
          : 'Your device does not support biometric authentication or biometric authentication is not set up. You can enable this feature in device settings.'}
      </GlobalText>
      <View style={styles.buttons}>
        <Button
          type="primary"
          size="large"
          disabled={!isAvailable || isLoading}
          loading={isLoading}
          onPress={() => void handleEnablePasskey()}
          testID="passkey-setup-enable"
        >
          {isAvailable ? 'Enable Biometrics' : 'Not Available'}
        </Button>
        <Button type="secondary" size="large" disabled={isLoading} onPress={() => onSetupComplete(false)} testID="passkey-setup-later">
          Setup Later
        </Button>
      </View>
    </View>
  );
}

/**
 * The automatic top margin on the buttons takes up the free height of the column and pushes them
 * to the bottom.
 */
const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 48 },
    circle: { width: 100, height: 100, borderRadius: 50, borderWidth: StyleSheet.hairlineWidth, borderColor: colors.borderColor, alignItems: 'center', justifyContent: 'center' },
    title: { marginTop: 24, color: colors.labelColorPrimary, fontSize: 22, fontWeight: '600', textAlign: 'center' },
    subtitle: { marginTop: 8, color: colors.labelColorPrimary, fontSize: 15, textAlign: 'center' },
    description: { marginTop: 12, color: colors.secondaryText, fontSize: 14, lineHeight: 20, textAlign: 'center' },
    buttons: { marginTop: 'auto', alignSelf: 'stretch', gap: 16, paddingBottom: 16 },
  });
