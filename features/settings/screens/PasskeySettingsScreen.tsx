/*
 * Shows whether biometrics are unavailable, enabled or ready to be enabled, with one button to
 * match. The state and both actions come from usePasskey; the page adds only what follows a
 * successful enabling. That follow-up stores biometrics as the access control type and then goes
 * back. No such follow-up is passed for disabling.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { StatusBar } from '@/ui/components/header/StatusBar';
import { useLayoutMetrics } from '@/ui/components/layout/useLayoutMetrics';
import { useTheme } from '@/ui/components/theme/useTheme';
import IconFont from '@/ui/kit/icon/IconFont';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { AccessControlType } from '@/wallet/auth/accessControl';
import { usePasskey } from '@/wallet/auth/usePasskey';
import { MultiWalletStorage } from '@/wallet/storage/multiWalletStorage';

import { useGoBack } from '../hooks/useGoBack';

/** Turns the device's biometric check for the wallet on or off. */
export default function PasskeySettingsScreen() {
  const colors = useTheme();
  // Added to the foot's style after its own padding, so on a shared key the layout value wins.
  const { safeAreaContentStyle } = useLayoutMetrics();
  const goBack = useGoBack();
  // Memoized so the hook gets the same callback across renders for as long as goBack itself is
  // unchanged.
  const onEnableSuccess = useCallback(() => {
    // Going back waits for the write to finish, so a page that reads the method on focus finds the
    // new value.
    void MultiWalletStorage.setAccessControlType(AccessControlType.biometrics).then(goBack);
  }, [goBack]);
  const { isLoading, isAvailable, isEnabled, biometryType, computedLogoIcon, handleEnablePasskey, handleDisablePasskey } = usePasskey({ onEnableSuccess });

  // Availability is tested first, so a device without usable biometrics gets the hint about its
  // settings even when isEnabled is true.
  const description = !isAvailable
    ? 'Your device does not support biometric authentication or biometric authentication is not set up. You can enable this feature in device settings.'
    : isEnabled
      ? `${biometryType} authentication is enabled for quick and secure wallet access.`
      : `Enable ${biometryType} authentication for quick and secure wallet access. No need to remember complex passwords, just use your biometric features.`;

  // The button tests isEnabled first, unlike the description. Disabling therefore stays possible
  // when biometrics have become unavailable, whereas enabling also requires isAvailable. While
  // isLoading is true, both variants are blocked, which prevents a second tap from starting the
  // action twice.
  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="passkey-settings-screen">
      <StatusBar title="" />
      <View style={styles.body}>
        <View style={[styles.circle, { backgroundColor: colors.fillColorTertiary }]}>
          <IconFont name={computedLogoIcon} size={40} color={colors.labelColorPrimary} />
        </View>
        <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>Biometric Authentication</GlobalText>
        <GlobalText style={[styles.subtitle, { color: colors.labelColorSecondary }]}>Protect your wallet with biometric authentication</GlobalText>
        <GlobalText testID="passkey-settings-description" style={[styles.text, { color: colors.labelColorSecondary }]}>
          {description}
        </GlobalText>
      </View>
      <View style={[styles.foot, safeAreaContentStyle]}>
        {isEnabled ? (
          <Button
            testID="passkey-settings-disable"
            type="secondary"
            size="large"
            disabled={isLoading}
            loading={isLoading}
            textStyle={{ color: colors.systemRedDark }}
            onPress={handleDisablePasskey}
          >
            Disable Biometrics
          </Button>
        ) : (
          <Button
            testID="passkey-settings-enable"
            type="primary"
            size="large"
            disabled={isLoading || !isAvailable}
            loading={isLoading}
            onPress={() => void handleEnablePasskey()}
          >
            {isAvailable ? 'Enable Biometrics' : 'Not Available'}
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * The circle's radius of 40 is half its side of 80, which makes it round.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, gap: 12 },
  circle: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  title: { fontSize: 22, lineHeight: 30, fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  foot: { paddingHorizontal: 16, paddingBottom: 16 },
});
