import { useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { EXCHANGE_DEFAULT_TAB, exitToHost, getHostScheduling } from '@/shell/embedded/hostMode';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { useTheme } from '@/ui/components/theme/useTheme';
import { LateAlert as Alert } from '@/ui/kit/alert/lateAlert';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { toast } from '@/ui/kit/toast/handle';

import {
  getHomeDisclaimerGateSnapshot,
  isHomeDisclaimerGateSuspended,
  notifyHomeDisclaimerGateChanged,
  resumeHomeDisclaimerGate,
  shouldShowHomeDisclaimerGate,
  subscribeHomeDisclaimerGate,
  suspendHomeDisclaimerGate,
} from './homeDisclaimerGateStore';
import { markHomeDisclaimerConfirmed, VELZOR_WALLET_TERMS_URL } from './legalStore';

export const HOME_DISCLAIMER_TITLE = 'Disclaimer';
export const HOME_DISCLAIMER_TEXT =
  'Velzor Wallet is a self-custody crypto wallet which also serves as a digital gateway to third-party blockchain-based applications. For more information, please visit';
export const TERMS_LINK_TEXT = 'Velzor Wallet Terms of Use';

function openTerms(): void {
  suspendHomeDisclaimerGate();
  requestAnimationFrame(() => {
    try {
      openCommonWebView(VELZOR_WALLET_TERMS_URL, TERMS_LINK_TEXT, { resumeHomeDisclaimerOnExit: true });
    } catch (error) {
      // A terms page that cannot open must not leave the gate hidden and the home screen unguarded.
      console.warn('[HomeDisclaimerGate] terms page failed to open', error);
      resumeHomeDisclaimerGate();
    }
  });
}

function accept(): void {
  markHomeDisclaimerConfirmed();
  notifyHomeDisclaimerGateChanged();
}

export const DISCLAIMER_DECLINED_TEXT = 'Accept the terms to use Velzor Wallet.';

/**
 * Nothing is stored: the disclaimer stays pending and shows again next time. Inside the exchange
 * app the user goes back to it; on its own the app closes where the system lets it (Android), and
 * elsewhere says why it stays.
 */
function decline(): void {
  if (getHostScheduling().isEmbedded()) {
    exitToHost(EXCHANGE_DEFAULT_TAB);
    return;
  }
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  toast.warning(DISCLAIMER_DECLINED_TEXT);
}

/** Blocks the home screen until the wallet terms are accepted; mounted once at the root. */
export function HomeDisclaimerGate() {
  const colors = useTheme();
  useSyncExternalStore(subscribeHomeDisclaimerGate, getHomeDisclaimerGateSnapshot, getHomeDisclaimerGateSnapshot);
  if (!shouldShowHomeDisclaimerGate() || isHomeDisclaimerGateSuspended()) return null;

  const description = (
    <GlobalText testID="home-disclaimer-text" style={[styles.text, { color: colors.labelColorSecondary }]}>
      {HOME_DISCLAIMER_TEXT}{' '}
      <GlobalText accessibilityRole="link" onPress={openTerms} style={{ color: colors.systemBluePrimary }}>
        {TERMS_LINK_TEXT}
      </GlobalText>
      .
    </GlobalText>
  );

  return (
    <View testID="home-disclaimer-gate" style={StyleSheet.absoluteFill}>
      <Alert
        visible
        embedded
        title={HOME_DISCLAIMER_TITLE}
        titleAlign="center"
        description={description}
        style={styles.card}
        buttons={[
          { text: 'Cancel', type: 'secondary', onPress: decline },
          { text: 'Continue', type: 'primary', onPress: accept },
        ]}
        onClose={decline}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 16 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
});

export default HomeDisclaimerGate;
